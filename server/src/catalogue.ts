/**
 * The demo content written into a fresh database: courses, lessons, stage trainings, exchange
 * codes, banners and the run-time configuration. Picture and sound addresses are paths on this
 * server (see urls.ts); the files live in server/assets/, server/media/ and server/public-media/.
 */

/** Characters (by media key) that have their own lesson video, stroke-order clip and picture. */
const FILMED = ['yong', 'he', 'ren', 'da'];

/**
 * Where each kind of file lives (server/media/MANIFEST.md lists the media files). Lessons whose
 * character has no film of its own borrow one of the filmed characters, so every address works.
 */
export const Media = {
  lessonVideo: (key: string, courseType: number) =>
    courseType !== 0 || key === 'intro'
      ? '/media/videos/lesson_intro.mp4'
      : `/media/videos/lesson_${filmed(key)}.mp4`,
  strokeVideo: (key: string) => `/media/videos/stroke_${filmed(key)}.mp4`,
  wordImage: (key: string) => `/media/words/${filmed(key)}.png`,
  hintSounds: ['/media/audio/hint_follow.mp3', '/media/audio/hint_homework.mp3'] as (
    string | undefined
  )[],
  courseThumb: (n: number) =>
    n <= 2 ? `/media/thumbs/course_${n}.png` : `/assets/course_${n}.png`,
  certificate: (n: number) => `/assets/cert_course_${n}.png`,
  homeworkSample: '/media/review/sample_homework.jpg',
  avatar: (n: number) => `/media/avatars/child_${n}.png`,
  giftThumb: '/media/thumbs/gift.png',
  banner: (n: number) => `/media/banners/banner_${n}.png`,
  noExchangeBanner: '/media/banners/noexchange.png',
  posterQr: '/media/poster/qr_invite.png',
};

function filmed(key: string): string {
  if (FILMED.includes(key)) return key;
  let h = 0;
  for (const ch of key) h = (h * 31 + ch.charCodeAt(0)) % 997;
  return FILMED[h % FILMED.length]!;
}

/** The default avatar of a new account and the demo child's avatar. */
export const DEFAULT_AVATAR = Media.avatar(3);
export const DEMO_AVATAR = Media.avatar(1);

/** Stage prompts: key in `audioList`, sound file, the words spoken and the length in whole seconds. */
export const STAGE_PROMPTS = {
  start_train: { file: '/media/audio/stage_start.mp3', desc: '开始练习', duration: 2 },
  start_time: {
    file: '/media/audio/stage_start_time.mp3',
    desc: '开始计时，十五分钟内认真写二十五遍哦！',
    duration: 5,
  },
  count_down: {
    '10': { file: '/media/audio/stage_left10.mp3', desc: '还剩十分钟，继续加油！', duration: 3 },
    '5': { file: '/media/audio/stage_left5.mp3', desc: '还剩五分钟，加油！', duration: 3 },
    '3': { file: '/media/audio/stage_left3.mp3', desc: '还剩三分钟，抓紧时间哦！', duration: 4 },
    '0': { file: '/media/audio/stage_end.mp3', desc: '时间到', duration: 2 },
  },
  train_done: { file: '/media/audio/stage_done.mp3', desc: '太棒了，这个字练完啦！', duration: 3 },
  train_break: {
    file: '/media/audio/stage_break.mp3',
    desc: '这么快就完成了吗？请再认真写一写吧！',
    duration: 5,
  },
} as const;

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
  /** The lesson `no` it is listed after; a number no lesson has keeps it (and later ones) off the list. */
  startNo: number;
  learnM: number;
  words: [string, string];
  completedBy: number;
  /** Seconds of the two trainings the demo child already saved (the stage shows as done). */
  demoSaved?: [number, number];
};

/** A certificate of a course handed out once the video of lesson `afterNo` was watched. */
export type SeedMilestone = {
  /** Tells the certificates of one course apart. */
  key: string;
  title: string;
  afterNo: number;
  image: string;
};

export type SeedCourse = {
  name: string;
  descript: string;
  lessons: SeedLesson[];
  stages: SeedStage[];
  milestones?: SeedMilestone[];
};

const intro = (word: string, key: string): SeedLesson => ({
  title: '先导课',
  word,
  key,
  courseType: 0,
});
const char = (n: number, word: string, key: string): SeedLesson => ({
  title: `第${n}课`,
  word,
  key,
  courseType: 0,
});
const video = (word: string, key: string): SeedLesson => ({
  title: '专题课',
  word,
  key,
  courseType: 1,
});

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
    // Listed by start_no: two after lesson 3 (one open, one the demo child finished), one after
    // 5, one after 6 (not started: lesson 6 is not done yet) and one after a lesson that does not
    // exist, which the app never lists.
    stages: [
      { name: '阶段训练一', startNo: 3, learnM: 1, words: ['永', '和'], completedBy: 1024 },
      { name: '阶段训练二', startNo: 5, learnM: 2, words: ['人', '大'], completedBy: 876 },
      {
        name: '笔画小复习',
        startNo: 3,
        learnM: 2,
        words: ['永', '和'],
        completedBy: 655,
        demoSaved: [486, 432],
      },
      { name: '阶段训练三', startNo: 6, learnM: 1, words: ['人', '大'], completedBy: 512 },
      { name: '期末挑战', startNo: 20, learnM: 1, words: ['天', '木'], completedBy: 98 },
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
    // Each waits once its own lesson's video was watched: halfway (lesson 4, 上, which the demo
    // child has not watched yet) and after the topic lesson on stroke rhythm (lesson 6).
    milestones: [
      {
        key: 'persist',
        title: '坚持练字小明星',
        afterNo: 4,
        image: '/assets/cert_course_2_persist.png',
      },
      {
        key: 'strokes',
        title: '基础笔画小能手',
        afterNo: 6,
        image: '/assets/cert_course_2_strokes.png',
      },
    ],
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

/** Practice tips of a character lesson; the first two have a spoken hint. */
export const LESSON_TIPS = [
  '先看笔顺，再把今天学的字写一遍',
  '整页作业认真写完，再拍照提交',
  '写完和范字比一比，找找不同',
];

/** Exchange codes: code, course (1-based position in COURSES), and whether it has expired. */
export const EXCHANGE_CODES: { code: string; course: number; expired?: boolean }[] = [
  { code: 'MYY00001', course: 1 },
  { code: 'MYY00002', course: 2 },
  { code: 'MYY00003', course: 3 },
  { code: 'MYY00004', course: 3 },
  { code: 'MYY00005', course: 1 },
  { code: 'MYY00009', course: 2 },
  { code: 'MYY00010', course: 1 },
  { code: 'MYY00008', course: 2, expired: true },
  // Shorter than the field's eight characters, so it can be pasted with spaces around it.
  { code: 'MYY101', course: 1 },
  { code: 'MYY102', course: 2 },
];

/** Codes that the demo account has already redeemed. */
export const DEMO_REDEEMED: { code: string; course: number }[] = [
  { code: 'MYY00006', course: 1 },
  { code: 'MYY00007', course: 2 },
];

export const DEMO_PHONE = '13800000000';
export const DEFAULT_NICK_NAME = '小小书法家';

/** The demo child has finished the first course's lessons 1 to 5. */
export const DEMO_FINISHED_LESSONS = 5;

/**
 * Progress of the demo child in the second course, lesson by lesson from no 1: the intro and 一
 * are done, 十 is half done (video watched, follow practice submitted), 上 is open with nothing
 * done, and the rest have not started.
 */
export const DEMO_SECOND_COURSE_PROGRESS = [2, 4, 3];

/**
 * Courses for the lesson-list benchmark, seeded only when asked for (`MOYAYA_BIG_COURSE=1`): each
 * with its own family, which has finished every lesson before `currentNo`.
 */
export const BENCH_COURSES = [
  { name: '五百课', phone: '13800000500', lessons: 500, currentNo: 400 },
  { name: '十课', phone: '13800000010', lessons: 10, currentNo: 8 },
];

/** Characters the benchmark courses cycle through. */
export const BENCH_WORDS = '一二三十上下大小人口手山水日月天木禾田土'.split('');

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

export const REVIEW_COMMENTS = [
  '起笔有力，横画平稳，继续保持！',
  '结构匀称，字写得很端正，真棒！',
  '笔顺正确，撇捺舒展，进步很大！',
  '字的大小合适，注意收笔要稳一些哦。',
  '整体很工整，竖画可以再直一点。',
];
