export { Wechat, setWechatModuleForTests } from './wechat';
export { MiniProgramType, type MiniProgramKind, type WechatModule } from './wechat_types';
export { fakeWechat } from './fake_wechat';
