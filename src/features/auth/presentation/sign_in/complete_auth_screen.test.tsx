// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { useLanguageCode } from '@/core/l10n/localization_hooks';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import { readNotifier } from '@/core/state/notifier_atom';
import { installTestSettings } from '@/core/settings/testing/installed_settings';
import { GoogleSignInFailure } from '@/core/platform/google_sign_in';
import { MemoryGoogleSignInPlatform } from '@/core/platform/google_sign_in.memory';
import { BrowserSessionTabSync } from '@/features/auth/data/services/session_tab_sync';
import { WpAuthService } from '@/features/auth/data/services/wp_auth_service';
import { completeAuthUiProvider } from '@/features/auth/presentation/providers/complete_auth_ui_state';
import { CompleteAuthScreen, googleSignInPlatformProvider } from './complete_auth_screen';
import { signInText } from './sign_in_texts';
import { installAuthTestContainer } from '@/features/auth/testing/auth_test_container';

// jsdom has no Web Animations; the screen's fades are recorded here instead.
const animate = vi.fn();
// Set once on the prototype for the whole file; only the recorded calls are cleared between tests.
HTMLElement.prototype.animate = animate;

let service: WpAuthService;
let store: ReturnType<typeof createStore>;
let google: MemoryGoogleSignInPlatform;
/**
 * Holds the language the mounted tree uses; it is empty until the probe's first effect has run.
 */
const seen = { lang: '' };
let channel = 0;

/**
 * Renders nothing and copies the hook's language code out to the tests. Its effect has no
 * dependency list, so it runs after every render and follows a language change.
 */
function LanguageProbe() {
  const code = useLanguageCode();
  useEffect(() => {
    seen.lang = code;
  });
  return null;
}

// Renders the screen here, so each test starts with it mounted. The service, settings and Google
// platform must be ready before that.
beforeEach(async () => {
  // Cleared before the render, so the fade at opening is among the calls a test sees.
  animate.mockClear();
  service = new WpAuthService({
    secureStore: new MemorySecureStore(),
    tabSync: new BrowserSessionTabSync(`sign-in-screen-${channel++}`),
  });
  installAuthTestContainer(service);
  await installTestSettings();
  store = createStore();
  google = new MemoryGoogleSignInPlatform();
  // The store keeps this same object, so a test can still set its outcome after the render.
  store.set(googleSignInPlatformProvider, google);
  render(
    <Provider store={store}>
      <LanguageProbe />
      <CompleteAuthScreen />
    </Provider>,
  );
});

// Unmounts before disposing, so the screen is gone when its service stops.
afterEach(() => {
  cleanup();
  service.disposeForTesting();
});

/**
 * A function, because the language is known only after the first render.
 */
const t = () => AppLocalizations.forLanguage(seen.lang);
/**
 * Waits one timer turn inside act. Promise callbacks already queued run before the timer, and
 * React applies their updates.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * Null means that no error box is shown, which differs from a box with empty text.
 */
const error = () => screen.queryByTestId('auth-error')?.textContent ?? null;

describe('the sign-in screen', () => {
  it('asks for a phone, then clears the error on a tab switch and keeps what was typed', async () => {
    // Pressed with the phone still empty, which is what brings up the message.
    fireEvent.click(screen.getByTestId('login-continue'));
    expect(error()).toBe(t().translate('auth_enter_phone'));

    // Tab 0 is sign-in and tab 1 registration.
    fireEvent.click(screen.getAllByRole('tab')[1]!);
    expect(error()).toBeNull();
    fireEvent.change(screen.getByTestId('register-phone'), { target: { value: '0912' } });
    fireEvent.click(screen.getAllByRole('tab')[0]!);
    fireEvent.change(screen.getByTestId('login-phone'), { target: { value: '0935' } });
    fireEvent.click(screen.getAllByRole('tab')[1]!);
    // Reads '0912' and not '0935', so the two tabs keep separate phone values across switches.
    expect(screen.getByTestId<HTMLInputElement>('register-phone').value).toBe('0912');
    await settle();
  });

  it('stays idle with no message when Google is cancelled', async () => {
    // Only this typed failure with the code 'cancelled' is silent; the next test rejects with an
    // ordinary Error and gets a message.
    google.outcome = { error: new GoogleSignInFailure('cancelled') };
    fireEvent.click(screen.getByTestId('google-sign-in'));
    await settle();
    expect(error()).toBeNull();
    expect(store.get(completeAuthUiProvider).isLoading).toBe(false);
  });

  it('shows the fixed Google text in the interface language for any Google failure', async () => {
    google.outcome = { error: new Error('popup_closed_by_something') };
    fireEvent.click(screen.getByTestId('google-sign-in'));
    await settle();
    // The thrown error's own text must not reach the user; the fixed text stands in for it.
    expect(error()).toBe(signInText('googleFailure', seen.lang));
  });

  it('spreads a pasted code and moves the focus on the code page', async () => {
    // Opens the code page through its notifier, so no phone or sent code is needed.
    act(() => readNotifier(store, completeAuthUiProvider).showVerificationStep());
    const digit = (i: number) => screen.getByTestId<HTMLInputElement>(`otp-digit-${i}`);
    fireEvent.paste(digit(2), { clipboardData: { getData: () => '12' } });
    // Two digits pasted at index 2 fill 2 and 3, and the focus goes to 2 + 2 = 4.
    expect([0, 1, 2, 3, 4, 5].map((i) => digit(i).value)).toEqual(['', '', '1', '2', '', '']);
    expect(document.activeElement).toBe(digit(4));

    // A full code replaces the earlier '1' and '2' and leaves the focus on the sixth field.
    fireEvent.paste(digit(0), { clipboardData: { getData: () => '123456' } });
    expect([0, 1, 2, 3, 4, 5].map((i) => digit(i).value).join('')).toBe('123456');
    fireEvent.change(digit(3), { target: { value: '' } });
    // The change event does not move the focus itself, so going from the sixth field to the third
    // is the screen's doing.
    expect(document.activeElement).toBe(digit(2));
    await settle();
  });

  it('empties the six fields on the way back, so a new send starts from nothing', async () => {
    act(() => readNotifier(store, completeAuthUiProvider).showVerificationStep());
    // Looks the field up at each call, because the code page is removed and built again within
    // this test.
    const digit = (i: number) => screen.getByTestId<HTMLInputElement>(`otp-digit-${i}`);
    fireEvent.paste(digit(0), { clipboardData: { getData: () => '123456' } });
    expect(digit(5).value).toBe('6');
    // Taken just before going back, so the check below counts only the fade that step adds.
    const fades = animate.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: t().translate('back') }));
    expect(screen.queryByTestId('otp-page')).toBeNull();
    // The main page fades in again, as it did when the screen opened.
    expect(animate.mock.calls.length).toBe(fades + 1);
    expect(animate.mock.calls.at(-1)).toEqual([
      [{ opacity: 0 }, { opacity: 1 }],
      { duration: 400, easing: 'ease-in-out' },
    ]);
    // Opening the page a second time shows whether the old digits were really dropped and not just
    // hidden.
    act(() => readNotifier(store, completeAuthUiProvider).showVerificationStep());
    expect([0, 1, 2, 3, 4, 5].map((i) => digit(i).value).join('')).toBe('');
    await settle();
  });

  it('moves on from field to field with the keyboard on the registration tab', async () => {
    fireEvent.click(screen.getAllByRole('tab')[1]!);
    // A synthetic Enter has no default effect on focus here, so the move comes from the field's
    // key handler and its submit callback.
    fireEvent.keyDown(screen.getByTestId('register-phone'), { key: 'Enter' });
    expect(document.activeElement).toBe(screen.getByTestId('register-password'));
    fireEvent.keyDown(screen.getByTestId('register-password'), { key: 'Enter' });
    expect(document.activeElement).toBe(screen.getByTestId('register-confirm'));
    // Lets work still pending finish inside act before the teardown unmounts the screen.
    await settle();
  });
});
