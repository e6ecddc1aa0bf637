// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { httpPlatformKey } from '@/core/di/core_services';
import type { ServiceContainer } from '@/core/di/service_container';
import { installTestContainer } from '@/core/di/testing/test_container';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { LoopbackBackend, type Script } from '@/core/network/testing/loopback_backend';
import { MemoryBiometricPlatform } from '@/core/platform/biometric.memory';
import { nodeHttpPlatform } from '@/core/platform/http_adapter.node';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import type { AppNavigator } from '@/core/routing/app_navigator';
import { rootNavigatorKey } from '@/core/routing/app_navigator';
import { postAuthFlowProvider, PostAuthFlowState } from '@/core/routing/router_inputs';
import { readNotifier } from '@/core/state/notifier_atom';
import { installTestSettings } from '@/core/settings/testing/installed_settings';
import { WpAuthApiClient } from '@/features/auth/data/auth/wp_auth_api_client';
import { MemoryGoogleSignInPlatform } from '@/core/platform/google_sign_in.memory';
import { BrowserSessionTabSync } from '@/features/auth/data/services/session_tab_sync';
import { WpAuthService } from '@/features/auth/data/services/wp_auth_service';
import { BiometricCredential } from '@/features/auth/domain/auth/biometric_credential';
import { biometricPlatformProvider } from '@/features/auth/presentation/providers/auth_session_providers';
import { CompleteAuthScreen, googleSignInPlatformProvider } from './complete_auth_screen';
import { installAuthTestContainer } from '@/features/auth/testing/auth_test_container';

/*
 * The sign-in screen's choice after a sign-in, against a scripted website: the enrolment offer on
 * a first sign-in on a capable device, the success notice and home otherwise.
 */

const en = AppLocalizations.forLanguage('en');
/**
 * One record feeds the token claims, the sign-in reply and the profile, so all three agree on who
 * signed in.
 */
const learner = { id: 7, email: 'sara@example.test', name: 'Sara' };

/**
 * Encodes a value as one JWT part; base64url leaves out the padding and the characters that are
 * not URL-safe.
 */
function base64Url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/**
 * Has the three dot-joined parts of a JWT, but the last is plain text, so it serves only where the
 * signature is not verified. The exp claim is in seconds, hence the division by 1000, and lies an
 * hour after this file loads.
 */
const accessToken = [
  base64Url({ alg: 'HS256', typ: 'JWT' }),
  base64Url({ user_id: learner.id, exp: Math.floor(Date.now() / 1000) + 3600 }),
  'signature',
].join('.');

/**
 * Both sign-in routes answer with this, so the Google and the code tests differ only in how they
 * reach it.
 */
const signedIn = {
  json: {
    success: true,
    token: accessToken,
    access_token: accessToken,
    refresh_token: 'rt-session',
    user_id: learner.id,
    user_email: learner.email,
    user_nicename: 'sara',
    user_display_name: learner.name,
  },
};

const rightCode = '123456';
// The website answers a wrong code in Persian, which the screen shows as it comes.
const wrongCodeText = 'کد واردشده نادرست است.';

/**
 * Only the code check looks at the request body. A route without its own case gets a plain
 * success, so side requests do not fail a test.
 */
const website: Script = (request) => {
  switch (request.route) {
    case '/google-login':
      return signedIn;
    case '/verify-otp':
      return (JSON.parse(request.body) as { code?: string }).code === rightCode
        ? signedIn
        : { status: 400, json: { success: false, code: 'invalid_otp', message: wrongCodeText } };
    case '/profile':
      return {
        json: {
          success: true,
          data: { id: learner.id, email: learner.email, display_name: learner.name },
        },
      };
    case '/validate-token':
      return { json: { success: true, code: 'token_valid' } };
    default:
      return { json: { success: true, ok: true, wordpress_reachable: true, data: {} } };
  }
};

let backend: LoopbackBackend;
let secure: MemorySecureStore;
let service: WpAuthService;
let store: ReturnType<typeof createStore>;
let platform: MemoryBiometricPlatform;
let visits: string[];
/**
 * Counts up across tests so that no two tab syncs in this file share a name.
 */
let channel = 0;
/**
 * Records go calls alone, hence the cast through unknown; a screen calling another navigator
 * method would fail here.
 */
const navigator = { go: (location: string) => visits.push(location) } as unknown as AppNavigator;

// One server is shared by the whole file, while its scripts are set again before each test because
// the teardown resets them.
beforeAll(async () => {
  backend = await LoopbackBackend.start();
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  // The account client is made on the installed container's HTTP stack: Node's sockets here.
  installTestContainer(nodeHttp);
  backend.website.script = website;
  // The relay gets the same script, so a request is answered alike whichever of the two it
  // reaches.
  backend.relay.script = website;
  secure = new MemorySecureStore();
  // The client's sleep resolves at once, so a pause it makes costs the test no time.
  service = new WpAuthService({
    secureStore: secure,
    apiClient: new WpAuthApiClient({ sleep: () => Promise.resolve() }),
    tabSync: new BrowserSessionTabSync(`sign-in-enrolment-${channel++}`),
  });
  // Passes nodeHttp again so that the container holding the service is also given Node's HTTP
  // platform.
  installAuthTestContainer(service, nodeHttp);
  await installTestSettings({ locale: 'en', languageSelected: true });
  // A new store per test keeps a hold or pending arguments from leaking into the next one.
  store = createStore();
  platform = new MemoryBiometricPlatform();
  store.set(biometricPlatformProvider, platform);
  const google = new MemoryGoogleSignInPlatform();
  google.outcome = { idToken: 'google-id-token' };
  store.set(googleSignInPlatformProvider, google);
  visits = [];
  rootNavigatorKey.bind(navigator);
});

// The screen is unmounted first, then a background validation still running is awaited, and only
// then are the service disposed and the backend reset. Otherwise that validation could meet a
// disposed service or a backend without its script. The fallback covers a test that started none.
afterEach(async () => {
  cleanup();
  rootNavigatorKey.unbind(navigator);
  await (service.backgroundValidationForTesting ?? Promise.resolve());
  service.disposeForTesting();
  backend.reset();
});

function nodeHttp(container: ServiceContainer): void {
  container.provide(httpPlatformKey, nodeHttpPlatform);
}

/**
 * Called by each test after its own setup, so credentials and device capability are in place
 * before the screen mounts.
 */
function show(): void {
  render(
    <Provider store={store}>
      <CompleteAuthScreen />
    </Provider>,
  );
}

/** Lets the sign-in's requests and the steps after them run. */
async function until(done: () => boolean): Promise<void> {
  // Polls up to 200 times with 5 ms pauses, about a second at least. On running out it returns
  // without throwing, so the expectation after it reports the failure.
  for (let i = 0; i < 200 && !done(); i++) {
    // Waiting inside act lets React apply the state updates that arrive during the pause.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));
  }
}

/**
 * Reads the store at each call, so a test can look at the state before and after a step.
 */
const flow = () => readNotifier(store, postAuthFlowProvider).state;

describe('after a Google sign-in', () => {
  it('offers enrolment on a first sign-in on a capable device, without the success notice', async () => {
    show();
    fireEvent.click(screen.getByTestId('google-sign-in'));
    await until(() => visits.length > 0);
    expect(visits).toEqual(['/biometric_registration']);
    expect(screen.queryByTestId('auth-snack')).toBeNull();
    // The hold outlasts the navigation, together with the arguments for the enrolment page.
    expect(flow().hold).toBe(true);
    // The numeric id 7 is expected as the string '7', and the phone is empty because none was
    // typed.
    expect(flow().pendingArgs).toMatchObject({
      userId: String(learner.id),
      email: learner.email,
      displayName: learner.name,
      phone: '',
    });
  });

  // Each row breaks one condition for the offer: the first has a saved credential on a capable
  // device, the second no credential on a device without support.
  it.each([
    ['quick sign-in is already on', true, true],
    ['the device cannot offer it', false, false],
  ])('shows the notice and goes home when %s', async (_, enabled, capable) => {
    if (enabled) {
      // Saved under the same user id that the website returns.
      await service.biometricStorage.saveCredential(
        new BiometricCredential(String(learner.id), 'rt-old'),
      );
    }
    // Changes the object already placed in the store, so it must happen before the click.
    if (!capable) platform.capability = { ...platform.capability, deviceSupported: false };
    show();
    fireEvent.click(screen.getByTestId('google-sign-in'));
    await until(() => visits.length > 0);
    expect(screen.getByTestId('auth-snack').textContent).toBe(en.translate('auth_login_success'));
    expect(visits).toEqual(['/home']);
    // Compares by identity: the state must be the initial instance itself, not merely one without
    // a hold.
    expect(flow()).toBe(PostAuthFlowState.initial);
  });
});

describe('after a code check', () => {
  // Walks from the phone to the code page and submits, but does not wait for the outcome; each
  // caller waits for its own sign of success or refusal.
  async function checkCode(code: string): Promise<void> {
    show();
    fireEvent.change(screen.getByTestId('login-phone'), { target: { value: '0912 345 6789' } });
    fireEvent.click(screen.getByTestId('login-continue'));
    await until(() => screen.queryByTestId('otp-digit-0') !== null);
    // One paste into the first field is enough, since a six-digit text spreads over all the
    // fields.
    fireEvent.paste(screen.getByTestId('otp-digit-0'), { clipboardData: { getData: () => code } });
    // Nothing is awaited after this click, so the hold must be set synchronously by the handler.
    fireEvent.click(screen.getByTestId('otp-verify'));
    // The router is held on the sign-in screen while the code is checked.
    expect(flow().hold).toBe(true);
  }

  it('offers enrolment with the phone as typed, trimmed', async () => {
    await checkCode(rightCode);
    await until(() => visits.length > 0);
    expect(visits).toEqual(['/biometric_registration']);
    // The spaces inside the number survive, so the enrolment page receives the typed text and not
    // a digits-only form.
    expect(flow().pendingArgs?.phone).toBe('0912 345 6789');
  });

  it('releases the hold when the code is refused', async () => {
    // Differs from rightCode, so the scripted website answers 400 with its Persian message.
    await checkCode('654321');
    await until(() => screen.queryByTestId('auth-error') !== null);
    expect(screen.getByTestId('auth-error').textContent).toBe(wrongCodeText);
    expect(flow()).toBe(PostAuthFlowState.initial);
    // A refused code leads nowhere: neither home nor enrolment is visited.
    expect(visits).toEqual([]);
  });
});
