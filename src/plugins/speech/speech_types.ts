export type SpeechVoice = { id: string; language: string };

/** What the app asks of a platform's speech engine. */
export type SpeechEngine = {
  voices(): Promise<SpeechVoice[]>;
  speak(text: string, voice: SpeechVoice): void;
  /** Ends what is being said, so that a new instruction is not queued behind an old one. */
  stop(): void;
};
