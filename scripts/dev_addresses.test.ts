/** @jest-environment node */
import type { NetworkInterfaceInfo } from 'os';

const { lanAddress, phoneUrl, servedNote, servesExpoGo } = require('./dev_addresses') as {
  lanAddress(interfaces: Record<string, NetworkInterfaceInfo[]>): string;
  phoneUrl(
    port: number,
    go: boolean,
    env: Record<string, string>,
    interfaces: Record<string, NetworkInterfaceInfo[]>,
  ): string;
  servedNote(note: {
    appUrl: string;
    devServerUrl: string;
    lanServerUrl: string;
    phoneUrl: string;
    go: boolean;
    terminal: boolean;
  }): string;
  servesExpoGo(args: string[]): boolean;
};

const entry = (address: string, family: 'IPv4' | 'IPv6', internal = false) =>
  ({ address, family, internal }) as NetworkInterfaceInfo;

describe('the address a phone opens', () => {
  test.each<[string, Record<string, NetworkInterfaceInfo[]>, string]>([
    [
      'the first IPv4 address on a network',
      {
        lo: [entry('127.0.0.1', 'IPv4', true)],
        eth0: [entry('fe80::1', 'IPv6'), entry('192.168.1.20', 'IPv4')],
        wlan0: [entry('10.0.0.5', 'IPv4')],
      },
      '192.168.1.20',
    ],
    [
      'the loopback when there is no network',
      { lo: [entry('127.0.0.1', 'IPv4', true)] },
      '127.0.0.1',
    ],
  ])('%s', (_name, interfaces, host) => {
    expect(lanAddress(interfaces)).toBe(host);
    // A development build (the default with expo-dev-client) types the dev server's own address;
    // Expo Go (`npm start -- --go`) opens exp://.
    expect(phoneUrl(8081, false, {}, interfaces)).toBe(`http://${host}:8081`);
    expect(phoneUrl(8081, true, {}, interfaces)).toBe(`exp://${host}:8081`);
  });

  test('the host Expo is told to announce wins', () => {
    const interfaces = { eth0: [entry('192.168.1.20', 'IPv4')] };
    expect(phoneUrl(8082, true, { REACT_NATIVE_PACKAGER_HOSTNAME: ' 10.1.2.3 ' }, interfaces)).toBe(
      'exp://10.1.2.3:8082',
    );
  });

  test('only --go among the arguments for Expo serves Expo Go', () => {
    expect(servesExpoGo([])).toBe(false);
    expect(servesExpoGo(['--clear'])).toBe(false);
    expect(servesExpoGo(['--clear', '--go'])).toBe(true);
  });
});

describe('the note once the app is served', () => {
  const note = (terminal: boolean, go = false, devServerUrl = 'http://192.168.1.20:3000') =>
    servedNote({
      appUrl: 'http://localhost:8081',
      devServerUrl,
      lanServerUrl: 'http://192.168.1.20:3000',
      phoneUrl: go ? 'exp://192.168.1.20:8081' : 'http://192.168.1.20:8081',
      go,
      terminal,
    });

  test('by default it sends phones to the development build, never to Expo Go', () => {
    expect(note(false)).toContain(
      "Phones: open http://192.168.1.20:8081 in the app's development build (see the README).",
    );
    expect(note(true)).not.toContain('Expo Go');
  });

  test('with --go it names Expo Go and its exp:// address', () => {
    expect(note(false, true)).toContain('Phones: open exp://192.168.1.20:8081 in Expo Go.');
  });

  test('without a terminal it speaks of no QR code; in one it points at it', () => {
    expect(note(false)).not.toContain('QR');
    expect(note(true, true)).toMatch(/QR code above.*exp:\/\/192\.168\.1\.20:8081 in Expo Go/);
  });

  test('a course server on localhost gets the hint a phone needs', () => {
    expect(note(false, false, 'http://localhost:3000')).toContain(
      'MOYAYA_PUBLIC_URL=http://192.168.1.20:3000 npm start',
    );
    expect(note(false)).not.toContain('MOYAYA_PUBLIC_URL=');
  });
});
