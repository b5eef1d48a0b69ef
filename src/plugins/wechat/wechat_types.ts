/** What the app needs from WeChat: registering, and opening one of its mini-programs. */

/** Which build of a mini-program to open. */
export const MiniProgramType = {
  release: 0,
  test: 1,
  preview: 2,
} as const;
export type MiniProgramKind = (typeof MiniProgramType)[keyof typeof MiniProgramType];

/**
 * The native side (a module of our own, looked up by name). Both calls answer whether WeChat
 * accepted the request; they may also reject, which the layer above turns into false.
 */
export type WechatModule = {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  launchMiniProgram(userName: string, path: string, type: number): Promise<boolean>;
};
