import { LessonDetailRes } from '../../models/net_models';
import { chooseTip, FollowMedia, hintSoundOf, hintTextOf, postureLayoutFor } from './follow_logic';

const detailWith = (tips: unknown) =>
  LessonDetailRes.fromJson({ info: { id: 3, word: '永' }, tips_type: tips });

describe('tip of the screen', () => {
  const both = [
    { tipContent: '练习提示', bacSrc: 'https://m/one.mp3' },
    { tipContent: '作业提示', bacSrc: 'https://m/two.mp3' },
  ];
  const defaultSound = FollowMedia.defaultHintSound();
  const defaultHint = '小朋友，请把老师今天教的字，先写一遍。完成后拍照上传，老师给你点评哦~';
  test.each([
    ['no list', undefined, true, defaultHint, defaultSound],
    ['an empty list', [], false, defaultHint, defaultSound],
    ['a single tip, practice', [both[0]], true, defaultHint, defaultSound],
    ['a single tip, homework', [both[0]], false, defaultHint, defaultSound],
    ['two tips, practice', both, true, '练习提示', 'https://m/one.mp3'],
    ['two tips, homework', both, false, '作业提示', 'https://m/two.mp3'],
    [
      'a tip without text',
      [{ bacSrc: 'https://m/a.mp3' }, both[1]],
      true,
      defaultHint,
      'https://m/a.mp3',
    ],
    [
      'a tip with empty text',
      [{ tipContent: '', bacSrc: null }, both[1]],
      true,
      defaultHint,
      defaultSound,
    ],
    ['a tip without sound', [both[0], { tipContent: '作业提示' }], false, '作业提示', defaultSound],
  ])('%s', (_name, tips, practice, text, sound) => {
    const tip = chooseTip(detailWith(tips), practice);
    expect(hintTextOf(tip)).toBe(text);
    expect(hintSoundOf(tip)).toBe(sound);
  });

  test('the default sound lies in the media store', () => {
    expect(defaultSound).toMatch(/\/general\/notice_take_pictures_one\.mp3$/);
  });
});

describe('posture card', () => {
  test('a 375-wide phone: 354 x 631, 14-point texts', () => {
    const layout = postureLayoutFor(375, 812);
    expect(layout).toMatchObject({
      kind: 'portrait',
      scale: 1,
      card: { width: 354, height: 631 },
      photo: { width: 205, height: 142 },
      fontSize: 14,
      closeMarginLeft: 284,
    });
  });

  test('a portrait screen 600 wide: scale 1.4, 16-point texts', () => {
    expect(postureLayoutFor(600, 960)).toMatchObject({
      kind: 'portrait',
      scale: 1.4,
      card: { width: 495.6, height: 883.4 },
      photo: { width: 287, height: 198.8 },
      fontSize: 16,
      closeMarginLeft: 397.6,
    });
  });

  test.each([
    [375, 1],
    [320, 300 / 354],
    [300, 280 / 354],
  ])('a portrait card %d wide is shrunk to fit beside its margins: %f', (width, fit) => {
    const layout = postureLayoutFor(width, 568);
    expect(layout.kind === 'portrait' && layout.fit).toBeCloseTo(fit);
  });

  test('exactly 500 wide is not yet wide', () => {
    expect(postureLayoutFor(500, 900)).toMatchObject({ scale: 1, fontSize: 14 });
  });

  test('wider than high: the landscape card, shrunk only where it would not fit', () => {
    expect(postureLayoutFor(1194, 834)).toMatchObject({
      kind: 'landscape',
      fit: 1,
      card: { width: 1085, height: 510 },
      photo: { width: 302, height: 210 },
    });
    const phone = postureLayoutFor(812, 375);
    expect(phone.kind).toBe('landscape');
    expect(phone.kind === 'landscape' && phone.fit * 1085).toBeCloseTo(792);
  });

  test('a square window counts as portrait', () => {
    expect(postureLayoutFor(700, 700).kind).toBe('portrait');
  });
});
