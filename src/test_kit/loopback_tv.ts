/**
 * The stand-in television as every test starts it: on loopback only, in no multicast group, on
 * a free SSDP port. Never imported by app code.
 */
import {
  startStandInTv,
  type StandInTv,
  type StandInTvOptions,
} from '../../server/src/tv/stand_in_tv';

export type { StandInTv };

export function startLoopbackTv(
  options: Omit<StandInTvOptions, 'loopbackOnly'> = {},
): Promise<StandInTv> {
  return startStandInTv({ ssdpPort: 0, ...options, loopbackOnly: true });
}
