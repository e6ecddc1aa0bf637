// The account feature's public face: the first screens, sign-in, the account tab, and the
// bindings start-up makes so the rest of the app sees the signed-in learner.
import { AppRoutes, HomeFeature } from '@/core/routing/app_paths';
import { lazyPage, type FeatureRoute } from '@/core/routing/feature_route';

/** The account tab, shown by the user panel; its code loads with the panel. */
export const UserAccountTabContent = lazyPage(
  () => import('./presentation/account/user_account_tab_content'),
  'UserAccountTabContent',
);

/** Sign-in follows the splash (never the first screen of a first run), so its code loads apart. */
export const CompleteAuthScreen = lazyPage(
  () => import('./presentation/sign_in/complete_auth_screen'),
  'CompleteAuthScreen',
);

export const BiometricRegistrationScreen = lazyPage(
  () => import('./presentation/biometric/biometric_registration_screen'),
  'BiometricRegistrationScreen',
);

/** The feature's routes below "/home". */
export const authRoutes: readonly FeatureRoute[] = [
  { path: HomeFeature.wpUserPanel, redirectTo: AppRoutes.homeFeature(HomeFeature.userPanel) },
];

export { LanguageSelectionScreen } from './presentation/pages/language_selection_screen';
export { SplashPage } from './presentation/pages/splash_page';
export { bindAuthServices } from './data/auth_services';
export { bindSignedInState } from './presentation/providers/auth_providers';

// What the home page reads of the signed-in state and the one-device session guard.
export {
  authNotifierProvider,
  authStateStreamProvider,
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
