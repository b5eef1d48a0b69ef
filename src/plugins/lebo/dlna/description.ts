/**
 * A renderer's device description: its name and where its transport service takes commands.
 * A device without a usable control address cannot be cast to, so it is refused here.
 */
import { child, childText, parseXml, type XmlElement } from './xml';

export type Renderer = {
  /** The device's UUID (from its UDN), lower case; null when the description has none. */
  uuid: string | null;
  name: string;
  /** Absolute address of the AVTransport control point. */
  controlUrl: string;
  /** The service type named in the SOAP actions (AVTransport:1 or a later version). */
  serviceType: string;
};

export class DescriptionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DescriptionError';
  }
}

const AV_TRANSPORT_TYPE = /^urn:schemas-upnp-org:service:AVTransport:\d+$/;
/** Names longer than this are cut: the device row shows one line. */
const MAX_NAME_CHARS = 40;

function devicesOf(root: XmlElement): XmlElement[] {
  const out: XmlElement[] = [];
  const walk = (device: XmlElement | null) => {
    if (!device) return;
    out.push(device);
    child(device, 'deviceList')
      ?.children.filter((c) => c.name === 'device')
      .forEach(walk);
  };
  walk(child(root, 'device'));
  return out;
}

function transportOf(device: XmlElement): XmlElement | null {
  const services = child(device, 'serviceList')?.children ?? [];
  return (
    services.find(
      (s) => s.name === 'service' && AV_TRANSPORT_TYPE.test(childText(s, 'serviceType') ?? ''),
    ) ?? null
  );
}

function cleanName(raw: string | null): string | null {
  const name = raw?.replace(/\s+/g, ' ').trim();
  if (!name) return null;
  return [...name].length > MAX_NAME_CHARS ? [...name].slice(0, MAX_NAME_CHARS).join('') : name;
}

/**
 * Reads the description fetched from `location`. Relative addresses are resolved against the
 * description's URLBase, or else its own address; the control point must be on the same host
 * as the description, so a description cannot send the phone's commands anywhere else.
 */
export function readDescription(xml: string, location: string): Renderer {
  const root = parseXml(xml);
  if (root.name !== 'root') throw new DescriptionError(`not a device description: <${root.name}>`);
  const devices = devicesOf(root);
  const device = devices.find((d) => transportOf(d) !== null);
  const service = device && transportOf(device);
  if (!device || !service) throw new DescriptionError('no AVTransport service');

  const controlPath = childText(service, 'controlURL');
  if (!controlPath) throw new DescriptionError('the AVTransport service has no control address');
  const base = childText(root, 'URLBase') ?? location;
  let control: URL;
  try {
    control = new URL(controlPath, new URL(base, location));
  } catch {
    throw new DescriptionError(`bad control address: ${controlPath}`);
  }
  if (control.protocol !== 'http:' && control.protocol !== 'https:') {
    throw new DescriptionError(`bad control address: ${controlPath}`);
  }
  if (control.hostname !== new URL(location).hostname) {
    throw new DescriptionError(`control address on another host: ${control.host}`);
  }

  const name =
    cleanName(childText(device, 'friendlyName')) ??
    cleanName(childText(devices[0], 'friendlyName'));
  if (!name) throw new DescriptionError('no friendly name');
  const udn = childText(device, 'UDN') ?? childText(devices[0], 'UDN');
  const uuid = udn?.match(/^uuid:(\S+)$/i)?.[1].toLowerCase() ?? null;
  return { uuid, name, controlUrl: control.href, serviceType: childText(service, 'serviceType')! };
}
