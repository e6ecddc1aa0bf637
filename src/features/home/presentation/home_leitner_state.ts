// The Leitner state as the home page's first screen shows it. That screen draws only the
// state's loading look in its first frame (the learner's store is still being read then), so the
// Leitner state's code, its notifier with every service behind it, loads after that frame.
import { atom, type Atom } from 'jotai';
import type * as LeitnerModule from '@/shared/leitner/leitner_providers';
import type { LeitnerAsyncState } from '@/shared/leitner/leitner_state';
import { afterPaint } from './after_first_paint';

type LeitnerFeature = typeof LeitnerModule;

const loadLeitner = (): Promise<LeitnerFeature> => import('@/shared/leitner/leitner_providers');

/** The Leitner state's code, asked for once the frame being prepared now has painted. */
export function leitnerAfterPaint(): Promise<LeitnerFeature> {
  return afterPaint().done.then(loadLeitner);
}

interface NotifierSource {
  readonly leitnerNotifierProvider: Atom<LeitnerAsyncState>;
}
type Loaded = { readonly feature: NotifierSource } | { readonly error: Error };

const loading: LeitnerAsyncState = { status: 'loading' };

/**
 * The Leitner notifier's state once `load` (the feature's dynamic import) has brought it after
 * the paint of the frame the state is first shown in: loading until then, failed if the code
 * cannot load. The notifier is read as soon as its code is here, even when the page has gone by
 * then: it starts reading the learner's store and the website's summary once a home page has
 * been shown, as it did when it was part of that page's first frame. A failure is asked again
 * when the state is next shown (a browser that keeps a failed import failed until the page
 * loads again answers the same; the lower dashboard's retry loads the page again).
 */
export function leitnerStateAfterPaint(
  load: () => Promise<NotifierSource>,
): Atom<LeitnerAsyncState> {
  const held = atom<Loaded | null>(null);
  const loaded = atom(
    (get) => get(held),
    (get, set, next: Loaded) => {
      const current = get(held);
      if (current !== null && 'feature' in current) return;
      set(held, next);
      if ('feature' in next) get(next.feature.leitnerNotifierProvider);
    },
  );
  loaded.onMount = (settle) => {
    void afterPaint()
      .done.then(load)
      .then(
        (feature) => settle({ feature }),
        // Offline before the code was kept, or a new release took it away.
        (error: unknown) =>
          settle({ error: error instanceof Error ? error : new Error(String(error)) }),
      );
  };
  return atom((get): LeitnerAsyncState => {
    const value = get(loaded);
    if (value === null) return loading;
    if ('error' in value) return { status: 'error', error: value.error };
    return get(value.feature.leitnerNotifierProvider);
  });
}

/** The Leitner state of the home page's first screen. */
export const homeLeitnerStateProvider = leitnerStateAfterPaint(loadLeitner);
