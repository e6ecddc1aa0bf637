// The account feature's public face: the first screens, sign-in, the account tab, and the
// bindings start-up makes so the rest of the app sees the signed-in learner.
export {
  authRoutes,
  authStateStreamProvider,
  BiometricRegistrationScreen,
  bindAuthServices,
  bindSignedInState,
  CompleteAuthScreen,
  LanguageSelectionScreen,
  SplashPage,
  UserAccountTabContent,
} from './start_up';

// What the home page reads of the signed-in state and the one-device session guard.
export {
  authNotifierProvider,
  readAuthNotifier,
  wpAuthNotifierProvider,
  wpAuthServiceProvider,
} from './presentation/providers/auth_providers';
export {
  deviceSessionMonitorProvider,
  forceLogoutStreamProvider,
  type ForceLogoutMessage,
} from './data/services/device_session_providers';
export type { WpUser } from './domain/auth/wp_user';
