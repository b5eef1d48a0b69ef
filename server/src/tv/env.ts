/**
 * How `npm run tv` reads its settings. TV_LOOPBACK=1 keeps it on this machine: tests, the README
 * check and CI start it so; by hand it serves the whole network, where the phones are.
 */
import type { StandInTvOptions } from './stand_in_tv';

export const DEFAULT_SSDP_PORT = 1900;
export const DEFAULT_TV_NAME = '客厅的电视';

export function tvOptionsFromEnv(env: NodeJS.ProcessEnv): StandInTvOptions & { ssdpPort: number } {
  return {
    name: env.TV_NAME?.trim() || DEFAULT_TV_NAME,
    ssdpPort: Number(env.TV_SSDP_PORT || DEFAULT_SSDP_PORT),
    loopbackOnly: env.TV_LOOPBACK === '1',
  };
}

/** The settings with which anything automatic starts `npm run tv`: loopback, on `ssdpPort`. */
export function loopbackTvEnv(ssdpPort: number): Record<string, string> {
  return { TV_SSDP_PORT: String(ssdpPort), TV_LOOPBACK: '1' };
}
