import { DeviceEventEmitter, NativeModules } from 'react-native';

import { nativeUdp, UDP_MODULE_NAME } from './udp_native';

type Done = (error?: unknown) => void;

/** The native UDP module as the phones expose it, answering each call as told. */
function fakeModule(bindError?: unknown) {
  const calls: unknown[][] = [];
  const module = {
    createSocket: (...args: unknown[]) => calls.push(['createSocket', ...args]),
    bind: (id: number, port: number, address: string, options: unknown, done: Done) => {
      calls.push(['bind', id, port, address, options]);
      done(bindError ?? null);
    },
    addMembership: (...args: unknown[]) => calls.push(['addMembership', ...args]),
    send: (id: number, base64: string, port: number, address: string, done: Done) => {
      calls.push(['send', id, base64, port, address]);
      done(port === 9 ? { code: 'sendError', message: 'network unreachable' } : null);
    },
    close: (id: number, done: Done) => {
      calls.push(['close', id]);
      done();
    },
  };
  (NativeModules as Record<string, unknown>)[UDP_MODULE_NAME] = module;
  return calls;
}

afterEach(() => {
  delete (NativeModules as Record<string, unknown>)[UDP_MODULE_NAME];
});

const SEARCH = 'M-SEARCH * HTTP/1.1\r\nST: 客厅电视\r\n\r\n';

test('a socket is bound, joins its group, and sends and receives text as UTF-8', async () => {
  const calls = fakeModule();
  const received: unknown[] = [];
  const socket = await nativeUdp.open({ port: 1900, reuse: true, group: '239.255.255.250' }, (d) =>
    received.push(d),
  );
  const [, id] = calls[0] as [string, number];
  expect(calls).toEqual([
    ['createSocket', id, { type: 'udp4' }],
    ['bind', id, 1900, '0.0.0.0', { reusePort: true }],
    ['addMembership', id, '239.255.255.250'],
  ]);

  await socket.send(SEARCH, 1900, '239.255.255.250');
  const [, , base64] = calls[3] as [string, number, string];
  expect(Buffer.from(base64, 'base64').toString('utf8')).toBe(SEARCH);

  DeviceEventEmitter.emit(`udp-${id}-data`, {
    data: Buffer.from(SEARCH, 'utf8').toString('base64'),
    address: '192.168.1.30',
    port: 49152,
  });
  expect(received).toEqual([{ text: SEARCH, address: '192.168.1.30', port: 49152 }]);

  socket.close();
  expect(calls.at(-1)).toEqual(['close', id]);
  DeviceEventEmitter.emit(`udp-${id}-data`, { data: '', address: '192.168.1.30', port: 1 });
  expect(received).toHaveLength(1);
});

test('each socket has a number of its own, and hears only its own datagrams', async () => {
  const calls = fakeModule();
  const heard: string[] = [];
  const a = await nativeUdp.open({ port: 0 }, (d) => heard.push(`a ${d.text}`));
  const b = await nativeUdp.open({ port: 0 }, (d) => heard.push(`b ${d.text}`));
  const [idA, idB] = calls.filter((c) => c[0] === 'createSocket').map((c) => c[1] as number);
  expect(idA).not.toBe(idB);
  expect(calls.some((c) => c[0] === 'addMembership')).toBe(false);
  DeviceEventEmitter.emit(`udp-${idB}-data`, { data: btoa('hi'), address: '10.0.0.2', port: 5 });
  expect(heard).toEqual(['b hi']);
  a.close();
  b.close();
});

test.each<[string, unknown, string]>([
  ['a text', 'port in use', 'port in use'],
  ['an object with a message', { code: 'socketAlreadyBoundError', message: 'bound' }, 'bound'],
])('a refused bind (%s) fails the open and closes the socket', async (_name, error, message) => {
  const calls = fakeModule(error);
  await expect(nativeUdp.open({ port: 1900 }, () => undefined)).rejects.toThrow(message);
  const [, id] = calls[0] as [string, number];
  expect(calls.at(-1)).toEqual(['close', id]);
});

test('a datagram the module cannot send fails its send', async () => {
  fakeModule();
  const socket = await nativeUdp.open({ port: 0 }, () => undefined);
  await expect(socket.send('x', 9, '10.0.0.9')).rejects.toThrow('network unreachable');
  socket.close();
});
