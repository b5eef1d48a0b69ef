/**
 * What `npm start` prints once the app is served: where to open it in a browser, and the
 * address a phone opens. With expo-dev-client installed Expo serves development builds (the
 * app's own build, which types or scans an http address); `npm start -- --go` serves Expo Go
 * (an `exp://` address). Expo draws its QR code only in an interactive terminal; without one
 * (a service, CI, a pipe) the address written out is the only way in.
 */
const os = require('node:os');

/** The machine's first IPv4 address on a network, as a phone on that network reaches it. */
function lanAddress(interfaces = os.networkInterfaces()) {
  for (const entries of Object.values(interfaces)) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) return entry.address;
    }
  }
  return '127.0.0.1';
}

/** Whether Expo was told to serve Expo Go rather than the development build. */
function servesExpoGo(args) {
  return args.includes('--go');
}

/**
 * The address a phone opens: Expo Go takes `exp://`, a development build the dev server's own
 * http address. Expo itself announces `REACT_NATIVE_PACKAGER_HOSTNAME` if set.
 */
function phoneUrl(port, go, env = process.env, interfaces = os.networkInterfaces()) {
  const host = env.REACT_NATIVE_PACKAGER_HOSTNAME?.trim() || lanAddress(interfaces);
  return `${go ? 'exp' : 'http'}://${host}:${port}`;
}

/**
 * The lines printed once the app answers. `terminal`: Expo has drawn its QR code above;
 * `go`: Expo serves Expo Go; `lanServerUrl`: the course server's address on the network.
 */
function servedNote({ appUrl, devServerUrl, lanServerUrl, phoneUrl, go, terminal }) {
  const app = go ? 'Expo Go' : "the app's development build (see the README)";
  const phones = terminal
    ? `  Phones: scan the QR code above with the phone's camera, or open ${phoneUrl} in ${app}.`
    : `  Phones: open ${phoneUrl} in ${app}.`;
  const lines = [
    '',
    `  墨芽芽 is running. Open ${appUrl} in a browser, in a phone-sized window`,
    '  (375 × 812, or the device toolbar of the browser).',
    phones,
    `  Course server: ${devServerUrl}`,
  ];
  if (/^https?:\/\/(localhost|127\.0\.0\.1)[:/]/.test(`${devServerUrl}/`)) {
    lines.push(`  (a phone cannot reach localhost: MOYAYA_PUBLIC_URL=${lanServerUrl} npm start)`);
  }
  lines.push('  Ctrl-C stops both servers.', '');
  return lines.join('\n');
}

module.exports = { lanAddress, phoneUrl, servedNote, servesExpoGo };
