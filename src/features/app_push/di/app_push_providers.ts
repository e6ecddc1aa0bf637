/*
 * Turns the push feature's three service keys into providers with the installed container's
 * `serviceProvider`, for consumers that read providers.
 */
import { serviceProvider } from '@/core/di/installed_container';
import { appPushAppStoreKey, appPushHubKey, appPushPresenceKey } from './app_push_services';

export const appPushHubProvider = serviceProvider(appPushHubKey);
export const appPushPresenceProvider = serviceProvider(appPushPresenceKey);
export const appPushAppStoreProvider = serviceProvider(appPushAppStoreKey);
