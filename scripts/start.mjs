#!/usr/bin/env node
// `npm start`: the dev course server and the Expo dev server side by side. One Ctrl-C stops both.
//
// No browser is opened (a machine without one, over SSH or in a container, would make Expo
// stop); the address to open is printed once the app answers. `PORT` moves the course server and
// the app's addresses together, `MOYAYA_PUBLIC_URL` points them at an address a phone can reach,
// `RCT_METRO_PORT` moves the Expo dev server.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { connect } from 'node:net';

const require = createRequire(import.meta.url);
const { lanAddress, phoneUrl, servedNote, servesExpoGo } = require('./dev_addresses.js');

const serverPort = Number(process.env.PORT || 3000);
const expoPort = Number(process.env.RCT_METRO_PORT || 8081);
const devServerUrl = (process.env.MOYAYA_PUBLIC_URL || `http://localhost:${serverPort}`).replace(
  /\/+$/,
  '',
);
const appUrl = `http://localhost:${expoPort}`;
// The arguments after `npm start --` go to Expo: `--go` serves Expo Go instead of the
// development build.
const expoArgs = process.argv.slice(2);
const go = servesExpoGo(expoArgs);

/**
 * Resolves with whether something already answers on the port. It connects to it on this
 * machine rather than listening: a probe that listened would open the port to the network,
 * however briefly, also when the servers are meant for loopback only.
 */
function isTaken(port) {
  return new Promise((resolve) => {
    const probe = connect(port, '127.0.0.1');
    probe.once('connect', () => {
      probe.destroy();
      resolve(true);
    });
    probe.once('error', () => resolve(false));
  });
}

const taken = [];
if (!Number.isInteger(serverPort) || !Number.isInteger(expoPort)) {
  taken.push(
    `PORT and RCT_METRO_PORT must be port numbers (got ${process.env.PORT}, ${process.env.RCT_METRO_PORT})`,
  );
} else {
  if (await isTaken(serverPort)) {
    taken.push(
      `Port ${serverPort} (the course server) is taken: stop what uses it or start with PORT=${serverPort + 100} npm start (the app's addresses follow).`,
    );
  }
  if (await isTaken(expoPort)) {
    taken.push(
      `Port ${expoPort} (the Expo dev server) is taken: stop what uses it or start with RCT_METRO_PORT=${expoPort + 1} npm start.`,
    );
  }
}
if (taken.length > 0) {
  for (const line of taken) console.error(line);
  process.exit(1);
}

const children = [];
let stopping = false;

// Node runs both directly (no npx or shell in between), so a stop signal reaches the servers
// themselves and no orphan keeps a port.
function run(name, args, env = {}) {
  const child = spawn(process.execPath, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.log(`[${name}] stopped (${signal ?? code}); stopping the rest`);
      stop(code ?? 1);
    }
  });
  children.push(child);
}

function stop(code = 0) {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/** Expo draws its QR code only in an interactive terminal, and not under CI or when told not to. */
function expoDrawsQrCode() {
  const unset = (name) => ['', '0', 'false'].includes((process.env[name] ?? '').toLowerCase());
  return Boolean(process.stdout.isTTY) && unset('CI') && unset('EXPO_NO_QR_CODE');
}

/** Prints where to open the app as soon as the web build answers. */
async function announceWhenServed() {
  for (let tries = 0; tries < 600 && !stopping; tries += 1) {
    try {
      const res = await fetch(appUrl, { signal: AbortSignal.timeout(2000) });
      if (res.ok) {
        console.log(
          servedNote({
            appUrl,
            devServerUrl,
            lanServerUrl: `http://${lanAddress()}:${serverPort}`,
            phoneUrl: phoneUrl(expoPort, go),
            go,
            terminal: expoDrawsQrCode(),
          }),
        );
        return;
      }
    } catch {
      // Not up yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
}

run('server', ['--import', 'tsx', 'server/src/main.ts'], { PORT: String(serverPort) });
run('expo', [require.resolve('expo/bin/cli'), 'start', '--port', String(expoPort), ...expoArgs], {
  EXPO_PUBLIC_DEV_SERVER_URL: process.env.EXPO_PUBLIC_DEV_SERVER_URL || devServerUrl,
});
void announceWhenServed();
