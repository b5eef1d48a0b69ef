/**
 * The UDP port on phones: the native module of react-native-udp (its Android side holds the
 * multicast lock while a group is joined), called directly. The library's own socket class
 * would bring Node's `Buffer` and `events` into the bundle for text datagrams.
 *
 * The module's calls, by socket number: createSocket(id, { type }), bind(id, port, address,
 * { reusePort }, callback(error, address)), addMembership(id, group), send(id, base64, port,
 * address, callback(error)), close(id, callback); each datagram arrives as the event
 * "udp-<id>-data" with { data: base64, address, port }.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { base64ToBytes, bytesToBase64 } from '../../../utils/bytes';
import type { UdpPort } from './udp_port';

/** The module's name among the native modules: absent in Expo Go. */
export const UDP_MODULE_NAME = 'UdpSockets';

type Callback = (error?: unknown) => void;
type UdpSocketsModule = {
  createSocket(id: number, options: { type: 'udp4' }): void;
  bind(
    id: number,
    port: number,
    address: string,
    options: { reusePort: boolean },
    done: (error?: unknown) => void,
  ): void;
  addMembership(id: number, group: string): void;
  send(id: number, base64: string, port: number, address: string, done: Callback): void;
  close(id: number, done: Callback): void;
};

type NativeDatagram = { data: string; address: string; port: number };

/** The module reports errors as text or as objects with a message. */
function asError(e: unknown): Error {
  if (e instanceof Error) return e;
  const message = (e as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' ? message : String(e));
}

/** Socket numbers are the module's keys; each socket of the app gets a new one. */
let nextSocket = 0;

export const nativeUdp: UdpPort = {
  open({ port, reuse, group }, onMessage) {
    const sockets = NativeModules[UDP_MODULE_NAME] as UdpSocketsModule;
    const id = nextSocket++;
    const arrivals = DeviceEventEmitter.addListener(`udp-${id}-data`, (d: NativeDatagram) =>
      onMessage({
        text: new TextDecoder().decode(base64ToBytes(d.data)),
        address: d.address,
        port: d.port,
      }),
    );
    const close = () => {
      arrivals.remove();
      sockets.close(id, (e) => {
        if (e) console.log('udp socket:', String(asError(e).message));
      });
    };
    sockets.createSocket(id, { type: 'udp4' });
    return new Promise((resolve, reject) => {
      sockets.bind(id, port, '0.0.0.0', { reusePort: reuse ?? false }, (e) => {
        if (e) {
          close();
          return reject(asError(e));
        }
        if (group) sockets.addMembership(id, group);
        resolve({
          send: (text, toPort, toAddress) =>
            new Promise<void>((sent, failed) =>
              sockets.send(
                id,
                bytesToBase64(new TextEncoder().encode(text)),
                toPort,
                toAddress,
                (e) => (e ? failed(asError(e)) : sent()),
              ),
            ),
          close,
        });
      });
    });
  },
};
