/**
 * SSDP, the discovery half of UPnP: the search the phone sends and the two kinds of message a
 * renderer sends back (an answer to the search, or an announcement of its own). Anything else
 * that arrives on the socket, or a message missing what a device needs, is read as null.
 */

export const SSDP_MULTICAST_ADDRESS = '239.255.255.250';
export const SSDP_PORT = 1900;

/** What the phone searches for: a renderer's transport service, and renderers themselves. */
export const SEARCH_TARGETS = [
  'urn:schemas-upnp-org:service:AVTransport:1',
  'urn:schemas-upnp-org:device:MediaRenderer:1',
] as const;

const RENDERER_TARGET = /^urn:schemas-upnp-org:(service:AVTransport|device:MediaRenderer):\d+$/;

/** Without a CACHE-CONTROL header a device is kept as long as UPnP's recommended minimum. */
export const DEFAULT_MAX_AGE_S = 1800;
const MAX_AGE_LIMIT_S = 86_400;
/** An SSDP message fits in one datagram of a few hundred bytes; a longer one is not SSDP. */
const MAX_MESSAGE_CHARS = 8192;

export type SsdpMessage =
  | {
      kind: 'alive';
      /** The device's UUID, from its USN. */
      uuid: string;
      /** Address of its description document. */
      location: string;
      maxAgeS: number;
    }
  | { kind: 'byebye'; uuid: string };

/** An M-SEARCH for `target`; the answers come back to the socket it is sent from. */
export function searchMessage(target: string, host: string, port: number, mxS: number): string {
  return [
    'M-SEARCH * HTTP/1.1',
    `HOST: ${host}:${port}`,
    'MAN: "ssdp:discover"',
    `MX: ${mxS}`,
    `ST: ${target}`,
    '',
    '',
  ].join('\r\n');
}

/** Start line and headers (names in lower case; the first of a repeated header counts). */
export function readHeaders(text: string): { startLine: string; headers: Map<string, string> } {
  const [startLine = '', ...lines] = text.split(/\r?\n/);
  const headers = new Map<string, string>();
  for (const line of lines) {
    if (line === '') break;
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    if (!headers.has(name)) headers.set(name, line.slice(colon + 1).trim());
  }
  return { startLine: startLine.trim(), headers };
}

function uuidOf(usn: string | undefined): string | null {
  const m = usn?.match(/^uuid:([^:\s]+)/i);
  return m ? m[1].toLowerCase() : null;
}

function httpUrl(value: string | undefined): string | null {
  if (!value) return null;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

function maxAge(cacheControl: string | undefined): number {
  const m = cacheControl?.match(/max-age\s*=\s*"?(\d+)/i);
  if (!m) return DEFAULT_MAX_AGE_S;
  return Math.min(Math.max(Number(m[1]), 1), MAX_AGE_LIMIT_S);
}

export function readSsdp(text: string): SsdpMessage | null {
  if (text.length > MAX_MESSAGE_CHARS) return null;
  const { startLine, headers } = readHeaders(text);
  let target: string | undefined;
  let subtype: string;
  if (/^HTTP\/1\.[01]\s+200\b/i.test(startLine)) {
    target = headers.get('st');
    subtype = 'ssdp:alive';
  } else if (/^NOTIFY\s+\*\s+HTTP\/1\.[01]$/i.test(startLine)) {
    target = headers.get('nt');
    subtype = (headers.get('nts') ?? '').toLowerCase();
  } else {
    return null;
  }
  const uuid = uuidOf(headers.get('usn'));
  if (!uuid) return null;
  if (subtype === 'ssdp:byebye') return { kind: 'byebye', uuid };
  if (subtype !== 'ssdp:alive' && subtype !== 'ssdp:update') return null;
  if (!target || !RENDERER_TARGET.test(target)) return null;
  const location = httpUrl(headers.get('location'));
  if (!location) return null;
  return { kind: 'alive', uuid, location, maxAgeS: maxAge(headers.get('cache-control')) };
}

/** True for an IPv4 multicast address (224.0.0.0 to 239.255.255.255). */
export function isMulticast(address: string): boolean {
  const first = Number(address.split('.')[0]);
  return /^\d+\.\d+\.\d+\.\d+$/.test(address) && first >= 224 && first <= 239;
}
