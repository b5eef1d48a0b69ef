/** Redeeming an exchange code: the field's rule and the steps after a success. */
import { AppEngine } from '../../engine/app_engine';
import { hasDefaultNickName } from '../../models/net_models';
import * as Api from '../../net/api';
import * as NetTool from '../../net/net_tool';
import { userDetailProvider } from '../../provider/providers';
import * as Tools from '../../utils/tools';

export const CODE_MAX_LENGTH = 8;
export const EMPTY_CODE = '请输入兑换码';
const REDEEMED = '兑换成功';

/**
 * What the field keeps of a typed or pasted text: without surrounding white space, then its first
 * eight characters. The field has no length limit of its own, which would cut a pasted
 * " MYY00006" before the space is gone.
 */
export function cutCode(text: string): string {
  const chars = [...text.trim()];
  return chars.slice(0, CODE_MAX_LENGTH).join('');
}

function logFailure(what: string) {
  return (e: unknown) => console.log(what, e instanceof Error ? e.message : String(e));
}

/**
 * After a success, in this order: the toast; the held account marked as enrolled once it is
 * known; the lessons reloaded; then, from the account held at this moment, the child profile
 * form (the server's default name) or back where the parent came from.
 */
export function afterRedeemed(): void {
  Tools.toast(REDEEMED);
  AppEngine.getUserDetail().then((detail) => {
    if (detail !== null) userDetailProvider.notifier.setDetail({ ...detail, identity: 1 });
  }, logFailure('user detail after redemption failed'));
  AppEngine.refreshLessons({ force: true }).catch(logFailure('lessons after redemption failed'));
  if (hasDefaultNickName(userDetailProvider.read())) {
    void Tools.routerTo('GetUserInfo');
  } else {
    Tools.pop();
  }
}

/** `submit`: the code without surrounding white space, behind the spinner. */
export function redeemCode(fieldText: string): Promise<void> {
  const code = fieldText.trim();
  if (code === '') {
    Tools.toast(EMPTY_CODE);
    return Promise.resolve();
  }
  return NetTool.withCallback(Api.lessonExchange(code), afterRedeemed);
}
