import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as ReactNative from 'react-native';

import { answerParentGate, gateSum, renderWithHost, resetAppForTests, settle } from '../test_kit';
import { MIN_TOUCH } from '../utils/touch_area';
import { askParent, GATE_CLOSED_MS, gateQuestion, type GateQuestion } from './parent_gate';

const QUESTION = /^请家长计算：\d+ × \d+ = \?$/;
const CLOSED = '答错三次，请一分钟后再试';

beforeEach(async () => {
  await resetAppForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** A random source giving `draws` in turn (b first, then a), then 0.5 for ever. */
function drawing(...draws: number[]): () => number {
  const random = jest.fn(() => 0.5);
  for (const d of draws) random.mockReturnValueOnce(d);
  return random;
}

/** The draw that picks `n` of `lowest`..`highest`. */
const draw = (n: number, lowest: number, highest: number) =>
  (n - lowest + 0.5) / (highest - lowest + 1);
const drawA = (a: number) => draw(a, 12, 29);
const drawB = (b: number) => draw(b, 3, 9);

const asked = (a: number, b: number): GateQuestion => ({
  a,
  b,
  answer: a * b,
  text: `请家长计算：${a} × ${b} = ?`,
});

describe('gateQuestion', () => {
  test.each([
    ['the lowest draws', [0, 0], 12, 3],
    ['the highest draws', [0.9999, 0.9999], 29, 9],
    ['middle draws', [drawB(7), drawA(18)], 18, 7],
  ])('%s: %j gives %i × %i', (_, draws, a, b) => {
    expect(gateQuestion(drawing(...draws))).toEqual(asked(a, b));
  });

  test.each([
    ['the same sum', asked(16, 4), [drawB(4), drawA(16)], asked(17, 4)],
    ['another sum with the same answer', asked(12, 6), [drawB(3), drawA(24)], asked(25, 3)],
    ['the last first number, which wraps round', asked(29, 9), [drawB(9), drawA(29)], asked(12, 9)],
  ])('never a question with the last answer: %s', (_, last, draws, next) => {
    expect(gateQuestion(drawing(...draws), last)).toEqual(next);
  });
});

/** Opens the gate; `answered` is what the caller of the gate gets. */
async function openGate(random?: () => number): Promise<{ answered: Promise<boolean> }> {
  let answered!: Promise<boolean>;
  act(() => {
    answered = askParent(random);
  });
  await settle();
  return { answered };
}

const cancel = async () => {
  fireEvent.press(screen.getByRole('button', { name: '取消' }));
  await settle();
};

const questionShown = () => screen.queryByText(QUESTION)?.props.children as string | undefined;

test('each opening asks a question other than the last, even from the same draws', async () => {
  renderWithHost(<></>);
  const seen: string[] = [];
  for (let i = 0; i < 6; i++) {
    await openGate(() => 0.5);
    seen.push(questionShown()!);
    await cancel();
  }
  seen.forEach((q, i) => i > 0 && expect(q).not.toBe(seen[i - 1]));
});

test('three wrong answers in a row close the gate for a minute, also when opened again', async () => {
  jest.useFakeTimers();
  renderWithHost(<></>);
  // Two wrong answers, closed and opened again: the third still closes it.
  await openGate();
  await answerParentGate(gateSum() + 1);
  await answerParentGate(gateSum() + 1);
  await cancel();
  const { answered } = await openGate();
  await answerParentGate(gateSum() + 1);
  expect(screen.getByText(CLOSED)).toBeTruthy();
  expect(questionShown()).toBeUndefined();
  expect(screen.getByRole('button', { name: '5' })).toBeDisabled();

  await cancel();
  expect(await answered).toBe(false);
  const { answered: later } = await openGate();
  act(() => jest.advanceTimersByTime(GATE_CLOSED_MS - 1000));
  expect(screen.getByText(CLOSED)).toBeTruthy();
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText(CLOSED)).toBeNull();
  await answerParentGate();
  expect(await later).toBe(true);
});

test('the keys keep the smallest touch area on a narrow screen', async () => {
  const narrow = { width: 240, height: 480, scale: 2, fontScale: 1 };
  const usual = ReactNative.Dimensions.get('window');
  ReactNative.Dimensions.set({ window: narrow, screen: narrow });
  try {
    renderWithHost(<></>);
    await openGate();
    const keys = within(screen.getByLabelText('家长验证')).getAllByRole('button');
    expect(keys).toHaveLength(12);
    for (const key of keys) {
      const { width, height } = ReactNative.StyleSheet.flatten(key.props.style);
      expect([width, height].every((n) => n >= MIN_TOUCH)).toBe(true);
    }
  } finally {
    act(() => ReactNative.Dimensions.set({ window: usual, screen: usual }));
  }
});
