import { AppEngine } from '../../engine/app_engine';
import { AppTools } from '../../engine/app_tools';
import { AppUserInfo, LessonDetailRes } from '../../models/net_models';
import * as Api from '../../net/api';
import { createAllProviders, resetProvidersForTests, userProvider } from '../../provider/providers';
import { OkResponse } from '../../scaffold/net/ok_net';
import * as Tools from '../../utils/tools';
import { Utils } from '../../utils/url_append_param';
import {
  buildUserScript,
  dispatch,
  HANDLER_NAMES,
  isPlainJsName,
  isUnderH5Base,
  jsCallback,
  type BridgeHost,
  type CallContext,
} from './bridge';
import { initBridge, saveImages } from './bridge_handlers';

const BASE = 'http://localhost:3000/h5/1.1.8/';
const OWN_PAGE = `${BASE}#/pages/checkReview/checkReview?id=5`;
const OWN: CallContext = { sender: OWN_PAGE, topUrl: OWN_PAGE };

let delivered: [string, unknown][];
const host: BridgeHost = {
  deliver: (cb, reply) => delivered.push([cb, JSON.parse(reply)]),
};
const table = () => initBridge(true);
const call = (name: string, payload: unknown, ctx: CallContext = OWN) =>
  dispatch(table(), name, [JSON.stringify(payload)], ctx, host);

beforeEach(() => {
  jest.restoreAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  delivered = [];
  resetProvidersForTests();
  createAllProviders();
});

describe('Utils.urlAppendParam', () => {
  test.each([
    ['a?x=1', { b: '2' }, 'a?x=1&b=2'],
    ['a', { b: '2', c: '3' }, 'a?b=2&c=3'],
    ['a', {}, 'a'],
    ['a?', { b: '2' }, 'a?&b=2'],
    // values go in as they are, "&" of a picture address included
    [
      '#/myCert',
      { url: 'http://x/p.png?s=1&t=2', cid: '7' },
      '#/myCert?url=http://x/p.png?s=1&t=2&cid=7',
    ],
  ])('%s + %j = %s', (url, params, expected) => {
    expect(Utils.urlAppendParam(url, params)).toBe(expected);
  });
});

describe('handler table', () => {
  test('six handlers in their order with the bridge on, none with it off', () => {
    expect([...initBridge(true).keys()]).toEqual([
      'mxPopWithTag',
      'mxGetUserInfo',
      'mxToLessonSubmit',
      'mxSaveImage',
      'mxNativeJump',
      'mxMoreJump',
    ]);
    expect(initBridge(false).size).toBe(0);
  });

  test('with the bridge off a call reaches nothing', async () => {
    const pop = jest.spyOn(Tools, 'pop').mockImplementation(() => undefined);
    await dispatch(initBridge(false), 'mxPopWithTag', ['{}'], OWN, host);
    expect(pop).not.toHaveBeenCalled();
  });

  test('the user script defines one object per handler that posts the data unchanged', () => {
    const posted: string[] = [];
    const win: Record<string, { postMessage(d?: unknown): void }> = {};
    const script = buildUserScript(HANDLER_NAMES, 'post');
    new Function('window', 'post', script)(win, (t: string) => posted.push(t));
    expect(Object.keys(win)).toEqual([...HANDLER_NAMES]);
    win.mxSaveImage.postMessage('{"data":"a.png"}');
    win.mxMoreJump.postMessage();
    expect(posted.map((t) => JSON.parse(t))).toEqual([
      { handler: 'mxSaveImage', args: ['{"data":"a.png"}'] },
      { handler: 'mxMoreJump', args: [] },
    ]);
  });
});

describe('dispatch', () => {
  test.each([
    ['text that is not JSON', ['{data: oops']],
    ['a JSON list instead of an object', ['[1,2]']],
    ['an object instead of text', [{ data: 'Home' }]],
  ])('%s is logged with "js call err: " and answers nothing', async (_, args) => {
    const pop = jest.spyOn(Tools, 'pop').mockImplementation(() => undefined);
    await dispatch(table(), 'mxPopWithTag', args, OWN, host);
    expect(pop).not.toHaveBeenCalled();
    expect(delivered).toEqual([]);
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^js call err: mxPopWithTag /),
      expect.any(Error),
    );
  });

  test('no arguments is no call', async () => {
    const pop = jest.spyOn(Tools, 'pop').mockImplementation(() => undefined);
    await dispatch(table(), 'mxPopWithTag', [], OWN, host);
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('jsCallback', () => {
  test.each([
    ['onSaved', true],
    ['__mx_user_1', true],
    ['app.bridge.$cb', true],
    ['alert(document.cookie);x', false],
    ['a..b', false],
    ['.a', false],
    ['1abc', false],
    ['a b', false],
    ['', false],
    ['cb//', false],
  ])('cb %j is a plain name: %s', (cb, plain) => {
    expect(isPlainJsName(cb)).toBe(plain);
    jsCallback(host, cb, { code: 0 });
    expect(delivered).toEqual(plain ? [[cb, { code: 0 }]] : []);
  });
});

describe('mxPopWithTag', () => {
  test.each([
    ['missing', {}, ['pop']],
    ['null', { data: null }, ['pop']],
    ['"Home"', { data: 'Home' }, ['popUntil Home']],
    ['"/detail"', { data: '/detail' }, ['popUntil /detail']],
    ['"/detail" with no lesson detail open', { data: '/detail' }, ['no /detail', 'pop']],
    ['another text', { data: 'Video' }, ['pop']],
    ['a number', { data: 3 }, []],
    ['an object', { data: { tag: 'Home' } }, []],
  ])('data %s: %j', async (name, payload, expected) => {
    const done: string[] = [];
    const open = !name.includes('no lesson detail');
    jest.spyOn(Tools, 'pop').mockImplementation(() => void done.push('pop'));
    jest.spyOn(Tools, 'popUntil').mockImplementation((n) => {
      done.push(open ? `popUntil ${n}` : `no ${n}`);
      return open;
    });
    await call('mxPopWithTag', payload);
    expect(done).toEqual(expected);
  });
});

describe('mxMoreJump', () => {
  test.each([
    ['a lesson detail open', true, ['popUntil /detail']],
    ['no lesson detail open', false, ['no /detail', 'pop', 'pop']],
  ])('%s: %j', async (_n, open, expected) => {
    const done: string[] = [];
    jest.spyOn(Tools, 'pop').mockImplementation(() => void done.push('pop'));
    jest.spyOn(Tools, 'popUntil').mockImplementation((n) => {
      done.push(open ? `popUntil ${n}` : `no ${n}`);
      return open;
    });
    await call('mxMoreJump', {});
    expect(done).toEqual(expected);
  });
});

describe('mxGetUserInfo', () => {
  test("the signed-in user's id then token reach the page function", async () => {
    userProvider.notifier.setUser(AppUserInfo.fromJson({ id: 7, token: 'tok-7' }));
    await call('mxGetUserInfo', { cb: 'onUser' });
    expect(delivered).toEqual([['onUser', { id: 7, token: 'tok-7' }]]);
    expect(Object.keys(delivered[0][1] as object)).toEqual(['id', 'token']);
  });

  test('a guest gets nulls; without cb nothing is sent', async () => {
    await call('mxGetUserInfo', { cb: 'onUser' });
    await call('mxGetUserInfo', {});
    expect(delivered).toEqual([['onUser', { id: null, token: null }]]);
  });

  test.each([
    [OWN_PAGE, true],
    [`${BASE}index.html#/pages/service/service`, true],
    ['http://localhost:3000/h5/1.1.8', false],
    ['http://localhost:3001/h5/1.1.8/#/pages/a/a', false],
    ['http://localhost:3000/h5/1.1.9/#/pages/a/a', false],
    ['http://localhost:3000/h5/1.1.8evil/', false],
    ['http://localhost:3000/uploads/x.html', false],
    ['http://localhost.evil.example:3000/h5/1.1.8/', false],
    ['https://localhost:3000/h5/1.1.8/', false],
    ['http://localhost:3000@evil.example/h5/1.1.8/', false],
    ['http://evil@localhost:3000/h5/1.1.8/', false],
    ['javascript:alert(1)//localhost:3000/h5/1.1.8/', false],
    ['not an address', false],
    [null, false],
  ])('top page %s is answered: %s', async (pageUrl, answered) => {
    expect(isUnderH5Base(pageUrl, BASE)).toBe(answered);
    await call('mxGetUserInfo', { cb: 'onUser' }, { sender: OWN_PAGE, topUrl: pageUrl });
    expect(delivered.length).toBe(answered ? 1 : 0);
  });
});

describe('mxSaveImage', () => {
  const saver = (results: (boolean | Error)[]) =>
    jest.spyOn(AppTools, 'saveNetImg').mockImplementation(async () => {
      const r = results.shift();
      if (r instanceof Error) throw r;
      return r ?? true;
    });

  const A = 'https://media.example/a.png';
  const B = 'http://media.example/b.png';
  const saved = { code: 0, msg: '保存成功' };
  const failed = { code: -1, msg: '保存失败' };
  const broken = { code: -1, msg: '保存异常哦' };
  test.each([
    ['[] answers success at once', [], [], saved, 0],
    ['one address saved', A, [true], saved, 1],
    ['two saved', [A, B], [true, true], saved, 2],
    ['the first of two fails: the second is not tried', [A, B], [false], failed, 1],
    ['a failed download stops the chain', [A, B], [new Error('404')], failed, 1],
    ['not a list: nothing to save', { url: A }, [], saved, 0],
    ['a list of non-addresses cannot be started', [A, 7], [], broken, 0],
    // only web addresses are downloaded; the chain stops at the first other one
    ['a local file is not read', 'file:///data/user/0/app/files/user.json', [], failed, 0],
    ['nor an app content address', 'content://media/external/images/1', [], failed, 0],
    ['nor script-made data', 'data:image/png;base64,iVBORw0KGgo=', [], failed, 0],
    ['nor a blob', 'blob:https://h5.example.com/1', [], failed, 0],
    ['nor a relative address', 'a.png', [], failed, 0],
    ['a web address before a local one is saved', [A, 'file:///etc/hosts'], [true], failed, 1],
  ])('%s', async (_, data, results, reply, tries) => {
    const save = saver(results);
    await expect(saveImages(data as never)).resolves.toEqual(reply);
    expect(save).toHaveBeenCalledTimes(tries);
  });

  test('the reply reaches cb with code then msg', async () => {
    saver([false]);
    await call('mxSaveImage', { data: [A, B], cb: 'onSaved' });
    expect(delivered).toEqual([['onSaved', { code: -1, msg: '保存失败' }]]);
    expect(Object.keys(delivered[0][1] as object)).toEqual(['code', 'msg']);
  });
});

describe('mxToLessonSubmit', () => {
  test('type 0 starts the camera flow for a follow-practice photo', async () => {
    const camera = jest.spyOn(AppEngine, 'toCamera').mockResolvedValue(undefined);
    await call('mxToLessonSubmit', { data: { courseId: '12', type: 0 } });
    expect(camera).toHaveBeenCalledWith(12, true);
  });

  test('another type loads the lesson and opens complete-homework practice', async () => {
    const detail = LessonDetailRes.fromJson({ info: { id: 12, title: '永' } });
    const get = jest.spyOn(Api, 'getLesson').mockResolvedValue(new OkResponse(detail, 200));
    const push = jest.spyOn(Tools, 'routerTo').mockResolvedValue(null);
    jest.spyOn(Tools, 'showLoading').mockImplementation(() => undefined);
    jest.spyOn(Tools, 'hideLoading').mockImplementation(() => undefined);
    await call('mxToLessonSubmit', { data: { courseId: '12', type: 1 } });
    expect(get).toHaveBeenCalledWith(12);
    expect(push).toHaveBeenCalledWith('PenLessonFollow', { lessonDetail: detail, practice: false });
  });

  test.each([
    ['courseId missing', { type: 0 }],
    ['type missing', { courseId: '12' }],
    ['courseId a number', { courseId: 12, type: 0 }],
  ])('%s: nothing happens', async (_, data) => {
    const camera = jest.spyOn(AppEngine, 'toCamera').mockResolvedValue(undefined);
    await call('mxToLessonSubmit', { data });
    expect(camera).not.toHaveBeenCalled();
  });

  test('a courseId that is not a number is logged as a call error', async () => {
    const camera = jest.spyOn(AppEngine, 'toCamera').mockResolvedValue(undefined);
    await call('mxToLessonSubmit', { data: { courseId: '12abc', type: 0 } });
    expect(camera).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^js call err: mxToLessonSubmit/),
      expect.any(TypeError),
    );
  });
});
