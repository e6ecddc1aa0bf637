// What ties the centre to the rest of the app in one store: the clearing of the centre when the
// learner changes.
import type { Atom, useStore } from 'jotai';
import type { AuthStateValue } from '@/core/routing/router_inputs';
import { readNotifier } from '@/core/state/notifier_atom';
import { inAppNotificationProvider } from './in_app_notification_providers';

type Store = ReturnType<typeof useStore>;

/**
 * Empties the centre when the signed-in learner signs out or another learner signs in, so the
 * next person on a shared device never reads the titles and texts kept for the one before.
 * While the account state reloads or after its error, the learner it had before still counts.
 * Returns the function that stops following.
 */
export function clearNotificationsOnLearnerChange(
  store: Store,
  authState: Atom<AuthStateValue<{ readonly userId: number }>>,
): () => void {
  let learner: number | null = null;
  const follow = () => {
    const value = store.get(authState);
    if (value.state !== 'hasData') return;
    const next = value.data?.userId ?? null;
    if (learner !== null && next !== learner) {
      readNotifier(store, inAppNotificationProvider).clearAll();
    }
    learner = next;
  };
  const stop = store.sub(authState, follow);
  follow();
  return stop;
}
