import assert from 'node:assert/strict';
import { createSocket, Socket } from 'node:dgram';
import { connect } from 'node:net';
import { networkInterfaces } from 'node:os';
import { afterEach, describe, test } from 'node:test';

import { loopbackTvEnv, tvOptionsFromEnv } from './env';
import { startStandInTv, type StandInTv } from './stand_in_tv';

const AV_TRANSPORT = 'urn:schemas-upnp-org:service:AVTransport:1';

/** Records every group joined and every datagram sent by any socket of this process. */
function watchDgram() {
  const joined: string[] = [];
  const sentTo: string[] = [];
  const { addMembership, send } = Socket.prototype;
  Socket.prototype.addMembership = function (this: Socket, group: string, ...rest: [string?]) {
    joined.push(group);
    return addMembership.call(this, group, ...rest);
  };
  Socket.prototype.send = function (this: Socket, ...args: unknown[]) {
    // send(msg, port, address, cb) is the form the television uses
    sentTo.push(String(args[2]));
    return (send as (...a: unknown[]) => void).apply(this, args);
  } as typeof send;
  return {
    joined,
    sentTo,
    restore() {
      Object.assign(Socket.prototype, { addMembership, send });
    },
  };
}

async function search(port: number): Promise<string> {
  const socket = createSocket('udp4');
  try {
    const answer = new Promise<string>((done) =>
      socket.on('message', (m) => {
        if (m.toString().includes(AV_TRANSPORT)) done(m.toString());
      }),
    );
    await new Promise<void>((done) => socket.bind(0, '127.0.0.1', () => done()));
    const text = ['M-SEARCH * HTTP/1.1', 'MAN: "ssdp:discover"', 'MX: 1', `ST: ${AV_TRANSPORT}`];
    socket.send([...text, '', ''].join('\r\n'), port, '127.0.0.1');
    return await answer;
  } finally {
    socket.close();
  }
}

function connects(host: string, port: number): Promise<boolean> {
  return new Promise((done) => {
    const s = connect(port, host);
    s.once('connect', () => {
      s.destroy();
      done(true);
    });
    s.once('error', () => done(false));
  });
}

describe('the television that tests and the README check start (TV_LOOPBACK=1)', () => {
  let tv: StandInTv | null = null;
  afterEach(() => tv?.close());

  test('binds and answers on loopback only, joins no group and sends nothing beyond loopback', async () => {
    const watch = watchDgram();
    try {
      tv = await startStandInTv({ ...tvOptionsFromEnv(loopbackTvEnv(0)), maxAgeS: 1 });
      assert.match(tv.bound.ssdp, /^127\.0\.0\.1:\d+$/);
      assert.match(tv.bound.http, /^127\.0\.0\.1:\d+$/);
      assert.deepEqual(tv.bound.groups, []);

      const answer = await search(tv.ssdpPort);
      const location = new URL(/^LOCATION:\s*(\S+)/im.exec(answer)![1]!);
      assert.equal(location.hostname, '127.0.0.1');
      const description = await (await fetch(location)).text();
      assert.match(description, /AVTransport/);

      // This machine's own network addresses stay on it; the television is not there.
      const own = Object.values(networkInterfaces())
        .flat()
        .filter((i) => i && i.family === 'IPv4' && !i.internal)
        .map((i) => i!.address);
      for (const address of own)
        assert.equal(await connects(address, Number(location.port)), false);

      // a heartbeat's worth of time (max-age 1 s: it would announce every second) and the goodbye
      await new Promise((r) => setTimeout(r, 1200));
      await tv.close();
      tv = null;
      assert.deepEqual(watch.joined, []);
      for (const to of watch.sentTo) assert.match(to, /^127\./);
    } finally {
      watch.restore();
    }
  });

  test('by hand it serves the whole network; a loopback one never announces beyond it', async () => {
    assert.deepEqual(tvOptionsFromEnv({}), {
      name: '客厅的电视',
      ssdpPort: 1900,
      loopbackOnly: false,
    });
    await assert.rejects(
      startStandInTv({
        loopbackOnly: true,
        ssdpPort: 0,
        announceTo: [{ address: '239.255.255.250', port: 1900 }],
      }),
      /loopback/,
    );
  });
});
