/**
 * The demo content written into a fresh database: courses, lessons, stage trainings, exchange
 * codes, banners and the run-time configuration. Picture and sound addresses are paths on this
 * server (see urls.ts); the files live in server/assets/, server/media/ and server/public-media/.
 */

/** Where each kind of file lives; one place to follow the media folder's file names. */
export const Media = {
  lessonVideo: (key: string) => `/media/videos/lesson_${key}.mp4`,
  strokeVideo: (key: string) => `/media/videos/stroke_${key}.mp4`,
  wordImage: (key: string) => `/assets/word_${key}.png`,
  hintSound: (n: number) => `/media/audio/hint_${n}.mp3`,
  stagePrompt: (name: string) => `/media/audio/stage/${name}.mp3`,
  courseThumb: (n: number) => `/assets/course_${n}.png`,
  certificate: (n: number) => `/assets/cert_course_${n}.png`,
  homeworkSample: (key: string) => `/assets/homework_${key}.png`,
  avatar: (n: number) => `/assets/avatar_${n}.png`,
  defaultAvatar: '/assets/avatar_default.png',
  giftThumb: '/assets/gift_course.png',
  banner: (n: number) => `/assets/banner_${n}.png`,
  noExchangeBanner: '/assets/banner_noexchange.png',
  posterQr: '/assets/poster_qr.png',
};

export type SeedLesson = {
  title: string;
  /** Character(s) of the lesson; a lesson has homework only when this is one character. */
  word: string;
  /** Media key (pinyin) of the lesson's files. */
  key: string;
  /** 0: character lesson; any other value: a lesson that is only a video. */
  courseType: number;
};

export type SeedStage = {
  name: string;
  startNo: number;
  learnM: number;
  words: [string, string];
  completedBy: number;
};

export type SeedCourse = {
  name: string;
  descript: string;
  lessons: SeedLesson[];
  stages: SeedStage[];
};

const intro = (word: string, key: string): SeedLesson => ({ title: '先导课', word, key, courseType: 0 });
const char = (n: number, word: string, key: string): SeedLesson => ({ title: `第${n}课`, word, key, courseType: 0 });
const video = (word: string, key: string): SeedLesson => ({ title: '专题课', word, key, courseType: 1 });

/** Lesson ids are given in order from 1, so the first course's intro is lesson 1. */
export const COURSES: SeedCourse[] = [
  {
    name: '硬笔书法入门',
    descript: '从握笔到基本字，轻松开启练字之旅',
    lessons: [
      intro('开笔礼', 'intro'),
      char(1, '永', 'yong'),
      char(2, '和', 'he'),
      char(3, '人', 'ren'),
      char(4, '大', 'da'),
      video('正确坐姿与握笔', 'posture'),
      char(5, '天', 'tian'),
      char(6, '木', 'mu'),
    ],
    stages: [
      { name: '阶段训练一', startNo: 3, learnM: 1, words: ['永', '和'], completedBy: 1024 },
      { name: '阶段训练二', startNo: 5, learnM: 2, words: ['人', '大'], completedBy: 876 },
    ],
  },
  {
    name: '基础笔画',
    descript: '横竖撇捺点，笔笔有力量',
    lessons: [
      intro('笔画王国', 'intro'),
      char(1, '一', 'yi'),
      char(2, '十', 'shi'),
      char(3, '上', 'shang'),
      char(4, '下', 'xia'),
      video('笔画的书写节奏', 'rhythm'),
      char(5, '山', 'shan'),
      char(6, '水', 'shui'),
    ],
    stages: [],
  },
  {
    name: '偏旁部首',
    descript: '认识偏旁，写好合体字',
    lessons: [
      intro('偏旁家族', 'intro'),
      char(1, '休', 'xiu'),
      char(2, '林', 'lin'),
      char(3, '明', 'ming'),
      char(4, '好', 'hao'),
      video('左右结构的秘密', 'structure'),
      char(5, '你', 'ni'),
      char(6, '们', 'men'),
    ],
    stages: [],
  },
];

export const LESSON_TIPS: { tipContent: string; hint: number | null }[] = [
  { tipContent: '身体坐正，眼睛离本子一尺远', hint: 1 },
  { tipContent: '先看笔顺，再一笔一笔慢慢写', hint: 2 },
  { tipContent: '写完和范字比一比，找找不同', hint: null },
];

/** Exchange codes: code, course (1-based position in COURSES), and whether it has expired. */
export const EXCHANGE_CODES: { code: string; course: number; expired?: boolean }[] = [
  { code: 'MYY00001', course: 1 },
  { code: 'MYY00002', course: 2 },
  { code: 'MYY00003', course: 3 },
  { code: 'MYY00004', course: 3 },
  { code: 'MYY00005', course: 1 },
  { code: 'MYY00008', course: 2, expired: true },
];

/** Codes that the demo account has already redeemed. */
export const DEMO_REDEEMED: { code: string; course: number }[] = [
  { code: 'MYY00006', course: 1 },
  { code: 'MYY00007', course: 2 },
];

export const DEMO_PHONE = '13800000000';
export const DEFAULT_NICK_NAME = '小小书法家';

/** Keys of the first course's lessons that the demo child has finished (lessons 1 to 5). */
export const DEMO_FINISHED_LESSONS = 5;

export const PHONE_AREA_CODES = [
  { name: '中国', code: '+86' },
  { name: '中国香港', code: '+852' },
  { name: '中国澳门', code: '+853' },
  { name: '中国台湾', code: '+886' },
  { name: '美国', code: '+1' },
  { name: '加拿大', code: '+1' },
  { name: '英国', code: '+44' },
  { name: '新加坡', code: '+65' },
  { name: '日本', code: '+81' },
  { name: '澳大利亚', code: '+61' },
];

/** Voice prompts of a stage drill: the key in `audioList`, its words and its length in seconds. */
export const STAGE_PROMPTS = {
  start_train: { desc: '宝贝，阶段训练开始啦！请把这个字认真书写25遍。', duration: 5 },
  start_time: { desc: '计时开始，加油！', duration: 2 },
  count_down: {
    '10': { desc: '还剩10分钟，不着急，慢慢写。', duration: 3 },
    '5': { desc: '还剩5分钟，注意书写姿势哦。', duration: 3 },
    '3': { desc: '还剩3分钟，坚持就是胜利！', duration: 3 },
    '0': { desc: '时间到啦，写完的话点击已完成吧。', duration: 3 },
  },
  train_done: { desc: '真棒，又完成了一组训练！', duration: 3 },
  train_break: { desc: '写得太快啦，要认真写好每一遍哦。', duration: 3 },
} as const;

export const REVIEW_COMMENTS = [
  '起笔有力，横画平稳，继续保持！',
  '结构匀称，字写得很端正，真棒！',
  '笔顺正确，撇捺舒展，进步很大！',
  '字的大小合适，注意收笔要稳一些哦。',
  '整体很工整，竖画可以再直一点。',
];
