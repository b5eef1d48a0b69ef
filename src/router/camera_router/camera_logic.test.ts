import {
  cameraLayout,
  capture,
  coverSize,
  isUprightOnlyDevice,
  type CaptureSteps,
} from './camera_logic';

describe('coverSize', () => {
  test.each([
    ['a tall phone, a 3:4 picture: the height, wider than the window', 375, 812, 3 / 4, 609, 812],
    ['a wide window, a 3:4 picture: the width, higher than the window', 600, 600, 3 / 4, 600, 800],
    ['landscape, 4:3: the width', 812, 375, 4 / 3, 812, 609],
  ])('%s', (_n, w, h, ratio, width, height) => {
    const size = coverSize(w, h, ratio);
    expect(size.width).toBeCloseTo(width);
    expect(size.height).toBeCloseTo(height);
    expect(size.width >= w && size.height >= h).toBe(true);
  });
});

describe('cameraLayout', () => {
  const ASPECT = 1005 / 1345;
  const BAR = 150;

  test.each([
    [375, 812],
    [320, 568],
    [812, 375],
    [1366, 1024],
  ])('%d x %d: the frame lies within the picture, clear of the bar, its shape kept', (w, h) => {
    const { landscape, preview, frame } = cameraLayout(w, h, BAR, ASPECT);
    const free = landscape ? { width: w - BAR, height: h } : { width: w, height: h - BAR };
    expect(frame.left).toBeGreaterThanOrEqual(0);
    expect(frame.top).toBeGreaterThanOrEqual(0);
    expect(frame.left + frame.width).toBeLessThanOrEqual(free.width);
    expect(frame.top + frame.height).toBeLessThanOrEqual(free.height);
    // The picture covers the part of the window the frame is in.
    expect(preview.left).toBeLessThanOrEqual(0);
    expect(preview.top).toBeLessThanOrEqual(0);
    expect(preview.left + preview.width).toBeGreaterThanOrEqual(free.width);
    expect(preview.top + preview.height).toBeGreaterThanOrEqual(free.height);
    if (landscape) expect(frame.width / frame.height).toBeCloseTo(ASPECT);
  });

  test('a phone on its side: the frame takes the height and the hint the room beside it', () => {
    const { landscape, frame, hintWidth } = cameraLayout(812, 375, BAR, ASPECT);
    expect(landscape).toBe(true);
    expect(frame.height).toBeCloseTo(375 - 40);
    expect(hintWidth).toBeGreaterThan(150);
    expect((hintWidth ?? 0) + 20).toBeLessThanOrEqual(frame.left);
  });
});

describe('isUprightOnlyDevice', () => {
  test.each([
    [{ dev_brand: 'seewo', model: 'TC01-E' }, true],
    [{ dev_brand: 'seewo', model: 'XTW31' }, true],
    [{ dev_brand: 'seewo', model: 'TC09' }, false],
    [{ dev_brand: 'huawei', model: 'TC01-E' }, false],
    [{}, false],
    [null, false],
  ])('%j → %s', (identity, upright) => {
    expect(isUprightOnlyDevice(identity)).toBe(upright);
  });
});

describe('capture', () => {
  function steps(over: Partial<CaptureSteps> = {}) {
    const log: string[] = [];
    const s: CaptureSteps = {
      requestCameraPermission: jest.fn(async () => undefined),
      showPermissionDialog: jest.fn(() => void log.push('dialog')),
      showLoading: jest.fn(() => void log.push('loading')),
      hideLoading: jest.fn(() => void log.push('loaded')),
      cameraStarted: jest.fn(async () => void log.push('started')),
      flashOn: true,
      lightTorch: jest.fn(async () => void log.push('torch')),
      takePicture: jest.fn(async () => {
        log.push('picture');
        return 'file:///shot.jpg';
      }),
      // Never settles: the capture must not wait for it.
      copyToGallery: jest.fn(() => {
        log.push('gallery');
        return new Promise(() => undefined);
      }),
      done: jest.fn((uri: string) => void log.push(`done ${uri}`)),
      ...over,
    };
    return { s, log };
  }

  test('with the flash toggle on: torch, picture, gallery copy (not awaited), then done', async () => {
    const { s, log } = steps();
    expect(await capture(s)).toBe('taken');
    expect(log).toEqual([
      'loading',
      'started',
      'torch',
      'picture',
      'gallery',
      'loaded',
      'done file:///shot.jpg',
    ]);
    expect(s.copyToGallery).toHaveBeenCalledWith('file:///shot.jpg');
  });

  test('with the toggle off no light is used', async () => {
    const { s, log } = steps({ flashOn: false });
    await capture(s);
    expect(log).not.toContain('torch');
    expect(log).toContain('done file:///shot.jpg');
  });

  test('a torch that fails is ignored', async () => {
    const { s, log } = steps({ lightTorch: jest.fn(async () => Promise.reject(new Error('no'))) });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await capture(s)).toBe('taken');
    expect(log.at(-1)).toBe('done file:///shot.jpg');
  });

  test('a failing gallery copy changes nothing', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { s } = steps({ copyToGallery: jest.fn(async () => Promise.reject(new Error('full'))) });
    expect(await capture(s)).toBe('taken');
    expect(s.done).toHaveBeenCalledTimes(1);
  });

  test('a failing capture leaves the screen open with the spinner held', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { s, log } = steps({
      takePicture: jest.fn(async () => Promise.reject(new Error('busy'))),
    });
    expect(await capture(s)).toBe('failed');
    expect(log).toEqual(['loading', 'started', 'torch']);
    expect(s.done).not.toHaveBeenCalled();
    expect(s.hideLoading).not.toHaveBeenCalled();
  });

  test('camera refused: the permission dialog, nothing taken', async () => {
    const { s, log } = steps({ requestCameraPermission: jest.fn(async () => 1) });
    expect(await capture(s)).toBe('refused');
    expect(log).toEqual(['dialog']);
  });
});
