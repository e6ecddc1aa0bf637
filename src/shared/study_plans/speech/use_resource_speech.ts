import { useStore } from 'jotai';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import { ttsServiceProvider } from '@/core/speech/tts_service_provider';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { StudyPlanResourceSpeech, type ResourceSpeechState } from './study_plan_resource_speech';

type Store = ReturnType<typeof useStore>;

/** A sheet's controller with what its error callback needs to know of the sheet. */
class SheetSpeech {
  readonly speech: StudyPlanResourceSpeech;
  private mounted = false;
  private errorText = '';
  private pendingDispose: ReturnType<typeof setTimeout> | null = null;

  constructor(store: Store) {
    this.speech = new StudyPlanResourceSpeech(store.get(ttsServiceProvider), () => {
      if (this.mounted) InAppOverlays.showSnackBar(store, this.errorText);
    });
  }

  setErrorText(text: string): void {
    this.errorText = text;
  }

  attach(): void {
    // A remount right after an unmount (as the development mode does) keeps the controller.
    if (this.pendingDispose !== null) clearTimeout(this.pendingDispose);
    this.pendingDispose = null;
    this.mounted = true;
  }

  detach(): void {
    this.mounted = false;
    this.pendingDispose = setTimeout(() => this.speech.dispose(), 0);
  }
}

/**
 * The speech controller of one sheet: made when the sheet is first drawn over the app's speech
 * service (read once), redrawing the sheet on every change, showing "wv_tts_error" in a snack bar
 * while the sheet is on screen, and disposed with the sheet.
 */
export function useResourceSpeech(): {
  readonly speech: StudyPlanResourceSpeech;
  readonly state: ResourceSpeechState;
} {
  const store = useStore();
  const message = useT().translate('wv_tts_error');
  const [holder] = useState(() => new SheetSpeech(store));
  useEffect(() => holder.setErrorText(message), [holder, message]);
  useEffect(() => {
    holder.attach();
    return () => holder.detach();
  }, [holder]);
  const speech = holder.speech;
  const state = useSyncExternalStore(
    (listener) => speech.listen(listener),
    () => speech.state,
  );
  return { speech, state };
}
