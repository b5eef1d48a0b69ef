import { act, fireEvent, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppEngine } from '../../engine/app_engine';
import * as Api from '../../net/api';
import * as Tools from '../../utils/tools';
import { renderWithHost, resetAppForTests } from '../../test_kit';
import { stageReply } from '../../test_kit/stage_fixture';
import { StartTrainRes } from '../start_training_res';

let replace: jest.SpyInstance;
let refresh: jest.SpyInstance;
beforeEach(async () => {
  await resetAppForTests();
  replace = jest.spyOn(Tools, 'pushReplacement').mockImplementation(() => undefined);
  refresh = jest.spyOn(AppEngine, 'refreshLessons').mockResolvedValue(null as never);
});
afterEach(() => jest.restoreAllMocks());

const saved = (firstTime: string, secondTime: string) => ({
  userStageTrainData: { firstTime, secondTime, firstWord: '永', secondWord: '和' },
});

async function open(over: Record<string, unknown> | null) {
  jest
    .spyOn(Api, 'getStageInfo')
    .mockImplementation(() =>
      over ? Promise.resolve(stageReply(over)) : Promise.reject(new Error('offline')),
    );
  const ui = (
    <StartTrainRes
      route={{ key: 'k', name: 'StartTrainRes', params: { stageId: 4 } } as never}
      navigation={{} as never}
    />
  );
  const view = renderWithHost(ui);
  await act(async () => undefined);
  const metrics = {
    frame: { x: 0, y: 0, width: 375, height: 812 },
    insets: { top: 44, left: 0, right: 0, bottom: 34 },
  };
  return {
    ...view,
    again: () => view.rerender(<SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>),
  };
}

test('timed, 300 and 901: two stars "优秀", 05:00 ahead with a percentage, the second late', async () => {
  const view = await open(saved('300', '901'));
  // The lesson list takes up the stage's new status.
  expect(refresh).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('rating-two')).toBeTruthy();
  expect(screen.getByTestId('rating-word')).toHaveTextContent('优秀');
  expect(screen.getByText('05:00')).toBeTruthy();
  expect(screen.getByText('超前')).toBeTruthy();
  expect(screen.getByText('延迟')).toBeTruthy();
  expect(screen.getByText('训练同时也要注意时间哦~')).toBeTruthy();
  expect(screen.queryByText('15:01')).toBeNull();

  const percent = () => screen.getByText(/^\d+%$/).props.children as string;
  const first = percent();
  expect(Number(first.slice(0, -1))).toBeGreaterThanOrEqual(95);
  expect(Number(first.slice(0, -1))).toBeLessThanOrEqual(99);
  // Laid out again, the number stays.
  for (let i = 0; i < 20; i++) view.again();
  expect(percent()).toBe(first);
});

test('timed, exactly 900: "按时", 15:00 and no comparison text', async () => {
  await open(saved('900', '120'));
  expect(screen.getByText('按时')).toBeTruthy();
  expect(screen.getByText('15:00')).toBeTruthy();
  expect(screen.getAllByText(/^\d+%$/)).toHaveLength(1);
});

test.each([
  ['no saved result', { userStageTrainData: null }],
  ['times that are not whole numbers', saved('3.5', 'abc')],
])('timed with %s: the placeholder rating and no result rows', async (_name, over) => {
  await open(over);
  expect(screen.getByTestId('rating-placeholder')).toBeTruthy();
  expect(screen.queryByText('超前')).toBeNull();
  expect(screen.queryByText(/同龄小朋友/)).toBeNull();
  expect(screen.queryByText('训练完成，相信宝贝又掌握了很多写字技巧呢~')).toBeNull();
});

test('untimed: three stars "太棒了", both characters and the closing sentence, no times', async () => {
  await open({ learnM: 2, ...saved('901', '901') });
  expect(screen.getByTestId('rating-three')).toBeTruthy();
  expect(screen.getByTestId('rating-word')).toHaveTextContent('太棒了');
  expect(screen.getByLabelText('永')).toBeTruthy();
  expect(screen.getByLabelText('和')).toBeTruthy();
  expect(screen.getByText('训练完成，相信宝贝又掌握了很多写字技巧呢~')).toBeTruthy();
  expect(screen.queryByText('延迟')).toBeNull();
});

test('a stage that cannot be fetched: placeholder, empty tiles; "再次训练" opens a new drill', async () => {
  await open(null);
  expect(screen.getByTestId('rating-placeholder')).toBeTruthy();
  expect(screen.getAllByTestId('tile-intro')).toHaveLength(2);
  fireEvent.press(screen.getByRole('button', { name: '再次训练' }));
  expect(replace).toHaveBeenCalledWith('StartTrain', { stageId: 4 });
});
