// The studio sheet's speech: one text spoken at a time through the app's speech service, a
// second press of the same text stops it, and nothing changes after the sheet has closed.
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ttsServiceProvider } from '@/core/speech/tts_service_provider';
import { spokenText } from './conversation_guide_looks';

export interface GuideSpeech {
  /** The prepared text being spoken, or null. */
  readonly speaking: string | null;
  /** Speaks the text without a speaker prefix; stops it when it is the one being spoken. */
  readonly speak: (text: string) => Promise<void>;
  readonly stop: () => Promise<void>;
  /** Whether the sheet is still shown. */
  readonly shown: () => boolean;
}

export function useGuideSpeech(): GuideSpeech {
  const store = useStore();
  const [tts] = useState(() => store.get(ttsServiceProvider));
  const [speaking, setSpeakingState] = useState<string | null>(null);
  const speakingRef = useRef<string | null>(null);
  const shownRef = useRef(false);

  useEffect(() => {
    shownRef.current = true;
    return () => {
      shownRef.current = false;
      void tts.stop();
    };
  }, [tts]);

  const setSpeaking = useCallback((text: string | null) => {
    if (!shownRef.current) return;
    speakingRef.current = text;
    setSpeakingState(text);
  }, []);

  const speak = useCallback(
    async (raw: string) => {
      const text = spokenText(raw);
      if (text === '') return;
      if (text === speakingRef.current) {
        await tts.stop();
        setSpeaking(null);
        return;
      }
      tts.setEventHandlers({
        onStart: () => setSpeaking(text),
        onCompletion: () => setSpeaking(null),
        onCancel: () => setSpeaking(null),
        onError: () => setSpeaking(null),
      });
      await tts.speak(text);
    },
    [tts, setSpeaking],
  );

  const stop = useCallback(async () => {
    await tts.stop();
    setSpeaking(null);
  }, [tts, setSpeaking]);

  return { speaking, speak, stop, shown: () => shownRef.current };
}
