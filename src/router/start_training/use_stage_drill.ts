/**
 * The drill screen's running parts: the stage's fetch, the driver and its ports (the prompts'
 * sounds, the save, the video, the report) and the bubble's voice. The screen draws what it
 * returns; everything here is released when the screen goes away.
 */
import { useEffect, useRef, useState } from 'react';

import type { StageInfo } from '../../models/net_models';
import * as Api from '../../net/api';
import * as NetTool from '../../net/net_tool';
import { speak } from '../../plugins/speech';
import { useScreenAudioPlayer } from '../../utils/hooks';
import { useLatest } from '../../utils/use_latest';
import * as Tools from '../../utils/tools';
import { initialDrillState, type DrillEvent, type DrillState } from './drill';
import { DrillDriver, type DrillPorts } from './drill_driver';
import { drillStageFrom, promptOf } from './drill_stage';
import { useDrillVideo, type DrillVideo } from './drill_video';
import { playFromStart, setUpMediaAudio, useStageInfo } from './stage_kit';
import { bubbleWords, initialVoice, stageVideo, voiceReducer } from './start_train_machine';

export type StageDrill = {
  info: StageInfo | null;
  state: DrillState;
  dispatch: (event: DrillEvent) => void;
  video: DrillVideo;
  /** The words in the teacher's bubble. */
  promptText: string;
};

export function useStageDrill(stageId: number): StageDrill {
  const info = useStageInfo(stageId);
  const [state, setState] = useState<DrillState>(initialDrillState);
  const audio = useScreenAudioPlayer();
  const video = useDrillVideo();
  const showVideo = video.show;
  const voice = useRef(initialVoice);

  // The ports read the latest stage and players; the driver itself lives as long as the screen.
  const ports = useLatest<DrillPorts>({
    onChange: setState,
    play: (prompt) => {
      if (!info) return;
      const url = promptOf(info, prompt)?.audioUrl;
      voice.current = voiceReducer(voice.current, {
        type: 'promptPlayed',
        prompt,
        recorded: !!url,
      });
      playFromStart(audio, url);
    },
    save: async (fields) => {
      let saved = false;
      await NetTool.withCallback(Api.updateStage(fields), () => {
        saved = true;
      });
      return saved;
    },
    switchVideo: (index) => {
      const url = stageVideo(info, index);
      if (url) showVideo(url);
    },
    openReport: () => Tools.pushReplacement('StartTrainRes', { stageId }),
  });
  const [driver] = useState(
    () =>
      new DrillDriver({
        onChange: (s) => ports.current.onChange(s),
        play: (p) => ports.current.play(p),
        save: (f) => ports.current.save(f),
        switchVideo: (i) => ports.current.switchVideo(i),
        openReport: () => ports.current.openReport(),
      }),
  );
  const dispatch = driver.send;

  useEffect(() => () => driver.dispose(), [driver]);

  // The stage has come: the first character's video, then the drill begins.
  useEffect(() => {
    if (!info) return;
    const first = stageVideo(info, 0);
    if (first) showVideo(first);
    void setUpMediaAudio();
    dispatch({ type: 'loaded', stage: drillStageFrom(stageId, info) });
  }, [info, stageId, dispatch, showVideo]);

  // A prompt shown without its recording (none, or shown on its own) is said aloud instead; the
  // bubble is looked at once its step and the sounds it played are done.
  const promptText = bubbleWords(state, info);
  useEffect(() => {
    voice.current = voiceReducer(voice.current, {
      type: 'bubbleChanged',
      prompt: state.prompt,
      words: promptText,
    });
    if (voice.current.say !== null) void speak(voice.current.say);
  }, [state.prompt, promptText]);

  return { info, state, dispatch, video, promptText };
}
