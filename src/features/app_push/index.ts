// The push hub's public face: the hub, the record of what is on screen that it reads, and the
// notification settings tab of the user panel.
export { AppPushHub, type AppPushSyncOptions } from './data/app_push_hub';
export { AppPushPresence } from './domain/app_push_presence';
export { appPushHubKey, appPushPresenceKey } from './di/app_push_services';
export {
  appPushAppStoreProvider,
  appPushHubProvider,
  appPushPresenceProvider,
} from './di/app_push_providers';
export { runAppPushHub } from './di/app_push_app_store';
export { NotificationSettingsTab } from './presentation/notification_settings_tab';
