/** The browser's speech synthesis; a browser without it has no voice. */
import type { SpeechEngine, SpeechVoice } from './speech_types';

function synthesis(): SpeechSynthesis | null {
  return typeof window !== 'undefined' && 'speechSynthesis' in window
    ? window.speechSynthesis
    : null;
}

// Chromium fills its list of voices only after it was first asked for it.
synthesis()?.getVoices();

export const platformSpeechEngine: SpeechEngine = {
  voices() {
    const voices = synthesis()?.getVoices() ?? [];
    return Promise.resolve(voices.map((v) => ({ id: v.voiceURI, language: v.lang })));
  },
  speak(text: string, voice: SpeechVoice) {
    const speech = synthesis();
    if (speech === null || typeof SpeechSynthesisUtterance === 'undefined') return;
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = voice.language;
    const chosen = speech.getVoices().find((v) => v.voiceURI === voice.id);
    try {
      if (chosen) utterance.voice = chosen;
    } catch {
      // Not a voice this browser made (a stand-in): the language alone picks one.
    }
    speech.speak(utterance);
  },
  stop() {
    synthesis()?.cancel();
  },
};
