import { useAtomValue } from 'jotai';
import { createContext, useContext, useEffect, useRef } from 'react';
import { leitnerStoreChangesProvider } from '@/shared/leitner/leitner_integration_service';

/**
 * Whether a hub tab is the one the learner sees. A tab is built when it is first opened and then
 * kept; shown on its own (outside the hub) it counts as seen.
 */
export const HubTabActiveContext = createContext(true);

export function useHubTabActive(): boolean {
  return useContext(HubTabActiveContext);
}

export interface HubTabReturn {
  /** The learner's words or cards changed while the tab was away. */
  readonly changedMeanwhile: boolean;
}

/**
 * Calls `onReturn` each time the tab becomes the one shown again (not when it is first built),
 * saying whether the learner's words or cards changed while it was away. Changes the tab makes
 * itself while shown do not count.
 */
export function useOnHubTabReturn(onReturn: (change: HubTabReturn) => void): void {
  const active = useHubTabActive();
  const changes = useAtomValue(leitnerStoreChangesProvider);
  const seen = useRef(changes);
  const wasActive = useRef(active);
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  });
  useEffect(() => {
    const returned = active && !wasActive.current;
    wasActive.current = active;
    if (!active) return;
    const changedMeanwhile = seen.current !== changes;
    seen.current = changes;
    if (returned) latest.current({ changedMeanwhile });
  }, [active, changes]);
}
