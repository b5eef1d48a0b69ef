import {
  initialLoginForm,
  loginFormReducer,
  loginStep,
  type LoginForm,
  type LoginFormEvent,
} from './login_form';
import { reviewLoginRes } from './login_logic';

const china = { name: '中国', code: '+86' };
const usa = { name: '美国', code: '+1' };
const uk = { name: '英国', code: '+44' };

const run = (events: LoginFormEvent[], from: LoginForm = initialLoginForm) =>
  events.reduce(loginFormReducer, from);

describe('the form', () => {
  test('starts empty, unticked, on the first default area code with the menu closed', () => {
    expect(initialLoginForm).toMatchObject({
      phone: '',
      code: '',
      agree: false,
      area: china,
      areaMenuOpen: false,
    });
  });

  // events from the initial form → the fields that differ from it
  test.each<[string, LoginFormEvent[], Partial<LoginForm>]>([
    [
      'typing',
      [
        { type: 'phoneTyped', text: '138' },
        { type: 'codeTyped', text: '12' },
      ],
      { phone: '138', code: '12' },
    ],
    ['the radio twice', [{ type: 'agreeToggled' }, { type: 'agreeToggled' }], {}],
    ['the radio once', [{ type: 'agreeToggled' }], { agree: true }],
    ['the menu opened', [{ type: 'areaMenuToggled' }], { areaMenuOpen: true }],
    [
      'the menu opened and tapped beside',
      [{ type: 'areaMenuToggled' }, { type: 'areaMenuClosed' }],
      {},
    ],
    [
      'a pick closes the menu',
      [{ type: 'areaMenuToggled' }, { type: 'areaPicked', area: usa }],
      { area: usa },
    ],
    [
      'a new code clears the old one',
      [{ type: 'codeTyped', text: '1234' }, { type: 'codeSent' }],
      {},
    ],
    [
      'a configured list replaces the chosen code by its first',
      [
        { type: 'areaPicked', area: usa },
        { type: 'areasLoaded', areas: [uk, china] },
      ],
      { areas: [uk, china], area: uk },
    ],
    ['an empty list changes nothing', [{ type: 'areasLoaded', areas: [] }], {}],
  ])('%s', (_name, events, changed) => {
    expect(run(events)).toEqual({ ...initialLoginForm, ...changed });
  });
});

describe('"登录"', () => {
  const reply = JSON.stringify({ user_info: { nick_name: '审核' }, token: 'rv' });
  const settings = { reviewPhone: '+113000000000', reviewCode: '2468', reviewLoginReply: reply };
  const review = (phone: string, code: string) => reviewLoginRes(phone, code, settings);
  const form = (phone: string, code: string, area = china) =>
    run([
      { type: 'areaPicked', area },
      { type: 'phoneTyped', text: phone },
      { type: 'codeTyped', text: code },
    ]);

  test.each([
    ['no code, even without a phone', form('', ''), { kind: 'toast', text: '请输入正确的验证码' }],
    ['no code', form('13800000000', ''), { kind: 'toast', text: '请输入正确的验证码' }],
    [
      'a code of any length, with the area code before the digits',
      form('13800000000', '1', usa),
      { kind: 'request', phone: '+113800000000', code: '1' },
    ],
    [
      "the review account's digits under another area code",
      form('13000000000', '2468'),
      { kind: 'request', phone: '+8613000000000', code: '2468' },
    ],
  ])('%s', (_name, f, step) => {
    expect(loginStep(f, review)).toEqual(step);
  });

  test('the review account signs in with its canned reply, without a request', () => {
    expect(loginStep(form('13000000000', '2468', usa), review)).toMatchObject({
      kind: 'review',
      res: { token: 'rv', userInfo: { nickName: '审核' } },
    });
  });
});
