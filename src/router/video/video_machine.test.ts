import type { LelinkServiceInfo } from '../../plugins/lebo/models';
import {
  initialVideoState,
  showsControls,
  videoReducer,
  type VideoEvent,
  type VideoState,
} from './video_machine';

const tv: LelinkServiceInfo = { uid: 'tv-1', ip: '10.0.0.2', name: '客厅的电视' };
const projector: LelinkServiceInfo = { uid: 'tv-2', ip: '10.0.0.3', name: '卧室的投影' };

const run = (from: VideoState, ...events: VideoEvent[]) => events.reduce(videoReducer, from);

const wide = { width: 1280, height: 720 };
const loading = initialVideoState;
/** Ready, full screen still to come. */
const ready = run(loading, { type: 'ready', size: wide });
const fullScreen = run(ready, { type: 'fullScreenDelayElapsed' });
/** Ready, in the page after leaving full screen. */
const inPage = run(fullScreen, { type: 'leaveFullScreenPressed' });
const menu = run(inPage, { type: 'morePressed' });
const choosing = run(menu, { type: 'castPressed' }, { type: 'devicesFound', found: [tv] });
const casting = run(choosing, { type: 'deviceChosen', device: tv });
const failed = run(loading, { type: 'failed' });
const ended = run(inPage, { type: 'playedToEnd' });

describe('the player and full screen', () => {
  // state, event → the fields that change
  test.each<[string, VideoState, VideoEvent, Partial<VideoState>]>([
    [
      'ready: plays, full screen is due',
      loading,
      { type: 'ready', size: wide },
      { playback: 'playing', ratio: 16 / 9, fullScreenDue: true },
    ],
    [
      'ready with a tall video',
      loading,
      { type: 'ready', size: { width: 720, height: 1280 } },
      { playback: 'playing', ratio: 720 / 1280, fullScreenDue: true },
    ],
    [
      'ready without a size: 16:9',
      loading,
      { type: 'ready', size: undefined },
      { playback: 'playing', ratio: 16 / 9, fullScreenDue: true },
    ],
    [
      'ready with an empty size: 16:9',
      loading,
      { type: 'ready', size: { width: 0, height: 0 } },
      { playback: 'playing', ratio: 16 / 9, fullScreenDue: true },
    ],
    ['a video that cannot be prepared', loading, { type: 'failed' }, { playback: 'failed' }],
    [
      'ready after all',
      failed,
      { type: 'ready', size: wide },
      { playback: 'playing', ratio: 16 / 9, fullScreenDue: true },
    ],
    [
      'the delay: a wide video lies on its side',
      ready,
      { type: 'fullScreenDelayElapsed' },
      { fullScreen: true, fullScreenDue: false, orientation: 'landscape' },
    ],
    [
      'the delay: a tall video stays upright',
      run(loading, { type: 'ready', size: { width: 720, height: 1280 } }),
      { type: 'fullScreenDelayElapsed' },
      { fullScreen: true, fullScreenDue: false, orientation: 'portrait' },
    ],
    [
      '"退出全屏": every orientation',
      fullScreen,
      { type: 'leaveFullScreenPressed' },
      { fullScreen: false, orientation: 'all' },
    ],
    [
      '"全屏"',
      inPage,
      { type: 'fullScreenPressed' },
      { fullScreen: true, orientation: 'landscape' },
    ],
    [
      '"全屏" before the delay',
      ready,
      { type: 'fullScreenPressed' },
      { fullScreen: true, orientation: 'landscape' },
    ],
    ['the end', inPage, { type: 'playedToEnd' }, { ended: true }],
  ])('%s', (_name, from, event, changed) => {
    expect(videoReducer(from, event)).toEqual({ ...from, ...changed });
  });

  test('"全屏" before the delay: the delay still lands in full screen', () => {
    const pressed = run(ready, { type: 'fullScreenPressed' }, { type: 'leaveFullScreenPressed' });
    expect(run(pressed, { type: 'fullScreenDelayElapsed' })).toMatchObject({
      fullScreen: true,
      fullScreenDue: false,
    });
  });

  // events that change nothing: the same state comes back (the screen draws nothing anew)
  test.each<[string, VideoState, VideoEvent]>([
    ['ready again, with another size', inPage, { type: 'ready', size: { width: 1, height: 9 } }],
    ['a failure once ready', inPage, { type: 'failed' }],
    ['"全屏" before ready', loading, { type: 'fullScreenPressed' }],
    ['"全屏" in full screen', fullScreen, { type: 'fullScreenPressed' }],
    ['"退出全屏" in the page', inPage, { type: 'leaveFullScreenPressed' }],
    ['a delay that is not due', inPage, { type: 'fullScreenDelayElapsed' }],
    ['the end again', ended, { type: 'playedToEnd' }],
  ])('%s changes nothing', (_name, from, event) => {
    expect(videoReducer(from, event)).toBe(from);
  });
});

describe('casting', () => {
  test.each<[string, VideoState, VideoEvent, Partial<VideoState>]>([
    ['"更多" opens the sheet', inPage, { type: 'morePressed' }, { cast: { phase: 'menu' } }],
    ['"更多" in full screen', fullScreen, { type: 'morePressed' }, { cast: { phase: 'menu' } }],
    ['the sheet closed beside', menu, { type: 'menuClosed' }, { cast: { phase: 'off' } }],
    [
      '"投屏": the dialog, nothing found yet',
      menu,
      { type: 'castPressed' },
      { cast: { phase: 'choosing', devices: new Map() } },
    ],
    [
      'a second device joins the list after the first',
      choosing,
      { type: 'devicesFound', found: [tv, projector] },
      {
        cast: {
          phase: 'choosing',
          devices: new Map([
            ['tv-1', tv],
            ['tv-2', projector],
          ]),
        },
      },
    ],
    [
      'a device from the page: the video pauses there',
      choosing,
      { type: 'deviceChosen', device: projector },
      { playback: 'paused', cast: { phase: 'casting', device: projector } },
    ],
    [
      'a device from full screen: the panel sits in the page, every orientation',
      run(fullScreen, { type: 'morePressed' }, { type: 'castPressed' }),
      { type: 'deviceChosen', device: tv },
      {
        playback: 'paused',
        fullScreen: false,
        orientation: 'all',
        cast: { phase: 'casting', device: tv },
      },
    ],
    ['"取消" or beside the dialog', choosing, { type: 'dialogClosed' }, { cast: { phase: 'off' } }],
    ['"退出投屏"', casting, { type: 'castStopped' }, { cast: { phase: 'off' } }],
    [
      'the television stopped',
      casting,
      { type: 'castEnded', why: 'stopped' },
      { cast: { phase: 'off', ended: 'stopped' } },
    ],
    [
      'the television cannot show the video',
      casting,
      { type: 'castEnded', why: 'unplayable' },
      { cast: { phase: 'off', ended: 'unplayable' } },
    ],
    [
      '"更多" after a cast the television ended',
      run(casting, { type: 'castEnded', why: 'gone' }),
      { type: 'morePressed' },
      { cast: { phase: 'menu' } },
    ],
  ])('%s', (_name, from, event, changed) => {
    expect(videoReducer(from, event)).toEqual({ ...from, ...changed });
  });

  test.each<[string, VideoState, VideoEvent]>([
    ['"更多" before ready', loading, { type: 'morePressed' }],
    ['"更多" while casting', casting, { type: 'morePressed' }],
    ['"投屏" without the sheet', inPage, { type: 'castPressed' }],
    ['devices already listed', choosing, { type: 'devicesFound', found: [tv] }],
    [
      'a device without a name',
      choosing,
      { type: 'devicesFound', found: [{ ...projector, name: null }] },
    ],
    ['devices after the dialog closed', inPage, { type: 'devicesFound', found: [tv] }],
    ['a device without the dialog', inPage, { type: 'deviceChosen', device: tv }],
    ['the sheet closing once "投屏" took it', choosing, { type: 'menuClosed' }],
    ['the dialog closing once a device took it', casting, { type: 'dialogClosed' }],
    ['an end reported without a cast', inPage, { type: 'castEnded', why: 'unplayable' }],
    ['an end reported with the sheet up', menu, { type: 'castEnded', why: 'gone' }],
    ['"退出投屏" without a cast', inPage, { type: 'castStopped' }],
  ])('%s changes nothing', (_name, from, event) => {
    expect(videoReducer(from, event)).toBe(from);
  });
});

test.each<[string, VideoState, boolean]>([
  ['loading', loading, false],
  ['failed', failed, false],
  ['ready', ready, true],
  ['full screen', fullScreen, true],
  ['the sheet up', menu, true],
  ['the dialog up', choosing, true],
  ['casting: the panel instead', casting, false],
])('the buttons over the video, %s: %s', (_name, state, shown) => {
  expect(showsControls(state)).toBe(shown);
});
