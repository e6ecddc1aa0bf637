/**
 * Port of the device's speech engine. Calls that can be refused answer 1 on success and another
 * number otherwise, so callers check the answer rather than catch.
 */
export interface TtsEngine {
  /** Sets the speaking language ("de-DE"); 1 when the engine has a voice for it. */
  setLanguage(language: string): Promise<number>;
  /** 0.0..1.0, where 0.5 is the engine's normal speaking speed. */
  setSpeechRate(rate: number): Promise<void>;
  /** 0.0..1.0. */
  setVolume(volume: number): Promise<void>;
  /** 0.5..2.0, where 1.0 is the voice's own pitch. */
  setPitch(pitch: number): Promise<void>;
  /** When on, `speak` answers only once speaking has ended (or failed). */
  awaitSpeakCompletion(wait: boolean): Promise<void>;
  /** Speaks the text; 1 when it was spoken. */
  speak(text: string): Promise<number>;
  /** Stops speaking at once; a waiting `speak` then answers something other than 1. */
  stop(): Promise<void>;
}

/** Makes the device engine; called on the first device voice only. */
export type TtsEngineFactory = () => TtsEngine;
