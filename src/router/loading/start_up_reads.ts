/**
 * The splash's two reads, begun as soon as the app's script runs instead of after the tree's
 * first render: the stored user, then the configuration. The configuration waits for the user
 * so that it carries the stored token, as every request after the user is read does.
 */
import type { AppUserInfo, ConfigInfo } from '../../models/net_models';
import * as Api from '../../net/api';
import type { OkResponse } from '../../scaffold/net/ok_net';
import { setVoicePromptsOn } from '../../plugins/speech';
import { CommonSpStore } from '../../store/common_store';

export type StartUpReads = {
  /** The stored user; null for a guest and for an entry that cannot be read. */
  user: Promise<AppUserInfo | null>;
  config: Promise<OkResponse<ConfigInfo>>;
};

let reads: StartUpReads | null = null;

async function readStoredUser(): Promise<AppUserInfo | null> {
  try {
    return await CommonSpStore.getUserFromStore();
  } catch (e) {
    // An entry that cannot be read is not repaired; the user simply starts as a guest.
    console.log('stored user unreadable, starting as guest', String(e));
    return null;
  }
}

/** Starts both reads on the first call; every later call gives the same ones. */
export function beginStartUpReads(): StartUpReads {
  if (reads === null) {
    const user = readStoredUser();
    const config = user.then(() => Api.getAppConfig());
    // The splash reports a failure when it gets there; until then it is not unhandled.
    config.catch(() => undefined);
    // The 语音提示 switch as last set; an unreadable one leaves speaking on.
    CommonSpStore.getVoicePrompts().then(setVoicePromptsOn, () => undefined);
    reads = { user, config };
  }
  return reads;
}

/** A fresh process: the next start-up reads again. */
export function resetStartUpReadsForTests(): void {
  reads = null;
}
