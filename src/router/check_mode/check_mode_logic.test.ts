/*
 * Passes held modes through initialMode, then modeToSend and isChosen, to check without a view
 * that the chosen card matches the value sent.
 */
import { UserDetail } from '../../models/net_models';
import { BEGINNER_MODE, DEFAULT_MODE, initialMode, isChosen, modeToSend } from './check_mode_logic';

describe('the review mode', () => {
  test.each([
    [0, 2, false, true],
    [1, 1, true, false],
    [2, 2, false, true],
  ])('held %d: sends %d; default card chosen %s, beginner %s', (held, sent, left, right) => {
    const mode = initialMode(UserDetail.fromJson({ learn_m: held }));
    expect(modeToSend(mode)).toBe(sent);
    expect(isChosen(DEFAULT_MODE, mode)).toBe(left);
    expect(isChosen(BEGINNER_MODE, mode)).toBe(right);
  });

  test.each([
    ['no user detail', null],
    ['no mode in the detail', UserDetail.fromJson({})],
  ])('%s: neither card chosen, nothing sent', (_, detail) => {
    // Both rows end in null, since initialMode accepts nothing but 0, 1 and 2; isChosen is then
    // false for either card.
    const mode = initialMode(detail);
    expect(isChosen(DEFAULT_MODE, mode) || isChosen(BEGINNER_MODE, mode)).toBe(false);
    expect(modeToSend(mode)).toBeNull();
  });
});
