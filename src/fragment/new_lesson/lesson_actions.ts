/**
 * What the class tab does when a lesson or a stage is tapped, and the certificate check that runs
 * when the tab opens and whenever the lesson detail closes.
 */
import { AppEngine } from '../../engine/app_engine';
import { defineRecord, field, isJsonObject, type RecordOf } from '../../models/json_reader';
import {
  isCharacterLesson,
  LessonProgressCode,
  LessonState,
  lessonStateOf,
  stageStateOf,
  type Lesson,
  type StageTrain,
} from '../../models/net_models';
import * as Api from '../../net/api';
import * as NetTool from '../../net/net_tool';
import { RouteNames } from '../../constants/routes';
import * as Tools from '../../utils/tools';
import { instruct } from '../../utils/instruct';

export const LESSON_NOT_STARTED = '课程暂未开始';
export const STAGE_NOT_STARTED = '阶段训练暂未开始';
const NO_LESSON_VIDEO = '暂无课程';

/**
 * A character lesson opens its detail under "/detail" (resolving once that page is popped); any
 * other lesson fetches its detail, plays its video and is marked as learnt at once.
 */
export async function openLesson(lesson: Lesson): Promise<void> {
  if (lessonStateOf(lesson.statusTitle) === LessonState.notstart) {
    instruct(LESSON_NOT_STARTED);
    return;
  }
  if (lesson.id === null) return;
  const lessonId = lesson.id;
  if (isCharacterLesson(lesson)) {
    await Tools.routerNameTo(RouteNames.detail, { lesson });
    return;
  }
  await NetTool.withCallback(Api.getLesson(lessonId), (res) => {
    const videoUrl = res.data.info?.videoUrl;
    if (!videoUrl) {
      Tools.toast(NO_LESSON_VIDEO);
      return;
    }
    void Tools.routerTo('Video', { lessonDetail: res.data, videoUrl });
    void AppEngine.reportLessonProgress(lessonId, LessonProgressCode.watched);
  });
}

/** Not started: a toast; finished: the report; otherwise the intro. */
export function openStage(stage: StageTrain): void {
  const state = stageStateOf(stage);
  if (state === LessonState.notstart) {
    instruct(STAGE_NOT_STARTED);
    return;
  }
  if (stage.stageId === null) return;
  if (state === LessonState.completed) {
    void Tools.routerTo('StartTrainRes', { stageId: stage.stageId });
    return;
  }
  void Tools.routerTo('StartTrainBegin', { stageId: stage.stageId, name: stage.name ?? '' });
}

const certInfoFields = {
  id: field.int('id'),
  imageUrl: field.text('image_url'),
};
/** A waiting certificate, as "/min_app/get-user-inform" hands it out. */
export const CertInfo = defineRecord('CertInfo', certInfoFields);
export type WaitingCertificate = RecordOf<typeof certInfoFields>;

/** The certificate in the reply's `data`, or null when none waits (or it has no picture). */
export function waitingCertificate(data: unknown): WaitingCertificate | null {
  if (!isJsonObject(data) || !isJsonObject(data.cert_info)) return null;
  const cert = CertInfo.fromJson(data.cert_info);
  return cert.imageUrl ? cert : null;
}

/**
 * Asks for a waiting certificate and shows it; once its page is popped, asks again, so several
 * waiting certificates open one after another. Stops when `isActive` turns false (the tab went
 * away) and on any failure, which stays silent.
 */
export async function checkCertificates(isActive: () => boolean = () => true): Promise<void> {
  while (isActive()) {
    let cert: WaitingCertificate | null;
    try {
      const res = await Api.UserData();
      cert = waitingCertificate(res.data.data);
    } catch (e) {
      console.log('certificate check failed', String(e));
      return;
    }
    if (cert === null || !isActive()) return;
    await AppEngine.toH5Cert(cert.id ?? '', cert.imageUrl ?? '');
  }
}
