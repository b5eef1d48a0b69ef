/*
 * Checks the decisions of the sign-in logic with plain values, without rendering a screen or
 * replacing a request. The tables feed device identities, review settings and stored area codes to
 * the functions and compare what comes back, with most weight on missing and unreadable input.
 */
import { areaCodesFromStore, loginDeviceFields, reviewLoginRes } from './login_logic';

describe('loginDeviceFields', () => {
  test.each([
    ['nothing collected', null, { dev_id: '', dev_name: '', dev_brand: '' }],
    ['an empty identity (web)', {}, { dev_id: '', dev_name: '', dev_brand: '' }],
    [
      'only the model',
      { model: 'iPhone12,1' },
      { model: 'iPhone12,1', dev_id: '', dev_name: '', dev_brand: '' },
    ],
    [
      'everything',
      { model: 'M', dev_id: 'I', dev_name: 'N', dev_brand: 'B' },
      { model: 'M', dev_id: 'I', dev_name: 'N', dev_brand: 'B' },
    ],
  ])('%s', (_name, identity, fields) => {
    const out = loginDeviceFields(identity);
    expect(out).toEqual(fields);
    // "model" is left out of the form, not sent empty.
    expect('model' in out).toBe('model' in fields);
  });
});

describe('reviewLoginRes', () => {
  // Kept as JSON text, the form in which the setting holds the reply.
  const reply = JSON.stringify({ user_info: { nick_name: '审核', identity: 1 }, token: 'rv' });
  const settings = { reviewPhone: '+8613000000000', reviewCode: '2468', reviewLoginReply: reply };

  test('the review phone and code give the canned reply without a request', () => {
    const res = reviewLoginRes('+8613000000000', '2468', settings);
    expect(res?.token).toBe('rv');
    expect(res?.userInfo?.nickName).toBe('审核');
  });

  // Each row changes one thing from the accepted case. "+113000000000" has the same digits after
  // another area code, so the whole phone text is compared. "{" already fails to parse, while a
  // numeric token parses but is refused by `LoginRes.fromJson`; both end as null.
  test.each([
    ['another code', '+8613000000000', '1357', settings],
    ['another area code', '+113000000000', '2468', settings],
    ['the settings unset', '+8613000000000', '2468', { ...settings, reviewLoginReply: null }],
    [
      'a reply that does not read',
      '+8613000000000',
      '2468',
      { ...settings, reviewLoginReply: '{' },
    ],
    [
      'a reply of the wrong shape',
      '+8613000000000',
      '2468',
      { ...settings, reviewLoginReply: '{"token": 5}' },
    ],
  ])('%s: no review account', (_name, phone, code, s) => {
    expect(reviewLoginRes(phone, code, s)).toBeNull();
  });
});

test('stored area codes: null or empty keep the current list; entries are read as text', () => {
  expect(areaCodesFromStore(null)).toBeNull();
  expect(areaCodesFromStore([])).toBeNull();
  // The number 44 becomes "44"; a null name and an absent code both become empty text, and the
  // entry is kept.
  expect(areaCodesFromStore([{ name: '英国', code: 44 }, { name: null }])).toEqual([
    { name: '英国', code: '44' },
    { name: '', code: '' },
  ]);
});
