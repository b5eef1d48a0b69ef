/**
 * A stand-in television: a DLNA MediaRenderer that plays nothing but says what it was asked to
 * play. It answers SSDP searches, serves its device description, and takes the AVTransport
 * actions the app sends (SetAVTransportURI, Play, Pause, Stop, GetTransportInfo,
 * GetPositionInfo). While "playing", its position runs with the clock; it knows no duration.
 *
 * `npm run tv` runs it on port 1900 of every interface; the app's tests run it on loopback only,
 * where they can also make it refuse or delay an action, fail to load a video, or switch it off.
 */
import { randomUUID } from 'node:crypto';
import { createSocket, type RemoteInfo, type Socket } from 'node:dgram';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';

export const SSDP_GROUP = '239.255.255.250';
const DEVICE_TYPE = 'urn:schemas-upnp-org:device:MediaRenderer:1';
const AV_TRANSPORT = 'urn:schemas-upnp-org:service:AVTransport:1';
const CONNECTION_MANAGER = 'urn:schemas-upnp-org:service:ConnectionManager:1';
/**
 * Used twice: the description advertises this path as the AVTransport control address and the HTTP
 * server routes POSTs by it, so both must come from this one constant.
 */
const CONTROL_PATH = '/upnp/control/AVTransport1';
const DESCRIPTION_PATH = '/description.xml';

export type TransportState = 'NO_MEDIA_PRESENT' | 'STOPPED' | 'PLAYING' | 'PAUSED_PLAYBACK';
export type TvAction =
  'SetAVTransportURI' | 'Play' | 'Pause' | 'Stop' | 'GetTransportInfo' | 'GetPositionInfo';

export type StandInTvOptions = {
  name?: string;
  uuid?: string;
  /** The SSDP port; 0 picks a free one (tests). */
  ssdpPort?: number;
  /**
   * Loopback only (tests, scripts): binds 127.0.0.1, joins no multicast group, and announces
   * only to the loopback addresses of `announceTo` (none by default).
   */
  loopbackOnly?: boolean;
  httpPort?: number;
  maxAgeS?: number;
  /** Where its NOTIFY announcements go; by default the SSDP group (none on loopback only). */
  announceTo?: { address: string; port: number }[];
  /** The description it serves, from the one it would serve (tests of bad descriptions). */
  description?: (xml: string) => string;
  log?: (line: string) => void;
};

export type PlayRequest = { uri: string; metadata: string; title: string | null };

export type StandInTv = {
  readonly name: string;
  readonly uuid: string;
  readonly ssdpPort: number;
  readonly descriptionUrl: string;
  /** Every action received, in order. */
  readonly actions: TvAction[];
  /** Every address it was given with SetAVTransportURI. */
  readonly played: PlayRequest[];
  state: TransportState;
  /**
   * As a television that cannot load the video it was given: it says PLAYING, its position
   * stays at 0:00:00 and it knows no duration.
   */
  cannotLoad: boolean;
  /** Where its sockets are bound ("address:port") and the multicast groups it joined. */
  readonly bound: { ssdp: string; http: string; groups: string[] };
  /** Makes the next answers to `action` a UPnP fault with this code (null: answers again). */
  refuse(action: TvAction, code: number | null): void;
  /** Carries out `action` only this long after it arrives, and answers then (null: at once). */
  delay(action: TvAction, ms: number | null): void;
  /** Gone without a word, as a television pulled from the wall: no byebye, nothing answers. */
  switchOff(): Promise<void>;
  /** Says byebye and stops. */
  close(): Promise<void>;
};

function escapeXml(text: string): string {
  return text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );
}

/**
 * Works in a single pass, so text that was escaped twice loses one layer only: "&amp;lt;" becomes
 * "&lt;", not "<". Numeric references may be decimal or hexadecimal: "&#65;" and "&#x41;" both
 * give "A".
 */
function unescapeXml(text: string): string {
  return text.replace(/&(lt|gt|amp|quot|apos|#\d+|#x[0-9a-f]+);/gi, (_, ref: string) => {
    const named: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };
    if (ref[0] !== '#') return named[ref.toLowerCase()] ?? '';
    return String.fromCodePoint(
      ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : Number(ref.slice(1)),
    );
  });
}

/** The text of the first element of that local name (any prefix), unescaped. */
function elementText(xml: string, name: string): string | null {
  // The name must be followed by white space or ">", so looking for CurrentURI does not stop at
  // CurrentURIMetaData. The lazy body ends at the first closing tag of that name, which rules out
  // nested elements of the same name. `name` goes into the pattern as it is, so pass plain names
  // only.
  const m = xml.match(
    new RegExp(`<(?:[\\w-]+:)?${name}(?:\\s[^>]*)?>([\\s\\S]*?)</(?:[\\w-]+:)?${name}>`),
  );
  return m?.[1] === undefined ? null : unescapeXml(m[1]);
}

/** UPnP's H+:MM:SS, with milliseconds so that tests of a few hundred ms see it move. */
function clockText(ms: number): string {
  const s = Math.floor(ms / 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  const fraction = String(Math.floor(ms % 1000)).padStart(3, '0');
  return `${Math.floor(s / 3600)}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}.${fraction}`;
}

function isLoopback(address: string): boolean {
  return address.startsWith('127.');
}

function describe(name: string, uuid: string): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<root xmlns="urn:schemas-upnp-org:device-1-0">
  <specVersion><major>1</major><minor>0</minor></specVersion>
  <device>
    <deviceType>${DEVICE_TYPE}</deviceType>
    <friendlyName>${escapeXml(name)}</friendlyName>
    <manufacturer>墨芽芽</manufacturer>
    <modelName>替身电视</modelName>
    <UDN>uuid:${uuid}</UDN>
    <serviceList>
      <service>
        <serviceType>${AV_TRANSPORT}</serviceType>
        <serviceId>urn:upnp-org:serviceId:AVTransport</serviceId>
        <SCPDURL>/upnp/AVTransport.xml</SCPDURL>
        <controlURL>${CONTROL_PATH}</controlURL>
        <eventSubURL>/upnp/event/AVTransport1</eventSubURL>
      </service>
      <service>
        <serviceType>${CONNECTION_MANAGER}</serviceType>
        <serviceId>urn:upnp-org:serviceId:ConnectionManager</serviceId>
        <SCPDURL>/upnp/ConnectionManager.xml</SCPDURL>
        <controlURL>/upnp/control/ConnectionManager1</controlURL>
        <eventSubURL>/upnp/event/ConnectionManager1</eventSubURL>
      </service>
    </serviceList>
  </device>
</root>
`;
}

/**
 * Builds the success envelope for `action`, with one child element per entry in the order given: {
 * CurrentSpeed: '1' } gives <CurrentSpeed>1</CurrentSpeed>. Values are escaped but keys are not,
 * so keys must be valid element names.
 */
function soapAnswer(action: string, args: Record<string, string> = {}): string {
  const body = Object.entries(args)
    .map(([k, v]) => `<${k}>${escapeXml(v)}</${k}>`)
    .join('');
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" ' +
    's:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/"><s:Body>' +
    `<u:${action}Response xmlns:u="${AV_TRANSPORT}">${body}</u:${action}Response>` +
    '</s:Body></s:Envelope>'
  );
}

/**
 * `refuse` takes any number, so a code missing here is still sent, described as plain "Error".
 */
const FAULT_TEXT: Record<number, string> = {
  401: 'Invalid Action',
  402: 'Invalid Args',
  701: 'Transition not available',
  714: 'Illegal MIME-type',
  716: 'Resource not found',
};

function soapFault(code: number): string {
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" ' +
    's:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/"><s:Body><s:Fault>' +
    '<faultcode>s:Client</faultcode><faultstring>UPnPError</faultstring><detail>' +
    '<UPnPError xmlns="urn:schemas-upnp-org:control-1-0">' +
    `<errorCode>${code}</errorCode><errorDescription>${FAULT_TEXT[code] ?? 'Error'}</errorDescription>` +
    '</UPnPError></detail></s:Fault></s:Body></s:Envelope>'
  );
}

/** IPv4 addresses of this machine with their netmasks; loopback included. */
function ipv4Interfaces(): { address: string; netmask: string; internal: boolean }[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((i) => i !== undefined && i.family === 'IPv4')
    .map((i) => ({ address: i!.address, netmask: i!.netmask, internal: i!.internal }));
}

function toNumber(ip: string): number {
  return ip.split('.').reduce((n, part) => (n << 8) + Number(part), 0) >>> 0;
}

/** This machine's address as seen from `peer`: the interface on the peer's network. */
export function addressFacing(peer: string): string {
  const interfaces = ipv4Interfaces();
  if (peer.startsWith('127.')) return '127.0.0.1';
  const same = interfaces.find(
    (i) => (toNumber(i.address) & toNumber(i.netmask)) === (toNumber(peer) & toNumber(i.netmask)),
  );
  // A peer on no local network, such as the multicast group, normally gets the first address that
  // is not loopback; a machine with loopback alone falls back to 127.0.0.1.
  return (same ?? interfaces.find((i) => !i.internal) ?? { address: '127.0.0.1' }).address;
}

function readBody(req: IncomingMessage, max: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > max) {
        // Rejecting comes before destroying the request, so the caller sees this error; a promise
        // settles once, and whatever the destroyed stream emits later changes nothing.
        reject(new Error('body too large'));
        req.destroy();
      } else {
        chunks.push(c);
      }
    });
    // The bytes are joined before decoding, because a multi-byte character may be split between
    // two chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export async function startStandInTv(options: StandInTvOptions = {}): Promise<StandInTv> {
  const name = options.name ?? '客厅的电视';
  const uuid = options.uuid ?? randomUUID();
  const log = options.log ?? (() => undefined);
  const maxAgeS = options.maxAgeS ?? 1800;
  const loopbackOnly = options.loopbackOnly ?? false;
  // By default to the SSDP group on its own SSDP port.
  const announceTo: { address: string; port?: number }[] =
    options.announceTo ?? (loopbackOnly ? [] : [{ address: SSDP_GROUP }]);
  if (loopbackOnly && announceTo.some((to) => !isLoopback(to.address))) {
    throw new Error('a loopback-only television announces to loopback addresses only');
  }
  const refusals = new Map<TvAction, number>();
  const delays = new Map<TvAction, number>();
  const groups: string[] = [];
  // Where the video is: the position played before the last start, and that start.
  let playedMs = 0;
  let playingSince: number | null = null;
  const pausePosition = () => {
    if (playingSince !== null) playedMs += Date.now() - playingSince;
    playingSince = null;
  };
  const sockets = new Set<import('node:net').Socket>();

  let httpPort = 0;
  const locationFor = (peer: string) =>
    `http://${addressFacing(peer)}:${httpPort}${DESCRIPTION_PATH}`;

  const tv: StandInTv = {
    name,
    uuid,
    ssdpPort: 0,
    descriptionUrl: '',
    actions: [],
    played: [],
    state: 'NO_MEDIA_PRESENT',
    cannotLoad: false,
    bound: { ssdp: '', http: '', groups },
    refuse(action, code) {
      if (code === null) refusals.delete(action);
      else refusals.set(action, code);
    },
    delay(action, ms) {
      if (ms === null) delays.delete(action);
      else delays.set(action, ms);
    },
    switchOff: () => stop(false),
    close: () => stop(true),
  };

  const control = async (req: IncomingMessage, res: ServerResponse) => {
    const body = await readBody(req, 256 * 1024);
    const header = String(req.headers.soapaction ?? '').replace(/"/g, '');
    const action = header.slice(header.indexOf('#') + 1) as TvAction;
    tv.actions.push(action);
    const wait = delays.get(action);
    if (wait !== undefined) await new Promise((done) => setTimeout(done, wait));
    const send = (status: number, xml: string) => {
      res.writeHead(status, { 'content-type': 'text/xml; charset="utf-8"' }).end(xml);
    };
    const refusal = refusals.get(action);
    if (refusal !== undefined) {
      log(`${name}：拒绝 ${action}（UPnP 错误 ${refusal}）`);
      return send(500, soapFault(refusal));
    }
    switch (action) {
      case 'SetAVTransportURI': {
        const uri = elementText(body, 'CurrentURI') ?? '';
        if (!uri) return send(500, soapFault(402));
        const metadata = elementText(body, 'CurrentURIMetaData') ?? '';
        const title = elementText(metadata, 'title');
        tv.played.push({ uri, metadata, title });
        tv.state = 'STOPPED';
        playedMs = 0;
        playingSince = null;
        log(`${name}：收到视频「${title ?? '无标题'}」${uri}`);
        return send(200, soapAnswer(action));
      }
      case 'Play':
        if (tv.played.length === 0) return send(500, soapFault(701));
        tv.state = 'PLAYING';
        playingSince ??= Date.now();
        log(`${name}：正在播放 ${tv.played[tv.played.length - 1]!.uri}`);
        return send(200, soapAnswer(action));
      case 'Pause':
        if (tv.state !== 'PLAYING') return send(500, soapFault(701));
        tv.state = 'PAUSED_PLAYBACK';
        pausePosition();
        log(`${name}：暂停`);
        return send(200, soapAnswer(action));
      case 'Stop':
        if (tv.state === 'NO_MEDIA_PRESENT') return send(500, soapFault(701));
        tv.state = 'STOPPED';
        pausePosition();
        playedMs = 0;
        log(`${name}：停止播放`);
        return send(200, soapAnswer(action));
      case 'GetTransportInfo':
        return send(
          200,
          soapAnswer(action, {
            CurrentTransportState: tv.state,
            CurrentTransportStatus: 'OK',
            CurrentSpeed: '1',
          }),
        );
      case 'GetPositionInfo': {
        // A test may set the state by hand: the clock runs only while it says PLAYING.
        if (tv.state !== 'PLAYING') pausePosition();
        else playingSince ??= Date.now();
        const at = tv.cannotLoad
          ? 0
          : playedMs + (playingSince === null ? 0 : Date.now() - playingSince);
        const current = tv.played[tv.played.length - 1];
        return send(
          200,
          soapAnswer(action, {
            Track: current ? '1' : '0',
            TrackDuration: tv.cannotLoad ? '' : 'NOT_IMPLEMENTED',
            TrackMetaData: current?.metadata ?? '',
            TrackURI: current?.uri ?? '',
            RelTime: clockText(at),
            AbsTime: 'NOT_IMPLEMENTED',
            RelCount: '2147483647',
            AbsCount: '2147483647',
          }),
        );
      }
      default:
        return send(500, soapFault(401));
    }
  };

  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://tv').pathname;
    if (req.method === 'GET' && path === DESCRIPTION_PATH) {
      const xml = describe(name, uuid);
      res
        .writeHead(200, { 'content-type': 'text/xml; charset="utf-8"' })
        .end(options.description ? options.description(xml) : xml);
    } else if (req.method === 'POST' && path === CONTROL_PATH) {
      control(req, res).catch(() => res.writeHead(400).end());
    } else {
      res.writeHead(404).end();
    }
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.httpPort ?? 0, loopbackOnly ? '127.0.0.1' : '0.0.0.0', () => ok());
  });
  httpPort = (server.address() as AddressInfo).port;

  const ssdp: Socket = createSocket({ type: 'udp4', reuseAddr: true });
  const answer = (text: string, from: RemoteInfo) => {
    if (!/^M-SEARCH \* HTTP\/1\.1/i.test(text)) return;
    if (loopbackOnly && !isLoopback(from.address)) return;
    const st = text.match(/^ST:\s*(.+?)\s*$/im)?.[1];
    const targets: Record<string, string[]> = {
      'ssdp:all': ['upnp:rootdevice', DEVICE_TYPE, AV_TRANSPORT],
      'upnp:rootdevice': ['upnp:rootdevice'],
      [`uuid:${uuid}`]: [`uuid:${uuid}`],
      [DEVICE_TYPE]: [DEVICE_TYPE],
      [AV_TRANSPORT]: [AV_TRANSPORT],
    };
    for (const target of (st && targets[st]) || []) {
      const reply = [
        'HTTP/1.1 200 OK',
        `CACHE-CONTROL: max-age=${maxAgeS}`,
        'EXT:',
        `LOCATION: ${locationFor(from.address)}`,
        'SERVER: Node/20 UPnP/1.0 moyaya-tv/1.0',
        `ST: ${target}`,
        `USN: ${target.startsWith('uuid:') ? target : `uuid:${uuid}::${target}`}`,
        '',
        '',
      ].join('\r\n');
      ssdp.send(reply, from.port, from.address);
    }
  };
  ssdp.on('message', (data, from) => answer(data.toString('utf8'), from));
  ssdp.on('error', (e) => log(`SSDP：${e.message}`));
  await new Promise<void>((ok, fail) => {
    ssdp.once('error', fail);
    ssdp.bind(options.ssdpPort ?? 1900, loopbackOnly ? '127.0.0.1' : undefined, () => {
      ssdp.removeListener('error', fail);
      ok();
    });
  });
  if (!loopbackOnly) {
    for (const i of ipv4Interfaces()) {
      try {
        ssdp.addMembership(SSDP_GROUP, i.address);
        groups.push(`${SSDP_GROUP}@${i.address}`);
      } catch {
        // an interface without multicast: searches sent straight to it are still answered
      }
    }
  }
  const ssdpAddress = ssdp.address();
  const ssdpPort = ssdpAddress.port;
  const httpAddress = server.address() as AddressInfo;
  Object.assign(tv, {
    ssdpPort,
    descriptionUrl: `http://127.0.0.1:${httpPort}${DESCRIPTION_PATH}`,
  });
  tv.bound.ssdp = `${ssdpAddress.address}:${ssdpPort}`;
  tv.bound.http = `${httpAddress.address}:${httpAddress.port}`;
  const announce = (subtype: 'ssdp:alive' | 'ssdp:byebye') =>
    Promise.all(
      [DEVICE_TYPE, AV_TRANSPORT].flatMap((nt) =>
        announceTo.map(
          ({ address, port = ssdpPort }) =>
            new Promise<void>((done) => {
              const lines = [
                'NOTIFY * HTTP/1.1',
                `HOST: ${SSDP_GROUP}:${ssdpPort}`,
                ...(subtype === 'ssdp:alive'
                  ? [
                      `CACHE-CONTROL: max-age=${maxAgeS}`,
                      `LOCATION: ${locationFor(address)}`,
                      'SERVER: Node/20 UPnP/1.0 moyaya-tv/1.0',
                    ]
                  : []),
                `NT: ${nt}`,
                `NTS: ${subtype}`,
                `USN: uuid:${uuid}::${nt}`,
                '',
                '',
              ];
              ssdp.send(lines.join('\r\n'), port, address, () => done());
            }),
        ),
      ),
    );
  await announce('ssdp:alive');
  // Announced again well within its max-age, as UPnP asks.
  const heartbeat = setInterval(() => void announce('ssdp:alive'), Math.max(1, maxAgeS / 3) * 1000);
  heartbeat.unref();

  let stopped: Promise<void> | null = null;
  function stop(sayByebye: boolean): Promise<void> {
    stopped ??= (async () => {
      clearInterval(heartbeat);
      if (sayByebye) await announce('ssdp:byebye');
      await new Promise<void>((done) => ssdp.close(() => done()));
      for (const s of sockets) s.destroy();
      await new Promise<void>((done) => server.close(() => done()));
      log(`${name}：已关闭`);
    })();
    return stopped;
  }

  return tv;
}
