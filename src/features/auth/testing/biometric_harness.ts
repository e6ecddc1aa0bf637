/*
 * Builds the surroundings a biometric screen needs in a test: a real account service over an
 * in-memory store, with a scripted biometric platform, recorded haptics and recorded navigation.
 * `setUpBiometricScreen` installs the container first, then the settings, then the Jotai store and
 * the navigator, and returns the pieces for the test to steer and inspect. The container and the
 * root navigator key are shared by the whole process, so a test should call `dispose` before the
 * next fixture is set up.
 */
import { createStore } from 'jotai';
import { platformAdaptersKey } from '@/core/di/core_services';
import { service as installedService } from '@/core/di/installed_container';
import { MemoryBiometricPlatform } from '@/core/platform/biometric.memory';
import { MemoryHaptics } from '@/core/platform/haptics.memory';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import type { AppNavigator } from '@/core/routing/app_navigator';
import { rootNavigatorKey } from '@/core/routing/app_navigator';
import { installTestSettings } from '@/core/settings/testing/installed_settings';
import type { SecureBiometricCredentialStorage } from '@/features/auth/data/auth/secure_biometric_credential_storage';
import { BrowserSessionTabSync } from '@/features/auth/data/services/session_tab_sync';
import { WpAuthService } from '@/features/auth/data/services/wp_auth_service';
import { BiometricCredential } from '@/features/auth/domain/auth/biometric_credential';
import { biometricPlatformProvider } from '@/features/auth/presentation/providers/auth_session_providers';
import { installAuthTestContainer } from '@/features/auth/testing/auth_test_container';

/** For the biometric screens' tests: an account service in memory, a scripted device, a store. */
export interface BiometricScreenFixture {
  readonly store: ReturnType<typeof createStore>;
  readonly secure: MemorySecureStore;
  readonly service: WpAuthService;
  readonly storage: SecureBiometricCredentialStorage;
  readonly platform: MemoryBiometricPlatform;
  /** The taps the screens asked of the device. */
  readonly haptics: MemoryHaptics;
  /** Where the screens navigated to, in order. */
  readonly visits: string[];
  /**
   * Saves a credential straight into the storage, so a test can start from an enrolled device
   * without passing through the registration screen.
   */
  enrol(displayName?: string | null): Promise<void>;
  dispose(): void;
}

/**
 * Counts up per fixture, so each service gets a tab-sync name of its own: 'biometric-screen-0',
 * then 'biometric-screen-1'.
 */
let channel = 0;

export async function setUpBiometricScreen(): Promise<BiometricScreenFixture> {
  const secure = new MemorySecureStore();
  const service = new WpAuthService({
    secureStore: secure,
    tabSync: new BrowserSessionTabSync(`biometric-screen-${channel++}`),
  });
  const haptics = new MemoryHaptics();
  // Read before the new container replaces the installed one, so some container must already be
  // installed. Its adapters are carried over, with just the haptics exchanged.
  const adapters = installedService(platformAdaptersKey);
  installAuthTestContainer(service, () => {}, { ...adapters, haptics: () => haptics });
  await installTestSettings({ locale: 'en', languageSelected: true });
  const store = createStore();
  const platform = new MemoryBiometricPlatform();
  store.set(biometricPlatformProvider, platform);
  const visits: string[] = [];
  // Has nothing but `go`; a screen that calls another navigator method fails with a TypeError.
  const navigator = { go: (location: string) => visits.push(location) } as unknown as AppNavigator;
  rootNavigatorKey.bind(navigator);
  const storage = service.biometricStorage;
  return {
    store,
    secure,
    service,
    storage,
    platform,
    haptics,
    visits,
    // The default applies to undefined alone: `enrol()` stores 'Sara', while `enrol(null)` stores
    // a credential without a display name.
    enrol: (displayName = 'Sara') =>
      storage.saveCredential(
        new BiometricCredential('42', 'rt-1', 'sara@example.test', displayName),
      ),
    dispose: () => {
      // Unbinding takes the same navigator object that was bound, which is why it is kept in a
      // constant.
      rootNavigatorKey.unbind(navigator);
      service.disposeForTesting();
    },
  };
}
