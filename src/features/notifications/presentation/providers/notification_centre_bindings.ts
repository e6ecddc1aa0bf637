// What ties the centre to the rest of the app in one store: the smart Leitner alert over the
// store's Leitner facade, and the clearing of the centre when the learner changes.
import type { Atom, useStore } from 'jotai';
import type { AuthStateValue } from '@/core/routing/router_inputs';
import { platformAdaptersProvider } from '@/core/di/core_providers';
import { readNotifier } from '@/core/state/notifier_atom';
import { SmartLeitnerNotificationService } from '../../data/smart_leitner_notification_service';
import {
  inAppNotificationProvider,
  readInAppNotificationAdapter,
} from './in_app_notification_providers';

type Store = ReturnType<typeof useStore>;

const services = new WeakMap<Store, SmartLeitnerNotificationService>();

/** The smart Leitner alert of `store`; one per store. */
export function readSmartLeitnerNotificationService(store: Store): SmartLeitnerNotificationService {
  let service = services.get(store);
  if (service === undefined) {
    service = new SmartLeitnerNotificationService({
      leitner: {
        // The Leitner facade loads with the first check, which comes after the first screen.
        getDueCardCount: async () => {
          const { leitnerIntegrationServiceProvider } = await import('@/features/leitner');
          return store.get(leitnerIntegrationServiceProvider).getDueCardCount();
        },
      },
      adapter: readInAppNotificationAdapter(store),
      preferences: () => store.get(platformAdaptersProvider).sharedPreferences(),
    });
    services.set(store, service);
  }
  return service;
}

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
