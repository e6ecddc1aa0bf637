import type { useStore } from 'jotai';
import { bindPeriodicSyncService, bindWpAuthService } from '@/features/auth';
import { homeStartUpStepsProvider } from '@/features/home';
import { bindLeitnerServices } from '@/features/leitner/start_up';
import {
  bindNotificationServices,
  clearNotificationsOnLearnerChange,
  readSmartLeitnerNotificationService,
} from '@/features/notifications';
import { platformAdapters } from '@/core/platform/platform_adapters';
import { AppTimeZone } from './app_time_zone';
import { installAppServiceContainer } from './service_container_bridge';

type Store = ReturnType<typeof useStore>;

/**
 * Binds each built feature's services into the seams the app core and other features call
 * through, before anything asks for them; a new feature adds its binding here.
 */
export function bindFeatureServices(): void {
  bindWpAuthService();
  bindLeitnerServices(installAppServiceContainer());
  bindPeriodicSyncService();
  bindNotificationServices({
    plugin: () => platformAdapters().localNotifications(),
    timeZone: () => AppTimeZone.localLocation,
  });
}

/** Binds the features' steps of the home start-up into the app's store. */
export function bindHomeStartUpSteps(store: Store): void {
  store.set(homeStartUpStepsProvider, (steps) => ({
    ...steps,
    checkSmartLeitnerAlert: () => readSmartLeitnerNotificationService(store).checkAndNotify(),
  }));
}

/**
 * What follows the signed-in learner in the app's store once the account service can be read:
 * the notification centre is emptied when that learner changes.
 */
export function followSignedInLearner(store: Store): void {
  clearNotificationsOnLearnerChange(store);
}
