/**
 * Runs the lesson video's machine for its screen: feeds it the player's and the television's
 * events, and performs what its state asks (play and pause, the full-screen delay, the
 * orientation lock, lead on, the options sheet, the device dialog with its search, the cast and
 * its toast). Whatever it starts ends when the screen unmounts.
 */
import type { VideoPlayer } from 'expo-video';
import { useEffect, useMemo, useReducer, useRef, type Dispatch } from 'react';

import type { LessonDetailRes } from '../../models/net_models';
import { LeboSDK } from '../../plugins/lebo/lebo_sdk';
import type { DeviceMap } from '../../plugins/lebo/models';
import { useTimeout } from '../../utils/hooks';
import {
  lockOrientation,
  lockPortrait,
  Orientations,
  type OrientationLock,
} from '../../utils/orientation';
import * as Tools from '../../utils/tools';
import { useOverlayScope, type OverlayHandle } from '../../widgets/overlay_host';
import { CastOptionsSheet, DeviceDialog } from './cast_pieces';
import { createLeadOn, isAtEnd } from './lead_on';
import {
  castDevice,
  dialogDevices,
  initialVideoState,
  videoReducer,
  type OrientationAsk,
  type VideoEvent,
  type VideoState,
} from './video_machine';

/** Delay between the player being ready and full screen. */
export const FULLSCREEN_DELAY_MS = 50;
/** Told when the television took the video but shows nothing of it. */
export const CAST_UNPLAYABLE_TEXT = '电视无法播放这个视频';

const LOCKS: Record<OrientationAsk, OrientationLock> = {
  landscape: Orientations.LANDSCAPE,
  portrait: Orientations.PORTRAIT,
  all: Orientations.ALL,
};

export type VideoMachineProps = {
  player: VideoPlayer;
  videoUrl: string;
  lessonDetail: LessonDetailRes;
};

export function useVideoMachine({
  player,
  videoUrl,
  lessonDetail,
}: VideoMachineProps): [VideoState, Dispatch<VideoEvent>] {
  const [state, dispatch] = useReducer(videoReducer, initialVideoState);

  useEffect(() => {
    LeboSDK.attach();
    return () => {
      LeboSDK.detach();
      void lockPortrait();
    };
  }, []);

  // The player's events from its first moment: ready (with the video's size), failed, the end.
  useEffect(() => {
    const ready = () => dispatch({ type: 'ready', size: player.videoTrack?.size });
    const subs = [
      player.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay') ready();
        else if (status === 'error') dispatch({ type: 'failed' });
      }),
      player.addListener('playToEnd', () => dispatch({ type: 'playedToEnd' })),
      player.addListener('timeUpdate', ({ currentTime }) => {
        if (isAtEnd(currentTime, player.duration)) dispatch({ type: 'playedToEnd' });
      }),
    ];
    if (player.status === 'readyToPlay') ready();
    return () => subs.forEach((s) => s.remove());
  }, [player]);

  const playing = state.playback === 'playing';
  useEffect(() => {
    if (playing) player.play();
  }, [player, playing]);

  const fullScreenSoon = useTimeout(
    () => dispatch({ type: 'fullScreenDelayElapsed' }),
    FULLSCREEN_DELAY_MS,
  );
  useEffect(() => {
    if (!state.fullScreenDue) return;
    fullScreenSoon.start();
    return fullScreenSoon.cancel;
  }, [state.fullScreenDue, fullScreenSoon]);

  const { orientation } = state;
  useEffect(() => {
    if (orientation) void lockOrientation(LOCKS[orientation]);
  }, [orientation]);

  const leadOn = useMemo(
    () =>
      createLeadOn(lessonDetail, (detail) => {
        void Tools.routerTo('PenLessonFollow', { lessonDetail: detail, practice: true });
      }),
    [lessonDetail],
  );
  useEffect(() => {
    if (state.ended) leadOn();
  }, [state.ended, leadOn]);

  useCastOverlays(state, dispatch);

  const device = castDevice(state);
  useEffect(() => {
    if (!device) return;
    player.pause();
    LeboSDK.startPlayMediaImmed(device, videoUrl, lessonDetail.info?.title);
  }, [device, player, videoUrl, lessonDetail]);

  // A television that stops, finishes, cannot play or goes away ends the casting here too.
  // Listened to for the screen's whole life, so that an end reported at once after the start is
  // not missed.
  useEffect(() => {
    const sub = LeboSDK.onCastingEnded((why) => dispatch({ type: 'castEnded', why }));
    return () => sub.cancel();
  }, []);
  const castEnd = state.cast.phase === 'off' ? state.cast.ended : undefined;
  useEffect(() => {
    if (castEnd === 'unplayable') Tools.toast(CAST_UNPLAYABLE_TEXT);
  }, [castEnd]);

  return [state, dispatch];
}

/** The options sheet while the state has it up; the device dialog and its search likewise. */
function useCastOverlays(state: VideoState, dispatch: Dispatch<VideoEvent>): void {
  const overlays = useOverlayScope();

  const menuUp = state.cast.phase === 'menu';
  useEffect(() => {
    if (!menuUp) return;
    const closeMenu = () => dispatch({ type: 'menuClosed' });
    const sheet = overlays.showBottomSheet(
      () => <CastOptionsSheet onCast={() => dispatch({ type: 'castPressed' })} />,
      { onBack: closeMenu },
    );
    return removedWithState(sheet, closeMenu);
  }, [menuUp, overlays, dispatch]);

  const devices = dialogDevices(state);
  const dialogUp = devices !== null;
  const dialog = useRef<OverlayHandle | null>(null);
  useEffect(() => {
    if (!dialogUp) return;
    const browsing = LeboSDK.startBrowse((found) => dispatch({ type: 'devicesFound', found }));
    const closeDialog = () => dispatch({ type: 'dialogClosed' });
    const handle = overlays.showDialog(drawDevices(new Map(), dispatch), { onBack: closeDialog });
    dialog.current = handle;
    const removeDialog = removedWithState(handle, closeDialog);
    // However the dialog closes (a device, "取消", the barrier, leaving), browsing ends once.
    return () => {
      dialog.current = null;
      removeDialog();
      browsing.cancel();
      LeboSDK.stopBrowse();
    };
  }, [dialogUp, overlays, dispatch]);
  useEffect(() => {
    if (devices) dialog.current?.update(drawDevices(devices, dispatch));
  }, [devices, dispatch]);
}

/**
 * An entry that the state puts up and takes away: back, its barrier and its own buttons tell the
 * state, whose change removes it (the cleanup returned here). Removed from elsewhere (every entry
 * cleared), it tells the state too.
 */
function removedWithState(handle: OverlayHandle, gone: () => void): () => void {
  let removing = false;
  void handle.closed.then(() => {
    if (!removing) gone();
  });
  return () => {
    removing = true;
    handle.remove();
  };
}

function drawDevices(devices: DeviceMap, dispatch: Dispatch<VideoEvent>) {
  return function drawDeviceDialog() {
    return (
      <DeviceDialog
        devices={devices}
        onChoose={(device) => dispatch({ type: 'deviceChosen', device })}
        onCancel={() => dispatch({ type: 'dialogClosed' })}
      />
    );
  };
}
