/**
 * Browsers fall back to whatever CJK font the machine has for Chinese text, often a brush style.
 * Name the usual sans-serif Chinese fonts first so the web build reads like the phones.
 */
const CJK_SANS =
  '-apple-system, BlinkMacSystemFont, "PingFang SC", "Hiragino Sans GB", "Noto Sans CJK SC", ' +
  '"Noto Sans SC", "Source Han Sans SC", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif';

export function installWebFonts(): void {
  if (typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.textContent = `html, body, div, span, h1, h2, h3, h4, h5, h6, p, a, label, input, textarea, button { font-family: ${CJK_SANS} !important; }`;
  document.head.appendChild(style);
}
