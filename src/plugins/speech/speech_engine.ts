/** The phones' own speech engine (expo-speech): Android's text-to-speech, iOS's voices. */
import * as Speech from 'expo-speech';

import type { SpeechEngine } from './speech_types';

export const platformSpeechEngine: SpeechEngine = {
  async voices() {
    const voices = await Speech.getAvailableVoicesAsync();
    return voices.map((v) => ({ id: v.identifier, language: v.language }));
  },
  speak(text, voice) {
    Speech.speak(text, { language: voice.language, voice: voice.id, onError: () => undefined });
  },
  stop() {
    void Speech.stop().catch(() => undefined);
  },
};
