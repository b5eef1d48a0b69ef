/** @jest-environment node */
import type { NetworkInterfaceInfo } from 'os';

const { expoGoUrl, lanAddress, servedNote } = require('./dev_addresses') as {
  lanAddress(interfaces: Record<string, NetworkInterfaceInfo[]>): string;
  expoGoUrl(
    port: number,
    env: Record<string, string>,
    interfaces: Record<string, NetworkInterfaceInfo[]>,
  ): string;
  servedNote(note: {
    appUrl: string;
    devServerUrl: string;
    lanServerUrl: string;
    phoneUrl: string;
    terminal: boolean;
  }): string;
};

const entry = (address: string, family: 'IPv4' | 'IPv6', internal = false) =>
  ({ address, family, internal }) as NetworkInterfaceInfo;

describe('the address Expo Go opens', () => {
  test.each<[string, Record<string, NetworkInterfaceInfo[]>, string]>([
    [
      'the first IPv4 address on a network',
      {
        lo: [entry('127.0.0.1', 'IPv4', true)],
        eth0: [entry('fe80::1', 'IPv6'), entry('192.168.1.20', 'IPv4')],
        wlan0: [entry('10.0.0.5', 'IPv4')],
      },
      'exp://192.168.1.20:8081',
    ],
    [
      'the loopback when there is no network',
      { lo: [entry('127.0.0.1', 'IPv4', true)] },
      'exp://127.0.0.1:8081',
    ],
  ])('%s', (_name, interfaces, expected) => {
    expect(lanAddress(interfaces)).toBe(expected.slice(6, -5));
    expect(expoGoUrl(8081, {}, interfaces)).toBe(expected);
  });

  test('the host Expo is told to announce wins', () => {
    const interfaces = { eth0: [entry('192.168.1.20', 'IPv4')] };
    expect(expoGoUrl(8082, { REACT_NATIVE_PACKAGER_HOSTNAME: ' 10.1.2.3 ' }, interfaces)).toBe(
      'exp://10.1.2.3:8082',
    );
  });
});

describe('the note once the app is served', () => {
  const note = (terminal: boolean, devServerUrl = 'http://192.168.1.20:3000') =>
    servedNote({
      appUrl: 'http://localhost:8081',
      devServerUrl,
      lanServerUrl: 'http://192.168.1.20:3000',
      phoneUrl: 'exp://192.168.1.20:8081',
      terminal,
    });

  test('without a terminal it gives the address and speaks of no QR code', () => {
    expect(note(false)).toContain('Phones: open exp://192.168.1.20:8081 in Expo Go.');
    expect(note(false)).not.toContain('QR');
  });

  test('in a terminal it points at the QR code and still gives the address', () => {
    expect(note(true)).toMatch(/QR code above.*exp:\/\/192\.168\.1\.20:8081/);
  });

  test('a course server on localhost gets the hint a phone needs', () => {
    expect(note(false, 'http://localhost:3000')).toContain(
      'MOYAYA_PUBLIC_URL=http://192.168.1.20:3000 npm start',
    );
    expect(note(false)).not.toContain('MOYAYA_PUBLIC_URL=');
  });
});
