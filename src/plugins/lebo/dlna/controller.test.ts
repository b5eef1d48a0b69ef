import { createSocket } from 'node:dgram';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { StandInTvOptions } from '../../../../server/src/tv/stand_in_tv';
import { startLoopbackTv, type StandInTv } from '../../../test_kit/loopback_tv';
import { startTestServer, type Reply, type TestServer } from '../../../test_kit/test_server';
import { nodeUdp } from '../../../test_kit/node_udp';
import {
  DlnaController,
  type CastDevice,
  type CastEnd,
  type DlnaLimits,
  type DlnaTimings,
} from './controller';
import type { FetchFn } from './http';
import { UpnpFault } from './soap';

/** Scaled-down timings: searches every 100 ms, state asked every 50 ms, a 1 s request limit. */
const FAST: DlnaTimings = {
  searchEveryMs: 100,
  mxS: 1,
  requestTimeoutMs: 1000,
  pollEveryMs: 50,
  missedPollsToEnd: 2,
  startGraceMs: 400,
  unplayableAfterMs: 300,
};

const open: { close(): Promise<void> | void }[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((o) => o.close()));
});

async function tv(options: Omit<StandInTvOptions, 'loopbackOnly'> = {}): Promise<StandInTv> {
  const started = await startLoopbackTv(options);
  open.push(started);
  return started;
}

/** A controller that searches only `ssdpPort` on loopback, as the tests' renderers listen. */
function controller(
  ssdpPort: number,
  more: {
    announcementPort?: number | null;
    watchEnd?: boolean;
    fetch?: FetchFn;
    limits?: Partial<DlnaLimits>;
  } = {},
) {
  const logs: string[] = [];
  const c = new DlnaController({
    udp: nodeUdp,
    ssdpAddress: '127.0.0.1',
    ssdpPort,
    announcementPort: more.announcementPort ?? null,
    timings: FAST,
    fetch: more.fetch,
    limits: more.limits,
    log: (l) => logs.push(l),
  });
  const lists: CastDevice[][] = [];
  const ends: CastEnd[] = [];
  c.onDevices((l) => lists.push(l));
  const watching = c.onCastEnded((why) => ends.push(why));
  if (more.watchEnd === false) watching.remove();
  open.push({ close: () => c.destroy() });
  return { c, lists, ends, logs, latest: () => lists.at(-1) ?? [] };
}

async function until(what: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!what()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A fetch that follows every redirect whatever it is told, as the phones' may. */
const followingFetch: FetchFn = (input, init) => fetch(input, { ...init, redirect: 'follow' });

describe('against the stand-in television', () => {
  test('found and named, played with the address and metadata, polled, stopped', async () => {
    const set = await tv({ name: '客厅的电视' });
    const { c, latest, ends } = controller(set.ssdpPort);
    await c.startBrowse();
    await until(() => latest().length === 1);
    expect(latest()).toEqual([{ uid: set.uuid, ip: '127.0.0.1', name: '客厅的电视' }]);
    c.stopBrowse();

    await c.play(set.uuid, 'http://192.168.1.20:3000/media/yong.mp4?a=1&b=2', '永 <第一课>');
    expect(set.state).toBe('PLAYING');
    expect(set.played).toHaveLength(1);
    const [{ uri, metadata, title }] = set.played;
    expect(uri).toBe('http://192.168.1.20:3000/media/yong.mp4?a=1&b=2');
    expect(title).toBe('永 <第一课>');
    expect(metadata).toContain('<upnp:class>object.item.videoItem</upnp:class>');
    expect(metadata).toContain('protocolInfo="http-get:*:video/mp4:*"');
    expect(metadata).toContain('yong.mp4?a=1&amp;b=2</res>');

    await until(() => set.actions.filter((a) => a === 'GetTransportInfo').length >= 2);
    await c.stop();
    expect(set.state).toBe('STOPPED');
    expect(set.actions.slice(0, 2)).toEqual(['SetAVTransportURI', 'Play']);
    expect(set.actions.at(-1)).toBe('Stop');
    // stopped by the phone: no end is reported, and the state is no longer asked
    const asked = set.actions.length;
    await sleep(200);
    expect(set.actions.length).toBe(asked);
    expect(ends).toEqual([]);
  });

  test.each<[string, (set: StandInTv) => Promise<void> | void, CastEnd]>([
    ['switched off', (set) => set.switchOff(), 'gone'],
    ['stopped with its own remote', (set) => void (set.state = 'STOPPED'), 'stopped'],
    ['left with no media', (set) => void (set.state = 'NO_MEDIA_PRESENT'), 'stopped'],
  ])('a television %s mid-cast ends the casting once', async (_, act, why) => {
    const set = await tv();
    const { c, latest, ends } = controller(set.ssdpPort);
    await c.startBrowse();
    await until(() => latest().length === 1);
    await c.play(set.uuid, 'http://v/1.mp4', '永');
    await until(() => set.actions.includes('GetTransportInfo'));
    await act(set);
    await until(() => ends.length > 0);
    await sleep(200);
    expect(ends).toEqual([why]);
  });

  test('a paused television is still casting; one that reports stopped while loading gets a grace time', async () => {
    const set = await tv();
    const { c, latest, ends } = controller(set.ssdpPort);
    await c.startBrowse();
    await until(() => latest().length === 1);
    set.refuse('Play', 701); // a renderer that starts by itself refuses the transition
    await c.play(set.uuid, 'http://v/1.mp4', '永');
    expect(set.state).toBe('STOPPED');
    await sleep(FAST.startGraceMs / 2);
    expect(ends).toEqual([]);
    set.state = 'PAUSED_PLAYBACK';
    await sleep(FAST.startGraceMs);
    expect(ends).toEqual([]);
    set.state = 'STOPPED';
    await until(() => ends.length === 1);
    expect(ends).toEqual(['stopped']);
  });

  test.each([
    ['SetAVTransportURI', 714, 'refused'],
    ['SetAVTransportURI', 716, 'refused'],
    ['Play', 716, 'refused'],
  ] as const)('%s refused with UPnP error %d ends the casting', async (action, code, why) => {
    const set = await tv();
    const { c, latest, ends } = controller(set.ssdpPort);
    await c.startBrowse();
    await until(() => latest().length === 1);
    set.refuse(action, code);
    const played = c.play(set.uuid, 'http://v/1.mkv', '永');
    await expect(played).rejects.toBeInstanceOf(UpnpFault);
    await expect(played).rejects.toMatchObject({ code, action });
    expect(ends).toEqual([why]);
    expect(set.actions).not.toContain('GetTransportInfo');
  });

  test('a television gone between the list and the choice ends the casting, within the time limit', async () => {
    const set = await tv();
    const { c, latest, ends } = controller(set.ssdpPort);
    await c.startBrowse();
    await until(() => latest().length === 1);
    await set.switchOff();
    await expect(c.play(set.uuid, 'http://v/1.mp4', '永')).rejects.toThrow();
    expect(ends).toEqual(['gone']);
    // and a device never listed cannot be cast to
    await expect(c.play('unknown', 'http://v/1.mp4', '永')).rejects.toThrow(/nothing to cast to/);
    expect(ends).toEqual(['gone', 'gone']);
  });

  test('a Play answered after the phone stopped is followed by a Stop', async () => {
    const set = await tv();
    const { c, latest, ends } = controller(set.ssdpPort);
    await c.startBrowse();
    await until(() => latest().length === 1);
    set.delay('Play', 300);
    const playing = c.play(set.uuid, 'http://v/1.mp4', '永');
    await until(() => set.actions.includes('Play'));
    await c.stop(); // reaches the television before its Play is carried out
    await playing;
    await until(() => set.actions.filter((a) => a === 'Stop').length === 2);
    expect(set.actions).toEqual(['SetAVTransportURI', 'Play', 'Stop', 'Stop']);
    await until(() => set.state === 'STOPPED');
    expect(ends).toEqual([]);
  });

  test.each([
    ['cannot load the video (PLAYING at 0:00:00, no duration)', true, ['unplayable']],
    ['plays it (its position moves)', false, []],
  ])('a television that %s', async (_, cannotLoad, why) => {
    const set = await tv();
    set.cannotLoad = cannotLoad;
    const { c, latest, ends } = controller(set.ssdpPort);
    await c.startBrowse();
    await until(() => latest().length === 1);
    await c.play(set.uuid, 'http://v/missing.mp4', '永');
    await sleep(FAST.unplayableAfterMs * 3);
    expect(ends).toEqual(why);
    expect(set.state).toBe('PLAYING');
    expect(set.actions).toContain('GetPositionInfo');
    if (!cannotLoad) {
      // known to play: the position is no longer asked
      const asked = set.actions.filter((a) => a === 'GetPositionInfo').length;
      await sleep(FAST.pollEveryMs * 4);
      expect(set.actions.filter((a) => a === 'GetPositionInfo').length).toBe(asked);
    }
  });

  test('with nobody watching for the end (the screen has gone) the state is no longer asked; Stop still goes out', async () => {
    const set = await tv();
    const { c, latest } = controller(set.ssdpPort, { watchEnd: false });
    await c.startBrowse();
    await until(() => latest().length === 1);
    await c.play(set.uuid, 'http://v/1.mp4', '永');
    await sleep(FAST.pollEveryMs * 4);
    expect(set.actions.filter((a) => a === 'GetTransportInfo').length).toBeLessThanOrEqual(1);
    await c.stop();
    expect(set.state).toBe('STOPPED');
  });

  test('Stop refused with 701 (already stopped) is what was wanted; other faults are passed on', async () => {
    const set = await tv();
    const { c, latest } = controller(set.ssdpPort);
    await c.startBrowse();
    await until(() => latest().length === 1);
    await c.play(set.uuid, 'http://v/1.mp4', '永');
    set.refuse('Stop', 701);
    await expect(c.stop()).resolves.toBeUndefined();
    await c.play(set.uuid, 'http://v/1.mp4', '永');
    set.refuse('Stop', 501);
    await expect(c.stop()).rejects.toMatchObject({ code: 501 });
  });

  test('announcements: an alive device is listed, its byebye drops it', async () => {
    const listen = await freeUdpPort();
    const set = await tv({ announceTo: [{ address: '127.0.0.1', port: listen }] });
    // searches go to a port where nothing answers: only the announcements can find it
    const { c, latest, lists } = controller(await freeUdpPort(), { announcementPort: listen });
    await c.startBrowse();
    // the television announces itself when it starts: start it again now that the phone listens
    await set.close();
    const again = await tv({
      uuid: set.uuid,
      announceTo: [{ address: '127.0.0.1', port: listen }],
    });
    await until(() => latest().length === 1);
    expect(latest()[0].uid).toBe(again.uuid);
    await again.close();
    await until(() => latest().length === 0);
    expect(lists.at(-2)).toHaveLength(1);
    // gone from the list, gone for good: it can no longer be chosen
    await expect(c.play(again.uuid, 'http://v/1.mp4', '永')).rejects.toThrow(/nothing to cast to/);
  });

  test('a device that falls silent is dropped after its max-age', async () => {
    const set = await tv({ maxAgeS: 1 });
    const { c, latest } = controller(set.ssdpPort);
    await c.startBrowse();
    await until(() => latest().length === 1);
    await set.switchOff();
    await until(() => latest().length === 0, 2500);
  });
});

/** A port no one listens on (bound and released at once). */
async function freeUdpPort(): Promise<number> {
  const s = createSocket('udp4');
  await new Promise<void>((r) => s.bind(0, '127.0.0.1', () => r()));
  const { port } = s.address();
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

/**
 * A renderer stand-in on loopback that answers every search with the given datagrams, and an
 * HTTP server for the descriptions they point at.
 */
async function responder(answers: (http: string) => string[], serve: (path: string) => Reply) {
  const http: TestServer = await startTestServer((req) => serve(req.path));
  const udp = createSocket('udp4');
  udp.on('message', (_, from) => {
    for (const a of answers(http.url)) udp.send(a, from.port, from.address);
  });
  await new Promise<void>((r) => udp.bind(0, '127.0.0.1', () => r()));
  open.push(http, { close: () => new Promise<void>((r) => udp.close(() => r())) });
  return { port: udp.address().port, http };
}

function answer(location: string, uuid: string, lineEnd = '\r\n'): string {
  return [
    'HTTP/1.1 200 OK',
    'CACHE-CONTROL: max-age=1800',
    'EXT:',
    `LOCATION: ${location}`,
    'ST: urn:schemas-upnp-org:service:AVTransport:1',
    `USN: uuid:${uuid}::urn:schemas-upnp-org:service:AVTransport:1`,
    '',
    '',
  ].join(lineEnd);
}

function description(name: string, uuid: string, control: string | null = '/ctl'): string {
  return `<?xml version="1.0"?><root xmlns="urn:schemas-upnp-org:device-1-0"><device>
<deviceType>urn:schemas-upnp-org:device:MediaRenderer:1</deviceType>
<friendlyName>${name}</friendlyName><UDN>uuid:${uuid}</UDN><serviceList><service>
<serviceType>urn:schemas-upnp-org:service:AVTransport:1</serviceType>
${control === null ? '' : `<controlURL>${control}</controlURL>`}</service></serviceList></device></root>`;
}

describe('bad input from the network', () => {
  test('only the devices that answer well are listed, and quickly: nothing waits past its limit', async () => {
    const { port, http } = await responder(
      (base) => [
        'garbage \u0000\u0001',
        'HTTP/1.1 200 OK\r\nST: urn:schemas-upnp-org:service:AVTransport:1\r\n\r\n',
        answer('/relative.xml', 'relative-location'),
        answer('http://10.9.9.9/elsewhere.xml', 'other-host'),
        answer(`${base}/good.xml`, 'good', '\n'),
        answer(`${base}/huge.xml`, 'huge'),
        answer(`${base}/silent.xml`, 'silent'),
        answer(`${base}/no-control.xml`, 'no-control'),
        answer(`${base}/broken.xml`, 'broken'),
        answer(`${base}/missing.xml`, 'missing'),
        answer(`${base}/doctype.xml`, 'doctype'),
        answer(`${base}/moved.xml`, 'moved'),
      ],
      (path) => {
        switch (path) {
          case '/doctype.xml':
            return {
              raw:
                '<?xml version="1.0"?><!DOCTYPE root [<!ENTITY xxe SYSTEM "file:///etc/hostname">]>' +
                description('&xxe;', 'doctype').replace('<?xml version="1.0"?>', ''),
            };
          case '/moved.xml':
            return { status: 302, headers: { location: '/good.xml' } };
          case '/good.xml':
            return { raw: description('书房的盒子', 'good', 'ctl/avt') };
          case '/huge.xml':
            return { endless: true };
          case '/silent.xml':
            return { stall: 'headers' };
          case '/no-control.xml':
            return { raw: description('无控制地址', 'no-control', null) };
          case '/broken.xml':
            return { raw: '<root><device><friendlyName>坏</device></root>' };
          default:
            return { status: 404 };
        }
      },
    );
    const { c, latest, logs } = controller(port, { fetch: followingFetch });
    await c.startBrowse();
    await until(() => latest().length === 1);
    await sleep(FAST.requestTimeoutMs * 2);
    expect(latest()).toEqual([{ uid: 'good', ip: '127.0.0.1', name: '书房的盒子' }]);
    // every round names them all again; what could not be read is not asked again
    const asked = (path: string) => http.requests.filter((r) => r.path === path).length;
    for (const path of [
      '/doctype.xml',
      '/moved.xml',
      '/broken.xml',
      '/missing.xml',
      '/silent.xml',
    ]) {
      expect([path, asked(path)]).toEqual([path, 1]);
    }
    expect(asked('/good.xml')).toBe(2); // its own reading, and the redirected one's
    const log = logs.join('\n');
    expect(log).toMatch(/huge\.xml not described: .*too long/);
    expect(log).toMatch(/silent\.xml not described: .*no answer/);
    expect(log).toMatch(/no-control\.xml not described: .*no control address/);
    expect(log).toMatch(/broken\.xml not described: XmlError/);
    expect(log).toMatch(/missing\.xml not described: .*HTTP 404/);
    expect(log).toMatch(/doctype\.xml not described: .*DOCTYPE is refused/);
    expect(log).toMatch(/moved\.xml not described: .*answered from another address/);
    expect(log).toMatch(/ignored http:\/\/10\.9\.9\.9/);
  });

  test('two devices of one name are both listed, told apart by address, each casting to itself', async () => {
    const { port, http } = await responder(
      (base) => [answer(`${base}/a.xml`, 'tv-a'), answer(`${base}/b.xml`, 'tv-b')],
      (path) => {
        const which = path.match(/^\/(a|b)\.xml$/)?.[1];
        if (which) return { raw: description('电视', `tv-${which}`, `/ctl-${which}`) };
        return { status: 404 };
      },
    );
    const { c, latest } = controller(port);
    await c.startBrowse();
    await until(() => latest().length === 2);
    const names = latest().map((d) => d.name);
    expect(names.sort()).toEqual(['电视', '电视（127.0.0.1）']);
    expect(new Set(latest().map((d) => d.uid))).toEqual(new Set(['tv-a', 'tv-b']));
    // this stand-in takes no commands: the refusal ends the casting, but it went to the right one
    await expect(c.play('tv-b', 'http://v/1.mp4', '永')).rejects.toThrow(/HTTP 404/);
    expect(http.requests.at(-1)).toMatchObject({ method: 'POST', path: '/ctl-b' });
  });
});

describe('what the network can make the phone do', () => {
  test('a SOAP answer redirected elsewhere is refused: nothing more is sent, the casting ends', async () => {
    const { port, http } = await responder(
      (base) => [answer(`${base}/tv.xml`, 'tv')],
      (path) => {
        if (path === '/tv.xml') return { raw: description('电视', 'tv', '/ctl') };
        if (path === '/ctl') return { status: 307, headers: { location: '/elsewhere' } };
        return {
          raw:
            '<?xml version="1.0"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/">' +
            '<s:Body><u:SetAVTransportURIResponse xmlns:u="urn:schemas-upnp-org:service:AVTransport:1"/>' +
            '</s:Body></s:Envelope>',
        };
      },
    );
    const { c, latest, ends } = controller(port, { fetch: followingFetch });
    await c.startBrowse();
    await until(() => latest().length === 1);
    await expect(c.play('tv', 'http://v/1.mp4', '永')).rejects.toThrow(/another address/);
    expect(ends).toEqual(['gone']);
    await sleep(FAST.pollEveryMs * 3);
    // the followed redirect was the last thing sent: no Play, no state questions
    const posts = http.requests.filter((r) => r.method === 'POST').map((r) => r.path);
    expect(posts).toEqual(['/ctl', '/elsewhere']);
  });

  /** One sender announcing 40 devices, each description answered 50 ms late. */
  async function crowd() {
    let reading = 0;
    const seen = { requests: 0, mostAtOnce: 0 };
    const server = createServer((req, res) => {
      seen.requests += 1;
      seen.mostAtOnce = Math.max(seen.mostAtOnce, ++reading);
      const n = /^\/d(\d+)\.xml$/.exec(req.url ?? '')?.[1] ?? '';
      setTimeout(() => {
        reading -= 1;
        res.writeHead(200, { 'content-type': 'text/xml' }).end(description(`电视${n}`, `d${n}`));
      }, 50);
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    open.push({ close: () => new Promise<void>((r) => server.close(() => r())) });
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const { port } = await responder(
      () => Array.from({ length: 40 }, (_, i) => answer(`${base}/d${i}.xml`, `d${i}`)),
      () => ({ status: 404 }),
    );
    return { port, seen };
  }

  test.each<[string, Partial<DlnaLimits>, { listed: number; requests: number; atOnce: number }]>([
    [
      'descriptions per sender, and at once per sender',
      { maxDescriptionsPerSender: 5, maxDescribingPerSender: 2 },
      { listed: 5, requests: 5, atOnce: 2 },
    ],
    [
      'devices listed, and descriptions at once',
      { maxDevices: 3, maxDescribing: 2, maxDescriptionsPerSender: 40, maxDescribingPerSender: 40 },
      { listed: 3, requests: 3, atOnce: 2 },
    ],
  ])('capped: %s', async (_, limits, expected) => {
    const { port, seen } = await crowd();
    const { c, lists, latest } = controller(port, { limits });
    await c.startBrowse();
    await until(() => latest().length === expected.listed);
    await sleep(FAST.searchEveryMs * 5);
    expect(latest()).toHaveLength(expected.listed);
    expect(Math.max(...lists.map((l) => l.length))).toBe(expected.listed);
    expect(seen.requests).toBe(expected.requests);
    expect(seen.mostAtOnce).toBe(expected.atOnce);
  });
});
