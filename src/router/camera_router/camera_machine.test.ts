import {
  cameraReducer,
  capturesWithTorch,
  flashShown,
  holdsSpinner,
  initialCameraState,
  isReading,
  keepsUpright,
  previewMounted,
  previewStarting,
  toastClearance,
  type CameraEvent,
  type CameraPhase,
  type CameraState,
  type CapturePhase,
} from './camera_machine';

const phone = { dev_brand: 'xiaomi', model: 'M2' };
const tablet = { dev_brand: 'seewo', model: 'TC02A' };

const run = (events: CameraEvent[], from: CameraState = initialCameraState(true)) =>
  events.reduce(cameraReducer, from);

/** The opening as far as `phase`, on a camera with a torch unless told. */
function at(phase: CameraPhase, hasTorch = true): CameraState {
  const steps: CameraEvent[] = [
    { type: 'deviceRead', device: phone },
    { type: 'startDue' },
    { type: 'permissionAnswered' },
    { type: 'cameraReady' },
  ];
  const order: CameraPhase[] = ['reading', 'waiting', 'starting', 'mounted', 'ready'];
  return run(steps.slice(0, order.indexOf(phase)), initialCameraState(hasTorch));
}

describe('the opening', () => {
  test('starts reading the device, the flash toggle on, nothing lit or held', () => {
    expect(initialCameraState(true)).toEqual({
      phase: 'reading',
      device: {},
      hasTorch: true,
      flashOn: true,
      flashHeight: 0,
      torchLit: false,
      capture: 'idle',
    });
  });

  // phase × event → next phase: each step follows the one before, anything out of turn is ignored
  test.each<[CameraPhase, CameraEvent['type'], CameraPhase]>([
    ['reading', 'deviceRead', 'waiting'],
    ['reading', 'startDue', 'reading'],
    ['reading', 'permissionAnswered', 'reading'],
    ['reading', 'cameraReady', 'reading'],
    ['waiting', 'deviceRead', 'waiting'],
    ['waiting', 'startDue', 'starting'],
    ['waiting', 'permissionAnswered', 'waiting'],
    ['waiting', 'cameraReady', 'waiting'],
    ['starting', 'startDue', 'starting'],
    ['starting', 'permissionAnswered', 'mounted'],
    ['starting', 'cameraReady', 'starting'],
    ['mounted', 'startDue', 'mounted'],
    ['mounted', 'permissionAnswered', 'mounted'],
    ['mounted', 'cameraReady', 'ready'],
    ['ready', 'deviceRead', 'ready'],
    ['ready', 'startDue', 'ready'],
    ['ready', 'permissionAnswered', 'ready'],
    ['ready', 'cameraReady', 'ready'],
  ])('%s + %s → %s', (phase, type, next) => {
    const event: CameraEvent =
      type === 'deviceRead' ? { type, device: tablet } : ({ type } as CameraEvent);
    expect(cameraReducer(at(phase), event).phase).toBe(next);
  });

  test('the device is kept as first read; a classroom tablet is kept upright', () => {
    expect(keepsUpright(at('waiting'))).toBe(false);
    const read = run([{ type: 'deviceRead', device: tablet }]);
    expect(read.device).toEqual(tablet);
    expect(keepsUpright(read)).toBe(true);
    expect(run([{ type: 'deviceRead', device: phone }], read).device).toEqual(tablet);
    // An unreadable device is no tablet.
    expect(keepsUpright(run([{ type: 'deviceRead', device: {} }]))).toBe(false);
  });

  // phase → [page spinner, preview mounted, preview hidden under its spinner, flash switch]
  test.each<[CameraPhase, boolean, boolean, boolean, boolean]>([
    ['reading', true, false, false, false],
    ['waiting', false, false, false, false],
    ['starting', false, false, false, false],
    ['mounted', false, true, true, false],
    ['ready', false, true, false, true],
  ])('%s draws: page spinner %s, preview %s, hidden %s, switch %s', (phase, ...drawn) => {
    const s = at(phase);
    expect([isReading(s), previewMounted(s), previewStarting(s), flashShown(s)]).toEqual(drawn);
  });
});

describe('the flash and the torch', () => {
  test.each<[string, CameraState, CameraEvent[], Partial<CameraState>, boolean]>([
    ['toggled off', at('ready'), [{ type: 'flashToggled' }], { flashOn: false }, false],
    ['toggled twice', at('ready'), [{ type: 'flashToggled' }, { type: 'flashToggled' }], {}, true],
    ['lit for a capture', at('ready'), [{ type: 'torchLit' }], { torchLit: true }, true],
    [
      'stays lit after a failure',
      at('ready'),
      [{ type: 'torchLit' }, { type: 'captureStarted' }, { type: 'captureFailed' }],
      { torchLit: true, capture: 'failed' },
      true,
    ],
    ['no torch: never lit', at('ready', false), [{ type: 'torchLit' }], {}, false],
    [
      'no torch: the toggle alone lights nothing',
      at('ready', false),
      [{ type: 'flashToggled' }, { type: 'flashToggled' }],
      {},
      false,
    ],
  ])('%s', (_name, from, events, changed, withTorch) => {
    const s = run(events, from);
    expect(s).toEqual({ ...from, ...changed });
    expect(capturesWithTorch(s)).toBe(withTorch);
  });

  test('a camera without a torch never draws the switch', () => {
    expect(flashShown(at('ready', false))).toBe(false);
  });
});

describe('the capture and its spinner', () => {
  // events from a started camera → the capture phase, and whether the screen holds the spinner
  test.each<[string, CameraEvent['type'][], CapturePhase, boolean]>([
    ['no capture yet', [], 'idle', false],
    ['taking', ['captureStarted'], 'taking', true],
    ['taken', ['captureStarted', 'captureTaken'], 'taken', false],
    ['failed: held until the screen goes', ['captureStarted', 'captureFailed'], 'failed', true],
    [
      'failed, then taken on a second press',
      ['captureStarted', 'captureFailed', 'captureStarted', 'captureTaken'],
      'taken',
      false,
    ],
    [
      'a failure after another press handed its photo on',
      ['captureStarted', 'captureStarted', 'captureTaken', 'captureFailed'],
      'taken',
      false,
    ],
    ['a failure with no capture running changes nothing', ['captureFailed'], 'idle', false],
  ])('%s', (_name, types, capture, held) => {
    const s = run(
      types.map((type) => ({ type }) as CameraEvent),
      at('ready'),
    );
    expect(s.capture).toBe(capture);
    expect(holdsSpinner(s)).toBe(held);
  });
});

describe('toast clearance', () => {
  const sizes = { bar: 150, flashBottom: 180 };
  const laidOut = (s: CameraState) => run([{ type: 'flashLaidOut', height: 74 }], s);

  test.each<[string, CameraState, boolean, number]>([
    ['upright, before the camera started: above the bar', laidOut(at('mounted')), false, 150],
    ['upright, the switch shown: above the pill', laidOut(at('ready')), false, 180 + 74],
    ['upright, no torch: above the bar', laidOut(at('ready', false)), false, 150],
    ['on its side: the bottom is free', laidOut(at('ready')), true, 0],
  ])('%s', (_name, s, landscape, clearance) => {
    expect(toastClearance(s, { landscape, ...sizes })).toBe(clearance);
  });
});
