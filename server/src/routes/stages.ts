import { requireSession } from '../auth';
import { Media, STAGE_PROMPTS } from '../catalogue';
import type { RouteGroup } from '../context';
import {
  ApiError,
  Codes,
  badInput,
  notFound,
  ok,
  pathId,
  readForm,
  reqInt,
  reqText,
} from '../http';
import { type StageRow, lessonStates, openCourse, stageStatus, stageWords } from '../model';
import { absolute } from '../urls';

type Prompt = { file: string; desc: string; duration: number };

export const stageRoutes: RouteGroup = (app, ctx) => {
  const { db } = ctx;

  const stageFor = (userId: number, id: number) => {
    const stage = db.prepare('SELECT * FROM stages WHERE id = ?').get(id) as StageRow | undefined;
    if (!stage) throw notFound('阶段训练不存在');
    openCourse(db, userId, stage.course_id);
    const status = stageStatus(db, userId, stage, lessonStates(db, userId, stage.course_id));
    return { stage, status };
  };

  // The stage record travels in the envelope's `message` member.
  app.get('/min_app/get-stage-info/:id', async (req) => {
    const { user } = requireSession(db, req);
    const base = ctx.base(req);
    const { stage, status } = stageFor(user.id, pathId(req, 'id', '阶段训练编号'));
    const saved = db
      .prepare('SELECT * FROM stage_results WHERE user_id = ? AND stage_id = ?')
      .get(user.id, stage.id) as
      | { first_time: number; second_time: number; first_word: string; second_word: string }
      | undefined;
    const others = (
      db.prepare('SELECT COUNT(*) AS n FROM stage_results WHERE stage_id = ?').get(stage.id) as {
        n: number;
      }
    ).n;
    const audio = (name: string, p: Prompt) => ({
      name,
      audio_url: absolute(base, p.file),
      duration: p.duration,
      desc: p.desc,
    });
    const countDown = Object.fromEntries(
      Object.entries(STAGE_PROMPTS.count_down).map(([k, p]) => [k, audio(`count_down_${k}`, p)]),
    );
    return ok(null, {
      message: {
        status,
        learnM: stage.learn_m,
        avatarList: [1, 2, 3].map((n) => absolute(base, Media.avatar(n))),
        coureInfoList: stageWords(stage).map((w) => ({
          word: w.word,
          feature_video_url: absolute(base, w.video),
          feature_image_url: absolute(base, w.image),
        })),
        userNumName: String(stage.completed_by + others),
        userStageTrainData: saved
          ? {
              firstTime: String(saved.first_time),
              secondTime: String(saved.second_time),
              firstWord: saved.first_word,
              secondWord: saved.second_word,
            }
          : null,
        audioList: {
          start_train: audio('start_train', STAGE_PROMPTS.start_train),
          start_time: audio('start_time', STAGE_PROMPTS.start_time),
          count_down: countDown,
          train_done: audio('train_done', STAGE_PROMPTS.train_done),
          train_break: audio('train_break', STAGE_PROMPTS.train_break),
        },
      },
    });
  });

  app.post('/min_app/save-stage', async (req) => {
    const { user } = requireSession(db, req);
    const { fields } = await readForm(req);
    const { stage, status } = stageFor(user.id, reqInt(fields, 'stage_id', '阶段训练编号', 1));
    if (reqInt(fields, 'status', '训练状态') !== 2) throw badInput('训练状态无效');
    const firstTime = reqInt(fields, 'data[firstTime]', '训练1用时', 0, 901);
    const secondTime = reqInt(fields, 'data[secondTime]', '训练2用时', 0, 901);
    const firstWord = reqText(fields, 'data[firstWord]', '训练1汉字', 4);
    const secondWord = reqText(fields, 'data[secondWord]', '训练2汉字', 4);
    if (status === 0) throw new ApiError(Codes.forbidden, '阶段训练暂未开始');
    const words = stageWords(stage).map((w) => w.word);
    if (firstWord !== words[0] || secondWord !== words[1])
      throw badInput('训练汉字与阶段训练不一致');
    // Training again replaces the saved result.
    db.prepare(
      `INSERT INTO stage_results (user_id, stage_id, first_time, second_time, first_word, second_word, saved_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(user_id, stage_id) DO UPDATE SET first_time = excluded.first_time, second_time = excluded.second_time,
         first_word = excluded.first_word, second_word = excluded.second_word, saved_at = excluded.saved_at`,
    ).run(user.id, stage.id, firstTime, secondTime, firstWord, secondWord, Date.now());
    return ok(null);
  });
};
