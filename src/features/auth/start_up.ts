// What the app's start-up takes of the account feature: the first screens, the routes, the
// service bindings and the signed-in state the router follows. They are apart from the rest of
// the public face so that the start reaches none of the sign-in's other providers (quick
// sign-in, the one-device session guard), which load with the screens that use them.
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

/** Only a first run shows it, so a returning start carries none of its code. */
export const LanguageSelectionScreen = lazyPage(
  () => import('./presentation/pages/language_selection_screen'),
  'LanguageSelectionScreen',
);

export const BiometricRegistrationScreen = lazyPage(
  () => import('./presentation/biometric/biometric_registration_screen'),
  'BiometricRegistrationScreen',
);

/** The feature's routes below "/home". */
export const authRoutes: readonly FeatureRoute[] = [
  { path: HomeFeature.wpUserPanel, redirectTo: AppRoutes.homeFeature(HomeFeature.userPanel) },
];

export { SplashPage } from './presentation/pages/splash_page';
export { bindAuthServices } from './data/auth_services';
export {
  authStateStreamProvider,
  bindSignedInState,
} from './presentation/providers/auth_providers';
