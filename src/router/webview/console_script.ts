/**
 * Page-side script that copies the page's console lines to the host, so they show up in the
 * app's console. `post` is the expression that reaches the host with one text argument.
 */
export function buildConsoleScript(post: string): string {
  return `(function () {
  if (window.__mxConsoleHooked) return;
  window.__mxConsoleHooked = true;
  ['log', 'info', 'warn', 'error'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      try {
        var parts = Array.prototype.map.call(arguments, function (a) {
          if (typeof a === 'string') return a;
          try { return JSON.stringify(a); } catch (e) { return String(a); }
        });
        ${post}(JSON.stringify({ __mx: 'console', message: parts.join(' ') }));
      } catch (e) {}
      return original.apply(console, arguments);
    };
  });
})();`;
}
