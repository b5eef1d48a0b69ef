/**
 * Instructions spoken aloud in Mandarin, with the same words as shown. Nothing is said while the
 * voice prompts are switched off or when the device has no Chinese voice; nothing fails either.
 */
import { platformSpeechEngine } from './speech_engine';
import type { SpeechEngine, SpeechVoice } from './speech_types';

export type { SpeechEngine, SpeechVoice } from './speech_types';

let engine: SpeechEngine = platformSpeechEngine;
let promptsOn = true;
/** Found once; a device without one is asked again next time (voices may be installed later). */
let chineseVoice: SpeechVoice | null = null;

/** Mandarin first, then any other Chinese voice. */
export function pickChineseVoice(voices: readonly SpeechVoice[]): SpeechVoice | null {
  const lang = (v: SpeechVoice) => v.language.replace('_', '-').toLowerCase();
  return (
    voices.find((v) => lang(v) === 'zh-cn') ??
    voices.find((v) => lang(v).startsWith('zh-hans')) ??
    voices.find((v) => lang(v).startsWith('zh')) ??
    null
  );
}

/**
 * The words said for a shown text: line breaks become a pause and the decorative tildes go; the
 * words themselves are kept as shown.
 */
export function spokenFormOf(shown: string): string {
  return shown
    .replace(/\s*\n\s*/g, '，')
    .replace(/[~～]/g, '')
    .trim();
}

export function setVoicePromptsOn(on: boolean): void {
  promptsOn = on;
  if (!on) engine.stop();
}

export function voicePromptsOn(): boolean {
  return promptsOn;
}

/** Says `shown` (in its spoken form) in place of whatever was being said. */
export async function speak(shown: string): Promise<void> {
  const words = spokenFormOf(shown);
  if (!promptsOn || words === '') return;
  try {
    chineseVoice ??= pickChineseVoice(await engine.voices());
    if (chineseVoice === null || !promptsOn) return;
    engine.stop();
    engine.speak(words, chineseVoice);
  } catch (e) {
    console.log('speech: not spoken', e instanceof Error ? e.message : String(e));
  }
}

/** For tests: another engine, the switch on and no voice found yet. */
export function setSpeechEngineForTests(next: SpeechEngine = platformSpeechEngine): void {
  engine = next;
  promptsOn = true;
  chineseVoice = null;
}
