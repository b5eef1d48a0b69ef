/** The account deletion screen's texts and limits. */

export const RISK_TITLE = '注销账号风险';

/** One text of five paragraphs; each of the first four ends with a space and an empty line. */
export const RISK_TEXT = [
  '请您注意，注销账号是不可撤销且不可逆转的操作，请谨慎处理。注销前请确认以下内容:',
  '1. 账号是您本人拥有且处于安全状态，账号为正常使用中且无违规、被封、被盗等情形。',
  '2. 注销后您将无法再以此账号登录所有墨芽芽的服务，且您自愿放弃此账号内的所有资产和权益、因历史交易可能产生的售后服务等权益。',
  '3. 您在该账号下的所有内容、信息、数据、记录（包括但不限于您账号内产生的兑换记录、学习记录、购买课程及进度）等，将会被删除或匿名化处理，但根据法律法规或监管部门的要求保留或存储的除外。',
  '4. 提交注销账号的申请后，您的账号会被立即冻结。我们将在注销账号申请提交后的30日内完成核查和处理。',
].join(' \n\n');

export const RISK_CONFIRM = '我已清楚风险，确认继续注销账号';

export const CODE_SECONDS = 60;

/** The deletion code field takes more digits than the login's. */
export const DESTROY_CODE_LENGTH = 8;

export const EMPTY_CODE_TOAST = '请输入验证码';

/** Said as the app returns home after the deletion. */
export const DESTROYED_TOAST = '账号已注销';

/** The code button: "获取" while idle, else the bare seconds left. */
export function codeButtonText(seconds: number): string {
  return seconds >= 1 ? String(seconds) : '获取';
}
