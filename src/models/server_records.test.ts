/*
 * Checks how decoded JSON from the server becomes the app's records and how those records are
 * written back. Reading goes through fromJson, which gives a record or throws JsonTypeError;
 * toJson then returns to the server's key names, and several cases feed one into the other.
 * Together the cases pin which members may be absent, which are required, and which pass through
 * unread. Helpers that work on finished records are checked beside them, with the defaults they
 * put in for null.
 */
import { groupsOf } from '../engine/app_engine';
import { JsonTypeError } from './json_reader';
import {
  AudioList,
  Banner,
  ConfigInfo,
  HomeData,
  LessonDetailRes,
  lessonDetailFigures,
  LessonState,
  LessonsRes,
  StageInfo,
  lessonStateOf,
} from './net_models';
import { NewVersion } from './new_version';

describe('course records', () => {
  test('home data without list: null list, no groups; only lock exactly false is a group', () => {
    expect(HomeData.fromJson({ u: 1 }).list).toBeNull();
    expect(groupsOf(HomeData.fromJson({ u: 1 }))).toEqual([]);
    const data = HomeData.fromJson({
      list: [
        { id: 1, name: 'A', lock: false },
        { id: 2, name: 'B', lock: null },
        { id: 3, name: 'C', lock: true },
        { id: 4, name: 'D' },
      ],
    });
    // Only id 1 passes. A plain !lock test would also let in id 2 (null) and id 4 (no lock
    // member).
    expect(groupsOf(data)).toEqual([{ title: 'A', id: 1 }]);
  });

  test('home data banner: a list kept as it came, left out when absent, another kind fails', () => {
    // The unknown member extra and the bare text 'odd' show that the elements are not read into
    // records; only the outer value has to be a list.
    const banner = [{ img_url: 'a.png', jump_url: 'pages/x', extra: 1 }, 'odd'];
    expect(HomeData.fromJson({ banner }).banner).toEqual(banner);
    expect(HomeData.toJson(HomeData.fromJson({ u: 1 }))).not.toHaveProperty('banner');
    expect(() => HomeData.fromJson({ banner: 'a.png' })).toThrow(JsonTypeError);
  });

  test.each<[string | null, LessonState]>([
    ['未完成', LessonState.notcompleted],
    ['已完成', LessonState.completed],
    [null, LessonState.notstart],
    ['', LessonState.notstart],
    ['已开始', LessonState.notstart],
    ['已完成 ', LessonState.notstart],
  ])('status_title %p is %s', (title, state) => {
    // The match is on the exact text: '已完成 ' with its trailing space falls back to notstart, just
    // like null or an unknown title.
    expect(lessonStateOf(title)).toBe(state);
  });

  test('lessons reply: lists in server order, nested words, round trip in key order', () => {
    const json = {
      yet_course_num: 2,
      current_course_id: 11,
      user_course_num: 10,
      cert_info: { id: 1, image_url: 'c.png' },
      list: [{ id: 11, no: 3, word: '永', course_type: 0, status_title: '未完成' }],
      gList: [{ title: '入门', id: 1 }],
      stage_train_list: [
        {
          name: '阶段一',
          stage_id: 5,
          start_no: 3,
          words: [{ word: '永', class_no: 1 }],
          status: 0,
        },
      ],
    };
    const res = LessonsRes.fromJson(json);
    expect(res.stageTrainList?.[0]).toMatchObject({
      stageId: 5,
      startNo: 3,
      words: [{ word: '永', classNo: 1 }],
    });
    // Unlike the stage above, whose members are renamed to camelCase, the certificate passes
    // through as a plain object and keeps image_url.
    expect(res.certInfo).toEqual({ id: 1, image_url: 'c.png' });
    const written = LessonsRes.toJson(res);
    // Object.keys follows insertion order, so this also pins the order of the keys, which toEqual
    // on the two objects would ignore.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    // The lesson came with five members and is written with ten: the writer puts absent ones in
    // too, in a fixed order.
    expect(Object.keys((written.list as object[])[0])).toEqual([
      'id',
      'no',
      'word',
      'course_type',
      'group_id',
      'video_url',
      'feature_video_url',
      'feature_image_url',
      'status_title',
      'title',
    ]);
  });

  test.each<[string, unknown]>([
    ['a word element that is not an object', { stage_train_list: [{ words: ['永'] }] }],
    ['an id as text', { list: [{ id: '11' }] }],
    ['a fractional number', { yet_course_num: 1.5 }],
  ])('the whole lessons reply fails on %s', (_name, json) => {
    // One bad value fails everything, even the text '永' two lists deep; the bad element is not
    // skipped to save the rest.
    expect(() => LessonsRes.fromJson(json)).toThrow(JsonTypeError);
  });

  test('lesson detail without progress reads null (used as 0) and writes no absent lists', () => {
    const detail = LessonDetailRes.fromJson({ info: { id: 1 }, detection_record_id: 4 });
    // The record keeps null apart from a real 0; the default is put in later by
    // lessonDetailFigures.
    expect(detail.progress).toBeNull();
    expect(lessonDetailFigures(detail)).toEqual({
      progress: 0,
      detectionRecordId: 4,
      detectionRecordIdByFollow: 0,
    });
    expect(LessonDetailRes.toJson(detail)).toEqual({
      info: expect.objectContaining({ id: 1 }),
      detection_record_id: 4,
      detection_record_id_by_follow: null,
      progress: null,
    });
  });
});

describe('configuration records', () => {
  test.each<[string, unknown, boolean]>([
    ['empty area-code list', { phone_area_codes: [] }, true],
    ['area codes absent', { ios: '1' }, false],
    ['area codes null', { phone_area_codes: null }, false],
    ['an area code that is not an object', { phone_area_codes: [1] }, false],
  ])('%s', (_name, json, readable) => {
    // Wrapped in a function so that expect makes the call itself and can catch what it throws.
    const read = () => ConfigInfo.fromJson(json);
    if (readable) expect(read).not.toThrow();
    else expect(read).toThrow(JsonTypeError);
  });

  test('banner: noexchange empty when absent; no headbanner stays null and is not written', () => {
    const banner = Banner.fromJson({});
    // Two absent texts are treated differently: noexchange becomes '' and is written back,
    // headbanner stays null and its key is dropped.
    expect(banner).toEqual({ noexchange: '', headbanner: null });
    expect(Banner.toJson(banner)).toEqual({ noexchange: '' });
  });

  test('app_update is kept as it came', () => {
    const appUpdate = { android: { version: '12', url: 'a.apk' } };
    const config = ConfigInfo.fromJson({ phone_area_codes: [], app_update: appUpdate });
    expect(config.appUpdate).toEqual(appUpdate);
  });
});

describe('NewVersion from app_update', () => {
  // The cast lets the table pass null and other odd shapes. Each call starts from a fresh
  // initial(), because readAppUpdate fills the object it is handed.
  const read = (appUpdate: unknown, platform: 'android' | 'ios' = 'android') =>
    NewVersion.readAppUpdate(appUpdate as never, platform, NewVersion.initial());

  test.each<[string, unknown, Partial<NewVersion>]>([
    ['version as text 12', { android: { version: '12' } }, { version: 12 }],
    ['version as number 12', { android: { version: 12 } }, { version: 12 }],
    ['no version', { android: { versionName: '1.2' } }, { version: 0, versionName: '1.2' }],
    ['no android member', { ios: { version: 3 } }, { version: 0, versionName: '', url: '' }],
    ['null app_update', null, { version: 0 }],
    [
      'all fields',
      { android: { version: 15, versionName: '1.2.0', url: 'u.apk', releaseNote: 'n' } },
      { version: 15, versionName: '1.2.0', url: 'u.apk' },
    ],
  ])('%s', (_name, appUpdate, expected) => {
    expect(read(appUpdate)).toMatchObject(expected);
  });

  test('a value of the wrong kind fails, keeping what was read before it', () => {
    // Kept in a variable because the call below throws: only the object passed in can show how far
    // the reading got.
    const into = NewVersion.initial();
    expect(() =>
      NewVersion.readAppUpdate({ ios: { version: 9, versionName: 2 } }, 'ios', into),
    ).toThrow(JsonTypeError);
    // version 9 was stored before versionName 2 failed, so a caller that catches the error holds a
    // half-filled object.
    expect(into).toEqual({ version: 9, versionName: '', url: '' });
    // Text is accepted only when it holds a whole number: '12' reads as 12 above, '1.5' throws.
    expect(() => read({ android: { version: '1.5' } })).toThrow(JsonTypeError);
  });

  test('text form', () => {
    expect(NewVersion.toText({ version: 3, versionName: '1.0', url: 'x' })).toBe(
      '{versionName: 1.0, version: 3}',
    );
  });
});

describe('stage records', () => {
  // start_time and train_break are left out; the cases below see start_time read as null and both
  // keys written again.
  const audioList = {
    start_train: { name: 'a', audio_url: 's.mp3', duration: 3, desc: '开始' },
    count_down: { '10': { desc: '十' }, '5': {}, '3': {}, '0': {} },
    train_done: { desc: '好' },
  };
  // The reader insists on the key spelled coureInfoList, while the record's own property is
  // courseInfoList.
  const stage = {
    avatarList: ['a.png'],
    coureInfoList: [{ word: '永', feature_video_url: 'v', feature_image_url: 'i' }],
    audioList,
  };

  test('a minimal stage: untimed mode, no saved result, optional prompts null', () => {
    const info = StageInfo.fromJson(stage);
    expect(info.learnM).toBeNull();
    expect(info.userStageTrainData).toBeNull();
    expect(info.audioList.startTime).toBeNull();
    expect(info.audioList.countDown['10'].desc).toBe('十');
    expect(info.courseInfoList[0].featureVideoUrl).toBe('v');
  });

  test.each<[string, object]>([
    ['avatarList missing', { ...stage, avatarList: undefined }],
    ['coureInfoList missing', { ...stage, coureInfoList: undefined }],
    [
      'courseInfoList used instead',
      { ...stage, coureInfoList: undefined, courseInfoList: stage.coureInfoList },
    ],
    ['audioList missing', { ...stage, audioList: undefined }],
    [
      'a character without its video',
      { ...stage, coureInfoList: [{ word: '永', feature_image_url: 'i' }] },
    ],
    ['count_down missing', { ...stage, audioList: { ...audioList, count_down: undefined } }],
    ['an avatar that is not text', { ...stage, avatarList: [1] }],
  ])('unreadable: %s', (_name, json) => {
    // A key overwritten with undefined is still present in the object, yet must count as missing.
    expect(() => StageInfo.fromJson(json)).toThrow(JsonTypeError);
  });

  test('writers: all seven keys, "coureInfoList" kept, absent members written as null', () => {
    const written = StageInfo.toJson(StageInfo.fromJson(stage));
    expect(Object.keys(written)).toEqual([
      'status',
      'learnM',
      'avatarList',
      'coureInfoList',
      'userNumName',
      'userStageTrainData',
      'audioList',
    ]);
    expect(written.userStageTrainData).toBeNull();
    const prompts = AudioList.toJson(AudioList.fromJson(audioList));
    expect(Object.keys(prompts)).toEqual([
      'start_train',
      'start_time',
      'count_down',
      'train_done',
      'train_break',
    ]);
    expect(prompts.start_time).toBeNull();
    // The nulls written for absent members must be readable again and give the same record as the
    // shorter input.
    expect(StageInfo.fromJson(written)).toEqual(StageInfo.fromJson(stage));
  });
});
