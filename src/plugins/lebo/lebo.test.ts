/*
 * Checks how reported device lists are merged, which calls LeboSDK sends to the cast module, and
 * what browsing finds under each build setting. The merge tests work on plain maps, while the SDK
 * tests drive LeboSDK and read what the shared `fakeCast` recorded. Several of them compare the
 * whole call list, so they need the recording to start empty. Browsing tests switch to fake timers
 * before `startBrowse`, because the fake schedules its events with `setTimeout` during that call.
 */
import { Platform } from 'react-native';

import { Settings } from '../../constants/settings';
import { resetAppForTests } from '../../test_kit';
import { fakeCast, FAKE_DEVICES } from './fake_cast';
import { LeboSDK, setCastModuleForTests } from './lebo_sdk';
import { devicesFromEvent, mergeDevices, type DeviceMap, type LelinkServiceInfo } from './models';

const tv: LelinkServiceInfo = { uid: 'a', ip: '10.0.0.2', name: '客厅的电视' };
const projector: LelinkServiceInfo = { uid: 'b', ip: '10.0.0.3', name: '卧室的投影' };

beforeEach(async () => {
  await resetAppForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('device map', () => {
  test('devices reported in several lists are listed once, in the order first seen', () => {
    let map: DeviceMap = new Map();
    const rebuilt: boolean[] = [];
    // `mergeDevices` gives null when a list adds nothing: the first list adds uid a, the second
    // adds b, and the last two leave `map` as it is.
    for (const list of [[tv], [tv, projector], [projector], [tv]]) {
      const next = mergeDevices(map, list);
      rebuilt.push(next !== null);
      if (next) map = next;
    }
    // Spreading the values into an array makes the order count; `toEqual` on two Maps ignores the
    // order of entries.
    expect([...map.values()]).toEqual([tv, projector]);
    // a list that brings no new device does not rebuild the dialog
    expect(rebuilt).toEqual([true, true, false, false]);
  });

  test('a new map is published; the old one is left as it was', () => {
    const first = mergeDevices(new Map(), [tv])!;
    const second = mergeDevices(first, [projector])!;
    expect(first.size).toBe(1);
    expect(second.size).toBe(2);
  });

  test.each([
    ['no uid', { ip: '1', name: 'x' }],
    ['no name', { uid: 'c', ip: '1' }],
    ['empty name', { uid: 'c', ip: '1', name: '' }],
  ])('a device with %s is not listed', (_, device) => {
    expect(mergeDevices(new Map(), [device as LelinkServiceInfo])).toBeNull();
  });

  test('event entries that are not device maps are dropped, the rest kept', () => {
    // The number and the null are not objects, and `{ uid: 3 }` has a uid that is not a string, so
    // one entry of four remains.
    expect(devicesFromEvent([{ uid: 'a', ip: '1', name: 'tv' }, 7, { uid: 3 }, null])).toEqual([
      { uid: 'a', ip: '1', name: 'tv' },
    ]);
    expect(devicesFromEvent('not a list')).toEqual([]);
  });
});

describe('LeboSDK', () => {
  test('calls go out with their argument maps', () => {
    // Nothing is awaited here: the fake records a call before its promise settles, so the list can
    // be read straight away.
    LeboSDK.startPlayMediaImmed(tv, 'http://v/1.mp4');
    LeboSDK.stopPlay();
    LeboSDK.stopBrowse();
    expect(fakeCast.calls).toEqual([
      {
        method: 'startPlayMediaImmed',
        args: {
          serviceInfo: { uid: 'a', ip: '10.0.0.2', name: '客厅的电视' },
          url: 'http://v/1.mp4',
          mediaType: 102,
          isLocalFile: false,
        },
      },
      { method: 'stopPlay', args: {} },
      { method: 'stopBrowse', args: {} },
    ]);
  });

  test('the fake reports its two devices over three events after startBrowse', () => {
    jest.useFakeTimers();
    const lists: LelinkServiceInfo[][] = [];
    const sub = LeboSDK.startBrowse((l) => lists.push(l));
    // The last event is due at 1500 ms, so 2000 ms covers all three.
    jest.advanceTimersByTime(2000);
    sub.cancel();
    expect(lists.map((l) => l.map((d) => d.name))).toEqual([
      ['客厅的电视'],
      ['客厅的电视', '卧室的投影'],
      ['卧室的投影'],
    ]);
    expect(FAKE_DEVICES).toHaveLength(2);
  });

  test('stopBrowse ends the reports', () => {
    jest.useFakeTimers();
    const lists: unknown[] = [];
    LeboSDK.startBrowse((l) => lists.push(l));
    // Stopping before the clock moves clears even the first timer, due at 300 ms.
    LeboSDK.stopBrowse();
    jest.advanceTimersByTime(2000);
    expect(lists).toEqual([]);
  });

  test.each([
    ['android', ['init', 'destroy']],
    ['ios', []],
    ['web', []],
  ])('on %s the SDK set-up and tear-down send %j', (os, methods) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    jest.replaceProperty(Settings, 'leboAppId', '12345');
    jest.replaceProperty(Settings, 'leboAppSecret', 'a'.repeat(32));
    LeboSDK.attach();
    LeboSDK.detach();
    expect(fakeCast.calls.map((c) => c.method)).toEqual(methods);
    if (os === 'android') {
      expect(fakeCast.calls[0].args).toEqual({ appid: '12345', secret: 'a'.repeat(32) });
    }
  });

  test('without credentials in the build Android skips init', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // A missing app id is enough to skip init; the secret is not touched here.
    jest.replaceProperty(Settings, 'leboAppId', null);
    LeboSDK.attach();
    expect(fakeCast.calls).toEqual([]);
  });
});

describe('which casting a build has', () => {
  test.each([
    ['the end-to-end build lists the fake televisions', true, ['客厅的电视', '卧室的投影']],
    // a phone build in Expo Go, or one made without the UDP module, and the tests' own default
    ['a build without the setting or a UDP module finds nothing', false, []],
  ])('%s', (_, fake, names) => {
    jest.useFakeTimers();
    jest.replaceProperty(Settings, 'fakeCast', fake);
    setCastModuleForTests(null);
    // Each fake device is reported twice, so the set keeps one name apiece, in the order first
    // seen.
    const seen = new Set<string>();
    const sub = LeboSDK.startBrowse((l) => l.forEach((d) => seen.add(d.name!)));
    jest.advanceTimersByTime(5000);
    sub.cancel();
    expect([...seen]).toEqual(names);
  });
});
