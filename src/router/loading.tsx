/**
 * The splash's start-up flow: loads the stored user, creates the shared holders, fetches the
 * run-time configuration once; the app's tree then opens at the home frame. No timer, no minimum
 * display time. Both reads are already under way when it runs (see `start_up_reads`).
 */
import { AppEngine } from '../engine/app_engine';
import type { AppUserInfo } from '../models/net_models';
import { applyAppConfig } from '../net/app_config';
import { createAllProviders, userProvider } from '../provider/providers';
import { beginStartUpReads } from './loading/start_up_reads';

/** Step 1: the stored user into the user holder; every holder created (so the engine may run). */
export async function loadStoredUser(): Promise<AppUserInfo | null> {
  const user = await beginStartUpReads().user;
  createAllProviders();
  userProvider.notifier.setUser(user);
  // The account (and an enrolled family's home data) go out beside the configuration.
  if (user !== null) AppEngine.beginHomeFrameRefresh();
  return user;
}

/** Step 2: the run-time configuration. Failures are logged; start-up goes on the same way. */
export async function fetchConfiguration(): Promise<void> {
  const res = await beginStartUpReads().config;
  await applyAppConfig(res.data);
}

/** Both steps; resolves once the home frame may open, whatever the configuration's fate. */
export async function runStartUp(): Promise<void> {
  // Reviews a signed-in family was still waiting for when the app was closed still count.
  if ((await loadStoredUser()) !== null) void AppEngine.resumeReviewWatches();
  try {
    await fetchConfiguration();
  } catch (e) {
    console.log('configuration failed', String(e));
  }
}
