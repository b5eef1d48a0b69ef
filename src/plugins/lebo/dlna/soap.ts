/**
 * The AVTransport actions the phone sends (SetAVTransportURI, Play, Stop, GetTransportInfo) as
 * SOAP over HTTP, and what comes back: the action's out-arguments, or a UPnP fault.
 */
import { boundedRequest, type FetchFn } from './http';
import { child, descendants, escapeXml, parseXml, path, XmlError } from './xml';

/** The fault codes of AVTransport a renderer sends most; others keep their number. */
export const UPNP_ERRORS = {
  transitionNotAvailable: 701,
  illegalMimeType: 714,
  resourceNotFound: 716,
} as const;

export class UpnpFault extends Error {
  constructor(
    readonly action: string,
    /** The UPnP error code, or null when the device sent no readable fault. */
    readonly code: number | null,
    readonly description: string,
  ) {
    super(`${action} failed${code === null ? '' : ` with UPnP error ${code}`}: ${description}`);
    this.name = 'UpnpFault';
  }
}

const MAX_ANSWER_BYTES = 64 * 1024;

export type SoapTarget = { controlUrl: string; serviceType: string };

export function soapEnvelope(serviceType: string, action: string, args: [string, string][]) {
  const body = args.map(([name, value]) => `<${name}>${escapeXml(value)}</${name}>`).join('');
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" ' +
    's:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/"><s:Body>' +
    `<u:${action} xmlns:u="${escapeXml(serviceType)}">${body}</u:${action}>` +
    '</s:Body></s:Envelope>'
  );
}

/** The MIME type a renderer is told, from the address's file name; unknown kinds say "*". */
function mimeTypeOf(url: string): string {
  let file = url;
  try {
    file = new URL(url).pathname;
  } catch {
    // not an absolute address: look at it as it is
  }
  const ext = file.split('.').pop()?.toLowerCase();
  const known: Record<string, string> = {
    mp4: 'video/mp4',
    m4v: 'video/mp4',
    mov: 'video/quicktime',
    m3u8: 'application/vnd.apple.mpegurl',
    webm: 'video/webm',
  };
  return (ext && known[ext]) ?? '*';
}

/** DIDL-Lite metadata of one video: its title, the video item class and its address. */
export function videoMetadata(title: string, url: string): string {
  return (
    '<DIDL-Lite xmlns="urn:schemas-upnp-org:metadata-1-0/DIDL-Lite/" ' +
    'xmlns:dc="http://purl.org/dc/elements/1.1/" ' +
    'xmlns:upnp="urn:schemas-upnp-org:metadata-1-0/upnp/">' +
    '<item id="0" parentID="-1" restricted="1">' +
    `<dc:title>${escapeXml(title)}</dc:title>` +
    '<upnp:class>object.item.videoItem</upnp:class>' +
    `<res protocolInfo="http-get:*:${mimeTypeOf(url)}:*">${escapeXml(url)}</res>` +
    '</item></DIDL-Lite>'
  );
}

/** Reads an answer: the out-arguments of a 2xx answer, or throws the fault it carries. */
export function readSoapAnswer(
  action: string,
  status: number,
  text: string,
): Record<string, string> {
  let envelope;
  try {
    envelope = parseXml(text);
  } catch (e) {
    if (status >= 200 && status < 300 && text.trim() === '') return {};
    throw new UpnpFault(
      action,
      null,
      `HTTP ${status}, ${e instanceof XmlError ? e.message : String(e)}`,
    );
  }
  const body = child(envelope, 'Body');
  const fault = child(body, 'Fault');
  if (fault || status < 200 || status >= 300) {
    const error = fault ? (descendants(fault, 'UPnPError')[0] ?? null) : null;
    const code = Number(path(error, 'errorCode')?.text.trim());
    const description = path(error, 'errorDescription')?.text.trim() || `HTTP ${status}`;
    throw new UpnpFault(action, Number.isInteger(code) && code > 0 ? code : null, description);
  }
  const answer = child(body, `${action}Response`);
  if (!answer) throw new UpnpFault(action, null, 'no answer to the action');
  return Object.fromEntries(answer.children.map((c) => [c.name, c.text.trim()]));
}

export async function soapAction(
  fetchFn: FetchFn,
  target: SoapTarget,
  action: string,
  args: [string, string][],
  timeoutMs: number,
): Promise<Record<string, string>> {
  const reply = await boundedRequest(
    fetchFn,
    target.controlUrl,
    {
      method: 'POST',
      headers: {
        'content-type': 'text/xml; charset="utf-8"',
        soapaction: `"${target.serviceType}#${action}"`,
      },
      body: soapEnvelope(target.serviceType, action, args),
    },
    { timeoutMs, maxBytes: MAX_ANSWER_BYTES },
  );
  return readSoapAnswer(action, reply.status, reply.text);
}
