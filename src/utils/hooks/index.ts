/**
 * The screen lifetime kit: everything a screen starts (timers, requests, players, orientation,
 * keep-awake) ends when the screen unmounts.
 */
export { useFirstLoad, type FirstLoad, type LoadState } from './use_first_load';
export { useCountdown, useInterval, type Countdown } from './use_interval';
export { useScreenKeepAwake } from './use_keep_awake';
export { useIsMounted } from './use_mounted';
export { useScreenOrientation } from './use_orientation';
export { useReduceMotion } from './use_reduce_motion';
export { useReleasing, useScreenAudioPlayer, useScreenVideoPlayer } from './use_players';
export { useScreenRequest, type ScreenRequest } from './use_screen_request';
export { useTimeout, type Timeout } from './use_timeout';
