import type { useStore } from 'jotai';
import { authStateStreamProvider } from '@/features/auth/start_up';
import { routerAuthStateProvider } from '@/core/routing/router_inputs';
import { HomePage, homeOwnStartUpSteps, homeStartUpStepsProvider } from '@/features/home/start_up';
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

/**
 * Home's code starts loading once the router's signed-in state has a learner, while the start is
 * still running: the splash goes on to home when that code is in, and then does not wait for it.
 */
export function preloadHomeForSignedInLearner(store: Store): void {
  const check = (): void => {
    const value = store.get(routerAuthStateProvider);
    if (value.state !== 'hasData' || value.data === null) return;
    stop();
    // A failed load is met again, and reported, where the page is shown.
    HomePage.preload().catch(() => undefined);
  };
  const stop = store.sub(routerAuthStateProvider, check);
  check();
}
