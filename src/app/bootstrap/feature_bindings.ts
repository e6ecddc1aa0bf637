import type { useStore } from 'jotai';
import { authStateStreamProvider } from '@/features/auth/start_up';
import { homeOwnStartUpSteps, homeStartUpStepsProvider } from '@/features/home/start_up';
import { clearNotificationsOnLearnerChange } from '@/features/notifications';

type Store = ReturnType<typeof useStore>;

/** Binds the features' steps of the home start-up into the app's store. */
export function bindHomeStartUpSteps(store: Store): void {
  store.set(homeStartUpStepsProvider, (steps) => ({
    ...steps,
    ...homeOwnStartUpSteps(store),
    checkSmartLeitnerAlert: async () => {
      const { readSmartLeitnerNotificationService } =
        await import('@/features/notifications/start_up');
      await readSmartLeitnerNotificationService(store).checkAndNotify();
    },
  }));
}

/**
 * What follows the signed-in learner in the app's store once the account service can be read:
 * the notification centre is emptied when that learner changes.
 */
export function followSignedInLearner(store: Store): void {
  clearNotificationsOnLearnerChange(store, authStateStreamProvider);
}
