/**
 * A stage record as the server sends it, with parts to override. The drill's voice is the jest
 * audio player the screen makes (`latestPlayer('audio')`).
 */
import { StageInfo } from '../models/net_models';
import { OkResponse } from '../scaffold/net/ok_net';

/**
 * The name serves twice, as the field and as the file in the URL: 'start_time' gives
 * start_time.mp3. The duration is 2 for every prompt.
 */
const prompt = (name: string, desc: string) => ({
  name,
  audio_url: `https://media.test/${name}.mp3`,
  duration: 2,
  desc,
});

/**
 * The overrides are spread last and only one level deep, so a key in `over` replaces the whole
 * default value: passing `audioList` with just `start_train` drops the other prompts, `count_down`
 * included. Each call builds new objects, so changing one result leaves the next untouched.
 */
export function stageJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    status: 1,
    learnM: 1,
    avatarList: [
      'https://media.test/a1.png',
      'https://media.test/a2.png',
      'https://media.test/a3.png',
    ],
    coureInfoList: [
      { word: '永', feature_video_url: 'https://media.test/yong.mp4', feature_image_url: 'x' },
      { word: '和', feature_video_url: 'https://media.test/he.mp4', feature_image_url: 'x' },
    ],
    userNumName: '1024',
    userStageTrainData: null,
    audioList: {
      start_train: prompt('start_train', '开始练习'),
      start_time: prompt('start_time', '开始计时'),
      count_down: {
        '10': prompt('count_down_10', '还剩十分钟'),
        '5': prompt('count_down_5', '还剩五分钟'),
        '3': prompt('count_down_3', '还剩三分钟'),
        '0': prompt('count_down_0', '时间到'),
      },
      train_done: prompt('train_done', '这个字练完啦'),
      train_break: prompt('train_break', '再认真写一写'),
    },
    ...over,
  };
}

/**
 * Overrides use the raw JSON keys, such as `learnM`, because they are merged before
 * `StageInfo.fromJson` parses the record.
 */
export function stageReply(over: Record<string, unknown> = {}): OkResponse<StageInfo> {
  return new OkResponse(StageInfo.fromJson(stageJson(over)), 200);
}
