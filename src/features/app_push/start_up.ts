// What the app's root takes of the push hub: the hub, the store link it reads, and the run that
// follows the learner. The settings tab and its controls stay out of the start.
export { appPushAppStoreProvider, appPushHubProvider } from './di/app_push_providers';
export { runAppPushHub } from './di/app_push_app_store';
