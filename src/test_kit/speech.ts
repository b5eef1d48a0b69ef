import * as Speech from 'expo-speech';

import { setSpeechEngineForTests } from '../plugins/speech';

/** What the phone's speech engine was asked to say since the last reset, in order. */
export function spokenTexts(): string[] {
  return (Speech.speak as jest.Mock).mock.calls.map((call) => call[0] as string);
}

export function resetSpeechForTests(): void {
  (Speech.speak as jest.Mock).mockClear();
  setSpeechEngineForTests();
}
