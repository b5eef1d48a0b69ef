import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect, useId } from 'react';

/**
 * Keeps the display on while `active` (a video, a timed drill) and lets it sleep again when
 * `active` turns false or the screen unmounts. Each screen holds its own tag, so one screen
 * letting go does not switch off another's. Refusals (headless browsers) are only logged.
 */
export function useScreenKeepAwake(active: boolean = true): void {
  const tag = `screen-${useId()}`;
  useEffect(() => {
    if (!active) return;
    // Through a promise: a refusal may come as a throw or as a rejection.
    void Promise.resolve()
      .then(() => activateKeepAwakeAsync(tag))
      .catch((e: unknown) => console.log('keep-awake unavailable', String(e)));
    return () => {
      void Promise.resolve()
        .then(() => deactivateKeepAwake(tag))
        .catch((e: unknown) => console.log('keep-awake release failed', String(e)));
    };
  }, [active, tag]);
}
