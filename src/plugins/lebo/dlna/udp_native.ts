/** The UDP port on phones: react-native-udp (its Android module holds the multicast lock). */
import dgram from 'react-native-udp';

import type { UdpPort } from './udp_port';

/** The module's name among the native modules: absent in Expo Go. */
export const UDP_MODULE_NAME = 'UdpSockets';

export const nativeUdp: UdpPort = {
  open({ port, reuse, group }, onMessage) {
    const socket = dgram.createSocket({ type: 'udp4', reusePort: reuse ?? false });
    return new Promise((resolve, reject) => {
      const refused = (e: unknown) => {
        socket.close();
        reject(e instanceof Error ? e : new Error(String(e)));
      };
      socket.once('error', refused);
      socket.bind(port, (e?: unknown) => {
        socket.removeListener('error', refused);
        if (e) return refused(e);
        // Later failures of a datagram's sending are reported to its send call.
        socket.on('error', (e: unknown) => console.log('udp socket:', String(e)));
        if (group) socket.addMembership(group);
        socket.on('message', (data: { toString(encoding: 'utf8'): string }, from) =>
          onMessage({ text: data.toString('utf8'), address: from.address, port: from.port }),
        );
        resolve({
          send: (text, toPort, toAddress) =>
            new Promise<void>((sent, failed) =>
              socket.send(text, undefined, undefined, toPort, toAddress, (e?: Error) =>
                e ? failed(e) : sent(),
              ),
            ),
          close: () => socket.close(),
        });
      });
    });
  },
};
