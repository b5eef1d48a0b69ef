/**
 * The app's script begins here: the splash's two reads go out first, and only then is the rest of
 * the app evaluated, so that the configuration request travels while the app's modules load.
 */
import type { ComponentType } from 'react';

import { beginStartUpReads } from './router/loading/start_up_reads';

beginStartUpReads();

/** One turn of the event loop: every step of the reads that needs no device or network is done. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The app's tree, once the start-up flow is done (the stored user read, the configuration
 * fetched or failed): it opens at the home frame.
 */
export async function startApp(): Promise<ComponentType> {
  await nextTask();
  // Plain requires inside the function: they stay in this script and are evaluated here, after
  // the reads are on their way.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { AppRoot } = require('./app_root') as typeof import('./app_root');
  const { runStartUp } = require('./router/loading') as typeof import('./router/loading');
  /* eslint-enable @typescript-eslint/no-require-imports */
  await runStartUp();
  return AppRoot;
}
