/**
 * Records exchanged with the course server. JSON keys are the server's; members are the keys in
 * lower camel case. Every record is declared once as a field table (see json_reader).
 */
import { defineRecord, field, type RecordOf } from './json_reader';

// ---------------------------------------------------------------------------------------------
// Account and child

const userInfoFields = {
  openid: field.text('openid'),
  ftype: field.int('ftype'),
  phone: field.text('phone'),
  nickName: field.text('nick_name'),
  avatar: field.text('avatar'),
  identity: field.int('identity'),
  id: field.int('id'),
  uClass: field.text('u_class'),
  gender: field.any('gender'),
  birthday: field.text('birthday'),
  guardian: field.any('guardian'),
  isLumo: field.bool('isLumo'),
  learnM: field.int('learn_m'),
};
/** The account as the server describes it. */
export const UserInfo = defineRecord('UserInfo', userInfoFields);
export type UserInfo = RecordOf<typeof userInfoFields>;

const loginResFields = {
  userInfo: field.object('user_info', UserInfo),
  studentId: field.int('student_id'),
  token: field.text('token'),
};
/** Reply to sign-in and to a profile update. */
export const LoginRes = defineRecord('LoginRes', loginResFields);
export type LoginRes = RecordOf<typeof loginResFields>;

const userDetailFields = {
  identity: field.int('identity'),
  opencs: field.int('opencs'),
  maxOpCS: field.int('maxOpCS'),
  opMsg: field.text('opMsg'),
  avatar: field.text('avatar'),
  phone: field.text('phone'),
  nickName: field.any('nick_name'),
  isLumo: field.any('isLumo'),
  learnM: field.int('learn_m'),
};
/** The account's current state. */
export const UserDetail = defineRecord('UserDetail', userDetailFields);
export type UserDetail = RecordOf<typeof userDetailFields>;

const exchangeLogFields = {
  courseNum: field.int('course_num'),
  courseName: field.text('course_name'),
  studentId: field.int('student_id'),
  exchangeTime: field.text('exchange_time'),
  overdueTime: field.text('overdue_time'),
};
/** One redeemed exchange code. */
export const ExchangeLog = defineRecord('ExchangeLog', exchangeLogFields);
export type ExchangeLog = RecordOf<typeof exchangeLogFields>;

const getUserInfoResFields = {
  user: field.object('user', UserDetail),
  // The reply has no "user_info": the same "user" object is read again as the profile, and
  // written back under "user_info" so the profile editor can read it from there.
  userInfo: field.object('user', UserInfo, 'user_info'),
  ticketLog: field.list('ticketLog', ExchangeLog),
  studentId: field.int('student_id'),
};
/** Reply to the user-information request. */
export const GetUserInfoRes = defineRecord('GetUserInfoRes', getUserInfoResFields);
export type GetUserInfoRes = RecordOf<typeof getUserInfoResFields>;

const appUserInfoFields = {
  openid: field.text('openid'),
  ftype: field.int('ftype'),
  phone: field.text('phone'),
  nickName: field.text('nick_name'),
  avatar: field.text('avatar'),
  identity: field.int('identity'),
  id: field.int('id'),
  studentId: field.int('student_id'),
  token: field.text('token'),
  uClass: field.text('u_class'),
  gender: field.any('gender'),
  birthday: field.text('birthday'),
  guardian: field.any('guardian'),
  isLumo: field.any('isLumo'),
};
const appUserInfoRecord = defineRecord('AppUserInfo', appUserInfoFields);
export type AppUserInfo = RecordOf<typeof appUserInfoFields>;

/** The signed-in user as kept on the device, with the sign-in token. */
export const AppUserInfo = {
  ...appUserInfoRecord,
  fromLoginRes(res: LoginRes): AppUserInfo {
    const u = res.userInfo;
    return {
      openid: u?.openid ?? null,
      ftype: u?.ftype ?? null,
      phone: u?.phone ?? null,
      nickName: u?.nickName ?? null,
      avatar: u?.avatar ?? null,
      identity: u?.identity ?? null,
      id: u?.id ?? null,
      studentId: res.studentId,
      token: res.token,
      uClass: u?.uClass ?? null,
      gender: u?.gender ?? null,
      birthday: u?.birthday ?? null,
      guardian: u?.guardian ?? null,
      isLumo: u?.isLumo ?? null,
    };
  },
};

/** The server's default name for a child whose profile has not been filled in. */
export const DEFAULT_NICK_NAME = '小小书法家';

/** What the account rules read; the user, the stored user and the user detail all have it. */
type AccountFields = { identity?: number | null; nickName?: unknown; learnM?: number | null };

/** An enrolled family (`identity` 1) holds at least one course. */
export function isEnrolled(who: AccountFields | null | undefined): boolean {
  return who?.identity === 1;
}

/** The child's profile has not been filled in yet. */
export function hasDefaultNickName(who: AccountFields | null | undefined): boolean {
  return who?.nickName === DEFAULT_NICK_NAME;
}

/** The pages that finish a family's set-up: the child profile, then the review mode. */
export type SetupRoute = 'GetUserInfo' | 'CheckMode';

/**
 * The set-up page still due: the child profile form while the name is the default, else the
 * review mode chooser while `learnM` is 0; null when none is. With `enrolledOnly`, only an
 * enrolled family is sent anywhere (each caller says which it wants).
 */
export function setupStepOf(
  who: AccountFields | null | undefined,
  { enrolledOnly }: { enrolledOnly: boolean },
): SetupRoute | null {
  if (!who || (enrolledOnly && !isEnrolled(who))) return null;
  if (hasDefaultNickName(who)) return 'GetUserInfo';
  if (who.learnM === 0) return 'CheckMode';
  return null;
}

// ---------------------------------------------------------------------------------------------
// Configuration

const phoneCodeFields = {
  name: field.text('name'),
  code: field.text('code'),
};
const phoneCodeRecord = defineRecord('PhoneCode', phoneCodeFields);
export type PhoneCode = RecordOf<typeof phoneCodeFields>;
/** A phone area code offered by the login screen. */
export const PhoneCode = {
  ...phoneCodeRecord,
  toText: (p: PhoneCode) => `PhoneCode{name: ${p.name}, code: ${p.code}}`,
};

const headbannerFields = {
  imgUrl: field.text('img_url'),
  jumpUrl: field.text('jump_url'),
};
/** A head banner of the configuration (not shown by the current screens). */
export const Headbanner = defineRecord('Headbanner', headbannerFields);
export type Headbanner = RecordOf<typeof headbannerFields>;

const bannerFields = {
  /** Image of the free home page for accounts without an official course; "" when absent. */
  noexchange: field.textOr('noexchange', ''),
  headbanner: field.list('headbanner', Headbanner),
};
/** Home-page images of the configuration. */
export const Banner = defineRecord('Banner', bannerFields);
export type Banner = RecordOf<typeof bannerFields>;

const configInfoFields = {
  android: field.text('android'),
  /** An iOS build number; equal to the running build, it turns the store-review flag on. */
  ios: field.text('ios'),
  minApp: field.text('min_app'),
  phoneAreaCodes: field.reqList('phone_area_codes', PhoneCode),
  banner: field.object('banner', Banner),
  /** Upgrade information, kept as it came; read into a `NewVersion` by the upgrade check. */
  appUpdate: field.any('app_update'),
};
/** The run-time configuration ("/min_app/get-config"). */
export const ConfigInfo = defineRecord('ConfigInfo', configInfoFields);
export type ConfigInfo = RecordOf<typeof configInfoFields>;

// ---------------------------------------------------------------------------------------------
// Courses

const fgInfoFields = {
  thumb: field.text('thumb'),
  title: field.text('title'),
  desc: field.text('desc'),
};
/** The gift-lesson card of the home data. */
export const FgInfo = defineRecord('FgInfo', fgInfoFields);
export type FgInfo = RecordOf<typeof fgInfoFields>;

const homeLessonFields = {
  /** Course id, which is also the id of the course's lesson group. */
  id: field.int('id'),
  teacherId: field.int('teacher_id'),
  courseNum: field.int('course_num'),
  courseType: field.int('course_type'),
  descript: field.text('descript'),
  thumb: field.text('thumb'),
  name: field.text('name'),
  /** Only exactly `false` means unlocked. */
  lock: field.bool('lock'),
};
/** One course of the course centre. */
export const HomeLesson = defineRecord('HomeLesson', homeLessonFields);
export type HomeLesson = RecordOf<typeof homeLessonFields>;

const homeDataFields = {
  list: field.list('list', HomeLesson),
  fgInfo: field.object('fg_info', FgInfo),
  u: field.int('u'),
  /** Carousel items (`img_url`, `jump_url`), kept as they came. */
  banner: field.jsonList('banner'),
};
/** Reply of "/min_app/fast-index". */
export const HomeData = defineRecord('HomeData', homeDataFields);
export type HomeData = RecordOf<typeof homeDataFields>;

const gListDataFields = {
  title: field.text('title'),
  id: field.int('id'),
};
/** One lesson group: one tab of the class tab. */
export const GListData = defineRecord('GListData', gListDataFields);
export type GListData = RecordOf<typeof gListDataFields>;

/**
 * The group a selected tab position stands for: a position past the last group (the list got
 * shorter since it was chosen) falls back to the first group.
 */
export function selectedGroupIndex(position: number, groupCount: number): number {
  return position >= 0 && position < groupCount ? position : 0;
}

const lessonFields = {
  id: field.int('id'),
  no: field.int('no'),
  word: field.text('word'),
  /** 0: a character lesson; anything else: a video-only lesson. */
  courseType: field.int('course_type'),
  groupId: field.int('group_id'),
  videoUrl: field.text('video_url'),
  featureVideoUrl: field.text('feature_video_url'),
  featureImageUrl: field.text('feature_image_url'),
  statusTitle: field.text('status_title'),
  title: field.text('title'),
};
/** One lesson of a group. */
export const Lesson = defineRecord('Lesson', lessonFields);
export type Lesson = RecordOf<typeof lessonFields>;

/** A character lesson, with practice and homework; any other lesson is only a video. */
export function isCharacterLesson(lesson: Pick<Lesson, 'courseType'>): boolean {
  return lesson.courseType === 0;
}

/** Practice and homework write one character: a lesson of a longer word has only its video. */
export function teachesOneCharacter(word: string | null | undefined): boolean {
  return word != null && [...word].length === 1;
}

/** Display state of a lesson; only `lessonStateOf` makes one. */
export enum LessonState {
  notstart = 'notstart',
  notcompleted = 'notcompleted',
  completed = 'completed',
}

/** "未完成" and "已完成" name the two started states; any other text, or none, is `notstart`. */
export function lessonStateOf(statusTitle: string | null): LessonState {
  if (statusTitle === '未完成') return LessonState.notcompleted;
  if (statusTitle === '已完成') return LessonState.completed;
  return LessonState.notstart;
}

const wordFields = {
  word: field.text('word'),
  classNo: field.int('class_no'),
};
/** A character of a stage training. */
export const Word = defineRecord('Word', wordFields);
export type Word = RecordOf<typeof wordFields>;

const stageTrainFields = {
  name: field.text('name'),
  stageId: field.int('stage_id'),
  /** Listed directly after the lesson whose `no` equals this. */
  startNo: field.int('start_no'),
  words: field.list('words', Word),
  /** 0: not started; 2: finished; anything else: open. */
  status: field.int('status'),
};
/** A stage training placed in the lesson list. */
export const StageTrain = defineRecord('StageTrain', stageTrainFields);
export type StageTrain = RecordOf<typeof stageTrainFields>;

/** A stage's `status` in the states of a lesson: 0 not started, 2 finished, any other open. */
export function stageStateOf(stage: Pick<StageTrain, 'status'>): LessonState {
  if (stage.status === 0) return LessonState.notstart;
  return stage.status === 2 ? LessonState.completed : LessonState.notcompleted;
}

const lessonsResFields = {
  yetCourseNum: field.int('yet_course_num'),
  currentCourseId: field.int('current_course_id'),
  userCourseNum: field.int('user_course_num'),
  certInfo: field.any('cert_info'),
  list: field.list('list', Lesson),
  gList: field.list('gList', GListData),
  stageTrainList: field.list('stage_train_list', StageTrain),
};
/** Reply of "/min_app/tap-info/{group id}". */
export const LessonsRes = defineRecord('LessonsRes', lessonsResFields);
export type LessonsRes = RecordOf<typeof lessonsResFields>;

const tipsTypeFields = {
  tipContent: field.text('tipContent'),
  /** Spoken hint; the follow-practice screen has its own sound when this is null. */
  bacSrc: field.text('bacSrc'),
};
/** A practice tip of a lesson. */
export const TipsType = defineRecord('TipsType', tipsTypeFields);
export type TipsType = RecordOf<typeof tipsTypeFields>;

const lessonDetailResFields = {
  info: field.object('info', Lesson),
  /** Null is used as 0 by the lesson detail (same for the two below). */
  detectionRecordId: field.int('detection_record_id'),
  detectionRecordIdByFollow: field.int('detection_record_id_by_follow'),
  progress: field.int('progress'),
  tipsType: field.list('tips_type', TipsType),
};
/** Reply of "/min_app/course/{lesson id}". */
export const LessonDetailRes = defineRecord('LessonDetailRes', lessonDetailResFields);
export type LessonDetailRes = RecordOf<typeof lessonDetailResFields>;

/** What the lesson detail works with: each missing figure of the reply counts as 0. */
export function lessonDetailFigures(detail: LessonDetailRes): {
  progress: number;
  detectionRecordId: number;
  detectionRecordIdByFollow: number;
} {
  return {
    progress: detail.progress ?? 0,
    detectionRecordId: detail.detectionRecordId ?? 0,
    detectionRecordIdByFollow: detail.detectionRecordIdByFollow ?? 0,
  };
}

/**
 * The lesson's progress as the server keeps it, one code per step reached; 0 or 1 is nothing
 * done yet, and a higher code counts as every step before it.
 */
export const LessonProgressCode = {
  /** The lesson video was watched. */
  watched: 2,
  /** The follow practice was submitted and reviewed. */
  followed: 3,
  /** The homework was submitted and reviewed. */
  submitted: 4,
} as const;
export type LessonProgressCode = (typeof LessonProgressCode)[keyof typeof LessonProgressCode];

export function hasWatched(progress: number): boolean {
  return progress >= LessonProgressCode.watched;
}

export function hasFollowed(progress: number): boolean {
  return progress >= LessonProgressCode.followed;
}

const posterDataResFields = {
  date: field.text('date'),
  count: field.int('count'),
  qrUrl: field.text('qr_url'),
  courseNum: field.int('course_num'),
  homeworkNum: field.int('homework_num'),
  commentNum: field.int('comment_num'),
};
/** Figures of the check-in poster ("/min_app/get-card-info"). */
export const PosterDataRes = defineRecord('PosterDataRes', posterDataResFields);
export type PosterDataRes = RecordOf<typeof posterDataResFields>;

// ---------------------------------------------------------------------------------------------
// Stage training

const trainingAudioFields = {
  name: field.text('name'),
  audioUrl: field.text('audio_url'),
  duration: field.int('duration'),
  /** The prompt's words, shown in the speech bubble while it is current. */
  desc: field.text('desc'),
};
/** One voice prompt of a stage training. */
export const TrainingAudio = defineRecord('TrainingAudio', trainingAudioFields);
export type TrainingAudio = RecordOf<typeof trainingAudioFields>;

const audioListFields = {
  startTrain: field.reqObject('start_train', TrainingAudio),
  startTime: field.nullableObject('start_time', TrainingAudio),
  /** Keyed by minutes left: "10", "5", "3", "0". */
  countDown: field.reqMap('count_down', TrainingAudio),
  trainDone: field.reqObject('train_done', TrainingAudio),
  trainBreak: field.nullableObject('train_break', TrainingAudio),
};
/** The voice prompts of a stage training. */
export const AudioList = defineRecord('AudioList', audioListFields);
export type AudioList = RecordOf<typeof audioListFields>;

const courseInfoFields = {
  word: field.reqText('word'),
  featureVideoUrl: field.reqText('feature_video_url'),
  featureImageUrl: field.reqText('feature_image_url'),
};
/** One character of a stage training. */
export const CourseInfo = defineRecord('CourseInfo', courseInfoFields);
export type CourseInfo = RecordOf<typeof courseInfoFields>;

const userStageTrainDataFields = {
  /** Seconds as decimal text, 0 to 901; 901 means the count-down ran out. */
  firstTime: field.text('firstTime'),
  secondTime: field.text('secondTime'),
  firstWord: field.text('firstWord'),
  secondWord: field.text('secondWord'),
};
/** This user's saved result of a stage. */
export const UserStageTrainData = defineRecord('UserStageTrainData', userStageTrainDataFields);
export type UserStageTrainData = RecordOf<typeof userStageTrainDataFields>;

const stageInfoFields = {
  status: field.int('status'),
  /** 1 is the timed mode; any other value, or none, the untimed mode (`isTimedStage`). */
  learnM: field.int('learnM'),
  avatarList: field.reqTextList('avatarList'),
  // The server spells the key "coureInfoList", in both directions.
  courseInfoList: field.reqList('coureInfoList', CourseInfo),
  userNumName: field.text('userNumName'),
  userStageTrainData: field.nullableObject('userStageTrainData', UserStageTrainData),
  audioList: field.reqObject('audioList', AudioList),
};
/** A stage training as "/min_app/get-stage-info/{stage id}" describes it (in `message`). */
export const StageInfo = defineRecord('StageInfo', stageInfoFields);
export type StageInfo = RecordOf<typeof stageInfoFields>;

/** The timed drill (count-down, early-finish check, star rating) is `learnM` 1 alone. */
export function isTimedStage(stage: Pick<StageInfo, 'learnM'>): boolean {
  return stage.learnM === 1;
}
