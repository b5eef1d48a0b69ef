/** Every instruction of the child's screens, as shown and as said aloud: the same words. */
import { LESSON_NOT_STARTED, STAGE_NOT_STARTED } from '../fragment/new_lesson/lesson_actions';
import { spokenFormOf } from '../plugins/speech';
import { CAMERA_HINT } from './camera_router';
import { FOLLOW_FIRST, SUBMIT_FIRST, WATCH_FIRST } from './pen_lesson_detail/lesson_steps';
import { FIRST_LINE_HINT } from './pen_lesson_follow';
import { postureWords } from './pen_lesson_follow/follow_logic';
import { TRAINING_ONE_DONE, TRAINING_ONE_FIRST } from './start_training';

test.each([
  [WATCH_FIRST, '请先完成课程学习哦'],
  [FOLLOW_FIRST, '请先完成跟练哦'],
  [SUBMIT_FIRST, '请先提交作业哦'],
  [LESSON_NOT_STARTED, '课程暂未开始'],
  [STAGE_NOT_STARTED, '阶段训练暂未开始'],
  [CAMERA_HINT, '请将作业黑框完整拍入屏幕内，建议竖屏拍摄效果更好哦'],
  [FIRST_LINE_HINT, '要写到左上角的第一格哦'],
  [TRAINING_ONE_DONE, '训练1已完成哦'],
  [TRAINING_ONE_FIRST, '小朋友，请先完成训练1哦'],
  [
    postureWords({ kind: 'portrait' }),
    '注意整体握笔姿势，笔放在食指大根处而不是虎口。握笔距离笔尖2指的宽度，即一寸。红点腕骨位置接触纸面，形成一个支撑',
  ],
  [
    postureWords({ kind: 'landscape' }),
    '注意整体握笔姿势，笔放在食指大根处而不是虎口。握笔距离笔尖2指的宽度，即一寸。红点腕骨位置接触纸面，形一个支撑',
  ],
  // A drill prompt from the server is said as written.
  ['小朋友，准备好了吗？我们开始训练吧~', '小朋友，准备好了吗？我们开始训练吧'],
])('%j is said as %j', (shown, spoken) => {
  expect(spokenFormOf(shown)).toBe(spoken);
});
