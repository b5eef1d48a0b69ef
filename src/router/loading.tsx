/**
 * The splash: loads the stored user, creates the shared holders, fetches the run-time
 * configuration once, then gives way to the home frame. No timer, no minimum display time. Both
 * reads are already under way when the splash mounts (see `start_up_reads`).
 */
import { useEffect } from 'react';

import { AppEngine } from '../engine/app_engine';
import type { AppUserInfo } from '../models/net_models';
import { applyAppConfig } from '../net/app_config';
import { createAllProviders, userProvider } from '../provider/providers';
import { Tools } from '../utils/tools';
import { SplashView } from './loading/splash_view';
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

export async function runStartUp(): Promise<void> {
  await loadStoredUser();
  try {
    await fetchConfiguration();
  } catch (e) {
    console.log('configuration failed', String(e));
  }
  Tools.pushReplacement('Home');
}

export function LoadingRouter() {
  useEffect(() => {
    void runStartUp();
  }, []);
  return <SplashView />;
}
