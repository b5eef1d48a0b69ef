import { act, fireEvent, screen } from '@testing-library/react-native';

import { Settings } from '../../constants/settings';
import * as Api from '../../net/api';
import * as Tools from '../../utils/tools';
import { latestPlayer, renderWithHost, resetAppForTests, type MockPlayer } from '../../test_kit';
import { avatarPlaces } from '../start_training/stage_kit';
import { stageReply } from '../../test_kit/stage_fixture';
import { StartTrainBegin } from '../start_training_begin';

let audio: MockPlayer;
let push: jest.SpyInstance;

beforeEach(async () => {
  await resetAppForTests();
  push = jest.spyOn(Tools, 'routerTo').mockResolvedValue(null);
});
afterEach(() => jest.restoreAllMocks());

async function open(fetched: boolean, over: Record<string, unknown> = {}) {
  render(fetched, over);
  await act(async () => undefined);
  await act(async () => undefined);
  audio = latestPlayer('audio');
}

function render(fetched: boolean, over: Record<string, unknown>) {
  jest
    .spyOn(Api, 'getStageInfo')
    .mockImplementation(() =>
      fetched ? Promise.resolve(stageReply(over)) : Promise.reject(new Error('offline')),
    );
  return renderWithHost(
    <StartTrainBegin
      route={
        { key: 'k', name: 'StartTrainBegin', params: { stageId: 4, name: '阶段训练一' } } as never
      }
      navigation={{} as never}
    />,
  );
}

test('the stage arrives: count, avatars and the intro sound once; "开始训练" pauses it and opens the drill', async () => {
  await open(true);
  expect(screen.getByText('阶段训练一')).toBeTruthy();
  expect(screen.getByLabelText('已有1024宝贝完成训练！')).toBeTruthy();
  expect(screen.getAllByTestId('intro-avatar')).toHaveLength(3);
  expect(audio.replace).toHaveBeenCalledTimes(1);
  expect(audio.replace).toHaveBeenCalledWith({
    uri: `${Settings.publicMediaBaseUrl}general/stage_train/train_intro.mp3`,
  });
  expect(audio.play).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByRole('button', { name: '开始训练' }));
  expect(audio.pause).toHaveBeenCalled();
  expect(push).toHaveBeenCalledWith('StartTrain', { stageId: 4 });

  expect(audio.play).toHaveBeenCalledTimes(1);
});

test('a stage that cannot be fetched: no avatars, an empty count, no sound; the button still works', async () => {
  await open(false);
  expect(screen.queryAllByTestId('intro-avatar')).toHaveLength(0);
  expect(screen.getByLabelText('已有宝贝完成训练！')).toBeTruthy();
  expect(audio.play).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: '开始训练' }));
  expect(push).toHaveBeenCalledWith('StartTrain', { stageId: 4 });
});

test.each([
  [[], {}],
  [['a'], { centre: 'a' }],
  [['a', 'b'], { centre: 'a', right: 'b' }],
  [['a', 'b', 'c'], { left: 'a', centre: 'b', right: 'c' }],
  [['a', 'b', 'c', 'd'], { left: 'a', centre: 'b', right: 'c' }],
])('avatar places for %p', (list, places) => {
  expect(avatarPlaces(list)).toEqual(places);
});
