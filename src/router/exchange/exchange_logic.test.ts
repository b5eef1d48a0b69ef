import { resetAppForTests } from '../../test_kit';
import { AppEngine } from '../../engine/app_engine';
import { GetUserInfoRes, HomeData, LessonsRes, UserDetail } from '../../models/net_models';
import * as Api from '../../net/api';
import { userDetailProvider } from '../../provider/providers';
import { OkResponse, UnsuccError } from '../../scaffold/net/ok_net';
import * as Tools from '../../utils/tools';
import { cutCode, redeemCode } from './exchange_logic';

const ok = <T>(data: T) => new OkResponse(data, 200);
const turns = async (n = 5) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};

let steps: string[];

beforeEach(async () => {
  await resetAppForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  steps = [];
  jest.spyOn(Tools, 'toast').mockImplementation((t) => void steps.push(`toast ${t}`));
  jest.spyOn(Tools, 'routerTo').mockImplementation(async (r) => {
    steps.push(`push ${r}`);
    return null;
  });
  jest.spyOn(Tools, 'pop').mockImplementation(() => void steps.push('pop'));
  jest.spyOn(Api, 'homeData').mockImplementation(async () => {
    steps.push('home data');
    return ok(HomeData.fromJson({ list: [] }));
  });
  jest.spyOn(Api, 'getNewLessons').mockImplementation(async (id) => {
    steps.push(`lessons ${id}`);
    return ok(LessonsRes.fromJson({}));
  });
});

describe('the code field', () => {
  test.each([
    ['MYY00001', 'MYY00001'],
    ['MYY000012345', 'MYY00001'],
    ['  MYY01', 'MYY01'],
    [' MYY00006', 'MYY00006'],
    ['兑换码一二三四五六', '兑换码一二三四五'],
  ])('%j keeps %j', (text, kept) => {
    expect(cutCode(text)).toBe(kept);
  });
});

describe('submit', () => {
  test.each([[''], ['   '], ['\t\n']])('%j asks for a code and sends nothing', async (text) => {
    const exchange = jest.spyOn(Api, 'lessonExchange');
    await redeemCode(text);
    expect(steps).toEqual(['toast 请输入兑换码']);
    expect(exchange).not.toHaveBeenCalled();
  });

  test('sends the code without surrounding spaces', async () => {
    const exchange = jest.spyOn(Api, 'lessonExchange').mockResolvedValue(ok({}));
    userDetailProvider.notifier.setDetail(UserDetail.fromJson({ nick_name: '小明' }));
    await redeemCode('  MYY00001 ');
    expect(exchange).toHaveBeenCalledWith('MYY00001');
  });

  test('a rejected code shows the server message and changes nothing', async () => {
    jest
      .spyOn(Api, 'lessonExchange')
      .mockRejectedValue(new UnsuccError('该兑换码已被使用', ok(null)));
    const held = UserDetail.fromJson({ nick_name: '小明', identity: 0 });
    userDetailProvider.notifier.setDetail(held);
    await redeemCode('MYY00006');
    await turns();
    expect(steps).toEqual(['toast 该兑换码已被使用']);
    expect(userDetailProvider.read()).toBe(held);
  });

  test.each([
    ['the default name', '小小书法家', 'push GetUserInfo'],
    ['a filled-in profile', '小明', 'pop'],
  ])('a held account with %s: %s', async (_, nick, last) => {
    jest.spyOn(Api, 'lessonExchange').mockResolvedValue(ok({}));
    const getUserInfo = jest.spyOn(Api, 'getUserInfo');
    userDetailProvider.notifier.setDetail(UserDetail.fromJson({ nick_name: nick, identity: 0 }));
    await redeemCode('MYY00001');
    await turns();
    expect(steps).toEqual(['toast 兑换成功', 'home data', last, 'lessons 1']);
    expect(getUserInfo).not.toHaveBeenCalled();
    expect(userDetailProvider.read()).toMatchObject({ nickName: nick, identity: 1 });
  });

  test('with a slow user detail: the steps start in order and the screen decides at once', async () => {
    jest.spyOn(Api, 'lessonExchange').mockResolvedValue(ok({}));
    let answer: (res: OkResponse<GetUserInfoRes>) => void = () => undefined;
    jest.spyOn(Api, 'getUserInfo').mockImplementation(() => {
      steps.push('user detail');
      return new Promise((r) => (answer = r));
    });
    const refresh = jest.spyOn(AppEngine, 'refreshLessons');
    await redeemCode('MYY00001');
    // Nothing was held yet, so the exchange screen closes without waiting for the account.
    expect(steps).toEqual(['toast 兑换成功', 'user detail', 'home data', 'pop']);
    expect(refresh).toHaveBeenCalledWith({ force: true });
    answer(ok(GetUserInfoRes.fromJson({ user: { nick_name: '小小书法家', identity: 0 } })));
    await turns();
    expect(userDetailProvider.read()).toMatchObject({ nickName: '小小书法家', identity: 1 });
  });
});
