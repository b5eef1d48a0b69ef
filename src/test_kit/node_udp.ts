/**
 * The casting controller's UDP port over Node's dgram, for tests and scripts. App code never
 * imports this file.
 */
import { createSocket } from 'node:dgram';

import type { UdpPort } from '../plugins/lebo/dlna/udp_port';

export const nodeUdp: UdpPort = {
  open({ port, reuse, group }, onMessage) {
    const socket = createSocket({ type: 'udp4', reuseAddr: reuse ?? false });
    return new Promise((resolve, reject) => {
      // This listener covers only the bind: a port that is already taken, for instance, rejects
      // the promise `open` returned.
      socket.once('error', reject);
      socket.bind(port, () => {
        socket.removeListener('error', reject);
        // Node throws an 'error' event that has no listener. The promise is about to settle and
        // can't report later errors, so this empty listener keeps them from ending the process.
        socket.on('error', () => undefined);
        // Joined only once bound: Node would bind an unbound socket to a random port first.
        if (group) socket.addMembership(group);
        socket.on('message', (data, from) =>
          onMessage({ text: data.toString('utf8'), address: from.address, port: from.port }),
        );
        resolve({
          send: (text, toPort, toAddress) =>
            new Promise<void>((sent, failed) =>
              socket.send(text, toPort, toAddress, (e) => (e ? failed(e) : sent())),
            ),
          close: () => socket.close(),
        });
      });
    });
  },
};
