/**
 * The app's colours: the only place a colour value is written (lint refuses one elsewhere in
 * src/). `Colors` holds those several screens share; the groups below it hold the values the
 * design fixes for one screen or drawing, named for what they paint.
 */

/** Colours shared by several screens. */
export const Colors = {
  accent: '#FFEB42',
  /** The chosen tab's mark; also the tile rim and the running bar of a progress strip. */
  tabSelected: '#FFC531',
  /** Pale accent: the cancel half of dialogs, the strip behind a progress bar. */
  accentPale: '#FFF7B4',
  /** Tags, stars and labels that stand out in orange. */
  highlight: '#FF9428',
  pageBackground: '#F7F8F9',
  text: '#333333',
  textSecondary: '#666666',
  textHint: '#999999',
  /** Faint notes, edit and arrow icons, light rims. */
  textFaint: '#CCCCCC',
  /** Arrows of list rows and the sign-in screen's notes. */
  textMuted: '#BBBBBB',
  inputHint: '#C8C8C8',
  /** A hairline between areas, and an unlit star. */
  divider: '#E5E5E5',
  /** The empty round of an avatar or photo before its picture. */
  placeholder: '#EEEEEE',
  /** Keys, fields and skeleton bars on a white sheet. */
  fieldBackground: '#F3F3F3',
  /** An off switch's track and a light field border. */
  border: '#DDDDDD',
  /** Irreversible actions: account deletion, the poster's red. */
  danger: '#EF582A',
  /** The system's red of a badge or dot. */
  badge: '#FF3B30',
  /** The system's blue of an alert's actions. */
  systemBlue: '#007AFF',
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
  /** The loading indicator's and the toast's box. */
  toastBackground: 'rgba(0,0,0,0.7)',
  /** The default barrier behind an overlay. */
  barrier: 'rgba(0, 0, 0, 0.54)',
  /** Half-black veil over a page (dialogs, the scanner's frame). */
  veil: 'rgba(0, 0, 0, 0.5)',
  /** Black at alpha 0x33: a light shade over pictures and controls. */
  shade: 'rgba(0, 0, 0, 0.2)',
  /** White at 60 %: the round behind an avatar or a banner's mark. */
  frost: 'rgba(255, 255, 255, 0.6)',
} as const;

/** The sign-in screen and its pieces. */
export const LoginColors = {
  link: '#5B7BA6',
  field: '#F5F6F7',
  fieldBorder: '#E6E8EB',
  textGrey: Colors.textHint,
  noteGrey: Colors.textMuted,
  /** The area-code menu's shadow. */
  menuShadow: 'rgba(0, 0, 0, 0.16)',
} as const;

/** The first step of a lesson, whose colours the check-in button shares. */
const STEP_ONE = { background: '#FFE2B2', border: '#FFC88B', text: '#775443' } as const;

/** The lesson list's cards and the lesson detail's steps, check-in button and poster. */
export const LessonColors = {
  /** A lesson card's gradient, white to warm white. */
  cardGradient: ['#FFFFFF', '#FFFEF4'] as const,
  tagBorder: '#FFD9A8',
  /** #F6F6F6 at alpha 0x88: a locked card reads as greyed out. */
  cardLocked: 'rgba(246, 246, 246, 0.533)',
  /** The four steps of the detail: background, rim and text of each. */
  steps: [
    STEP_ONE,
    { background: '#B4FCAE', border: '#A2E59C', text: '#416F50' },
    { background: '#C5E6FF', border: '#B9D5EA', text: '#455F77' },
    { background: '#D7D1FF', border: '#C1B4E5', text: '#4F477C' },
  ] as const,
  /** The check-in button: the first step's colours. */
  checkIn: STEP_ONE,
  /** The poster's brown texts. */
  brown: STEP_ONE.text,
  /** The poster's hint above the picture. */
  posterHint: '#F67E0B',
  /** The home page's tag of a gift course. */
  tagGift: '#FF8A1F',
} as const;

/** The profile pages: the user-info form, the edit page's sheets, the review-mode choice. */
export const ProfileColors = {
  /** The user-info page's background gradient. */
  gradient: ['#FFEB42', '#FFDC42'] as const,
  title: '#282401',
  chip: '#FEEA43',
  /** The chip's yellow glow. */
  chipGlow: 'rgba(254, 234, 67, 0.8)',
  /** A chip not chosen: a faint translucent grey. */
  chipFaint: 'rgba(0, 0, 0, 0.04)',
  required: 'red',
  optionOff: '#EDEEEF',
  modeChosen: '#FFFBDB',
  modeOther: '#F6F6F6',
  modeBarOther: '#C6C6C6',
  modeNote: '#9E9E9E',
  /** The barrier behind the live service's dialog. */
  serviceBarrier: 'rgba(0, 0, 0, 0.87)',
  /** The veil behind the mini-program invitation. */
  inviteVeil: 'rgba(0, 0, 0, 0.8)',
} as const;

/** The stage training: intro, drill and report. */
export const TrainingColors = {
  /** The title plate's gradient, gold to dark brown. */
  titleGradient: ['#AF9322', '#4A3301'] as const,
  text: '#252420',
  /** Button labels. */
  label: '#191919',
  /** Counts and percentages. */
  count: '#FB9426',
  /** Training 2's label while it runs. */
  secondLabel: '#FF9900',
  timer: '#FFEB44',
  track: '#F0F0F0',
  finishOff: '#CFCCB7',
  /** The praise box's veil. */
  praiseVeil: 'rgba(0, 0, 0, 0.75)',
  /** The drill bar's gradients: plenty of time, ten minutes left, three minutes left. */
  barGreen: ['#CBF5C9', '#0FF600'] as const,
  barOrange: ['#FFF1E3', Colors.highlight] as const,
  barRed: ['#FFF1E3', '#FF0000'] as const,
  /** The report's timing tags: early, on time, late. */
  early: '#29E82C',
  late: '#FF0606',
} as const;

/** Camera, video, casting and web pages. */
export const MediaColors = {
  /** Round controls over a video. */
  control: 'rgba(0, 0, 0, 0.45)',
  castPanel: '#222222',
  /** The follow practice's posture title. */
  postureLabel: '#5D5D5D',
  /** The homework preview's "重新提交" label. */
  resubmit: '#67E25F',
  /** The barrier behind the follow practice's posture check. */
  postureBarrier: '#666666',
} as const;

/** Shared widgets' own shades. */
export const WidgetColors = {
  /** Soft card shadow: #1F355F at alpha 20/255. */
  cardShadow: 'rgba(31, 53, 95, 0.0784)',
  tipBox: '#FFF7E1',
  tipText: '#79601B',
  primaryOff: '#EDEDED',
  wrongAnswer: '#C62828',
  /** The iOS-style alert's box and separators. */
  alertBox: 'rgba(248, 248, 248, 0.97)',
  alertSeparator: 'rgba(60, 60, 67, 0.29)',
  /** Behind the phone-sized column of the web build. */
  webBackdrop: '#E9EAEC',
} as const;

/** The mine tab's pages: settings, the upgrade, exchange codes, account deletion. */
export const AccountColors = {
  /** The switch's on track. */
  switchOn: '#34C759',
  /** The upgrade's progress track. */
  progressTrack: '#E0E0E0',
  /** The exchange page's field box. */
  fieldBox: '#F7F7F7',
  /** The account-deletion tick box's rim. */
  tickRim: '#757575',
} as const;
