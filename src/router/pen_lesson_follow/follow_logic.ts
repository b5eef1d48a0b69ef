/**
 * The rules of the follow-practice screen that need no rendering: which tip it shows and plays,
 * and the sizes of the posture check in its two layouts.
 */
import { Constants } from '../../constants/constants';
import type { LessonDetailRes, TipsType } from '../../models/net_models';
import { FontSizes } from '../../constants/sizes';

const DEFAULT_HINT_TEXT = '小朋友，请把老师今天教的字，先写一遍。完成后拍照上传，老师给你点评哦~';

/** Remote media of the screen, under the media store (or the public one where named). */
export const FollowMedia = {
  postureSound: () => `${Constants.mediaBaseUrl}general/stage_train/wobi.mp3`,
  defaultHintSound: () => `${Constants.mediaBaseUrl}general/notice_take_pictures_one.mp3`,
  /** Landscape photos come from the media store, portrait ones from the public store. */
  posturePhoto: (step: 1 | 2 | 3, landscape: boolean) =>
    `${landscape ? Constants.mediaBaseUrl : Constants.publicMediaBaseUrl}general/stage_train/zhibi${step}.jpg`,
};

/**
 * The lesson's tip for this mode: with two or more tips, the first for follow practice and the
 * second for the complete homework; none with fewer.
 */
export function chooseTip(detail: LessonDetailRes, practice: boolean): TipsType | null {
  const tips = detail.tipsType;
  if (!tips || tips.length < 2) return null;
  return tips[practice ? 0 : 1] ?? null;
}

/** The hint bubble's text: the tip's, or the default one for no tip or an empty text. */
export function hintTextOf(tip: TipsType | null): string {
  return tip?.tipContent ? tip.tipContent : DEFAULT_HINT_TEXT;
}

/** The hint sound: the tip's, or the default one for no tip or no sound address. */
export function hintSoundOf(tip: TipsType | null): string {
  return tip?.bacSrc ? tip.bacSrc : FollowMedia.defaultHintSound();
}

export const POSTURE_STEPS = [
  {
    step: 1,
    landscapeText: '注意整体握笔姿势，笔放在食指\n大根处而不是虎口',
    portraitText: '注意整体握笔姿势，笔放在食指大根处而不是虎口',
  },
  {
    step: 2,
    landscapeText: '握笔距离笔尖2指的宽度，即一寸',
    portraitText: '握笔距离笔尖2指的宽度，即一寸',
  },
  {
    step: 3,
    landscapeText: '红点腕骨位置接触纸面，形一个支撑',
    portraitText: '红点腕骨位置接触纸面，形成一个支撑',
  },
] as const;

/** The three steps as the check shows them in its layout, one after another, to be said aloud. */
export function postureWords(layout: { kind: 'portrait' | 'landscape' }): string {
  // The landscape texts break a line inside a phrase: no pause there.
  return POSTURE_STEPS.map((step) =>
    layout.kind === 'portrait' ? step.portraitText : step.landscapeText.replace('\n', ''),
  ).join('。');
}

export type PostureLayout =
  | {
      kind: 'portrait';
      /** 1.4 on screens wider than 500, else 1. */
      scale: number;
      /** Below 1 where the window is narrower than the card and its margins (a small phone). */
      fit: number;
      card: { width: number; height: number };
      photo: { width: number; height: number };
      textBoxWidth: number;
      fontSize: number;
      closeMarginLeft: number;
      /** Gaps of the column, top to bottom: before row 1, row→photo, photo 1→row 2, photo 2→row 3. */
      gaps: { top: number; rowToPhoto: number; afterPhoto1: number; afterPhoto2: number };
    }
  | {
      kind: 'landscape';
      /**
       * The card is drawn for 1085 points; on a window narrower than the card and its margins it
       * is shrunk to fit (1 otherwise), so no step is cut off on a phone held sideways.
       */
      fit: number;
      card: { width: number; height: number };
      photo: { width: number; height: number };
      fontSize: number;
      closeMarginLeft: number;
    };

const LANDSCAPE_CARD = { width: 1085, height: 510 };
/** Room left beside the card. */
const LANDSCAPE_MARGIN = 20;

/**
 * The posture check's layout for the window at the moment it opens (it does not follow later
 * rotations): landscape when wider than high. Sizes are in points, as drawn.
 */
export function postureLayoutFor(width: number, height: number): PostureLayout {
  if (width > height) {
    const fit = Math.min(1, (width - LANDSCAPE_MARGIN) / LANDSCAPE_CARD.width);
    return {
      kind: 'landscape',
      fit,
      card: LANDSCAPE_CARD,
      photo: { width: 302, height: 210 },
      fontSize: FontSizes.label,
      closeMarginLeft: 1000,
    };
  }
  const wide = width > 500;
  const s = wide ? 1.4 : 1;
  const r = (v: number) => Math.round(v * s * 10) / 10;
  const card = { width: r(354), height: Math.max(r(631), 400) };
  return {
    kind: 'portrait',
    scale: s,
    fit: Math.min(1, (width - LANDSCAPE_MARGIN) / card.width),
    card,
    photo: { width: r(205), height: r(142) },
    textBoxWidth: r(205),
    fontSize: wide ? 16 : 14,
    closeMarginLeft: r(284),
    gaps: { top: r(20), rowToPhoto: r(2), afterPhoto1: r(5), afterPhoto2: r(8) },
  };
}
