/** A screen-casting device found on the local network, as the casting SDK reports it. */
import { defineRecord, field, isJsonObject, type RecordOf } from '../../models/json_reader';

const lelinkServiceInfoFields = {
  /** The device's identity; the device lists are keyed by it. */
  uid: field.text('uid'),
  ip: field.text('ip'),
  name: field.text('name'),
};
export const LelinkServiceInfo = defineRecord('LelinkServiceInfo', lelinkServiceInfoFields);
export type LelinkServiceInfo = RecordOf<typeof lelinkServiceInfoFields>;

/**
 * One event of the device stream: a list of device maps. An entry that is not a map of texts is
 * left out rather than failing the whole list, since the list comes from outside the app.
 */
export function devicesFromEvent(event: unknown): LelinkServiceInfo[] {
  if (!Array.isArray(event)) return [];
  const out: LelinkServiceInfo[] = [];
  for (const entry of event) {
    if (!isJsonObject(entry)) continue;
    try {
      out.push(LelinkServiceInfo.fromJson(entry));
    } catch {
      // a device map with a non-text value: not a device we can show or cast to
    }
  }
  return out;
}

/** Devices by `uid`, in the order they were first reported. */
export type DeviceMap = ReadonlyMap<string, LelinkServiceInfo>;

/**
 * Adds the devices whose `uid` is not in `map` yet. Answers a new map when at least one was
 * added, or null when the list brought nothing new (the list on screen then stays as it is).
 * A device without `uid` or `name` cannot be keyed or shown, so it is not listed.
 */
export function mergeDevices(map: DeviceMap, found: LelinkServiceInfo[]): DeviceMap | null {
  let next: Map<string, LelinkServiceInfo> | null = null;
  for (const device of found) {
    if (!device.uid || !device.name) continue;
    if ((next ?? map).has(device.uid)) continue;
    next ??= new Map(map);
    next.set(device.uid, device);
  }
  return next;
}
