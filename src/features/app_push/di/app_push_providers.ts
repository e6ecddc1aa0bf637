import { serviceProvider } from '@/core/di/installed_container';
import { appPushHubKey, appPushPresenceKey } from './app_push_services';

export const appPushHubProvider = serviceProvider(appPushHubKey);
export const appPushPresenceProvider = serviceProvider(appPushPresenceKey);
