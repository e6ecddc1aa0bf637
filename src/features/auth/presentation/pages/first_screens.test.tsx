// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import type { AppNavigator } from '@/core/routing/app_navigator';
import { rootNavigatorKey } from '@/core/routing/app_navigator';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { AppSettingsNotifier } from '@/core/settings/app_settings_notifier';
import { EncryptedHive } from '@/core/storage/encrypted_hive';
import { readNotifier } from '@/core/state/notifier_atom';
import { installTestSettings } from '@/core/settings/testing/installed_settings';
import { BrowserSessionTabSync } from '@/features/auth/data/services/session_tab_sync';
import { WpAuthService } from '@/features/auth/data/services/wp_auth_service';
import { ManualAuthStream, userOf } from '@/features/auth/testing/auth_fakes';
import { LanguageSelectionScreen } from './language_selection_screen';
import { SplashPage, splashRestoreErrorTexts } from './splash_page';
import { installAuthTestContainer } from '@/features/auth/testing/auth_test_container';
import { authStateStreamProvider } from '@/features/auth/presentation/providers/auth_providers';

/** The real account service with a stream the test drives. */
class DrivenAuthService extends WpAuthService {
  /**
   * The getter below hands out this same object, so what a test emits here reaches the followers
   * of `authStateChanges`. The field is set only after the base constructor has returned.
   */
  readonly stream = new ManualAuthStream();

  override get authStateChanges(): ManualAuthStream {
    return this.stream;
  }
}

let service: DrivenAuthService;
let store: ReturnType<typeof createStore>;
let visits: string[];
/**
 * Not reset between tests, so each service gets a channel name of its own: first-screens-0, then
 * first-screens-1.
 */
let channel = 0;
/** A navigator on the splash with nothing under way, which records where it is sent. */
const navigator = {
  location: '/splash',
  isNavigating: false,
  // Looks up `visits` at call time, so it records into the array that `beforeEach` has just
  // created.
  go: (location: string) => visits.push(location),
} as unknown as AppNavigator;

// The service is installed before a test renders or follows anything, and the new store keeps
// provider state from leaking out of the previous test.
beforeEach(async () => {
  service = new DrivenAuthService({
    secureStore: new MemorySecureStore(),
    tabSync: new BrowserSessionTabSync(`first-screens-${channel++}`),
  });
  // The providers read the account service of the installed container, as after start-up.
  installAuthTestContainer(service);
  await installTestSettings();
  store = createStore();
  visits = [];
  rootNavigatorKey.bind(navigator);
});

// Pages are unmounted first, while the navigator and the service they use are still in place.
afterEach(() => {
  cleanup();
  rootNavigatorKey.unbind(navigator);
  service.disposeForTesting();
});

function show(page: React.ReactNode) {
  render(<Provider store={store}>{page}</Provider>);
}

/**
 * The callback returns a promise, which puts `act` in its async form: callers have to await it,
 * and pending promise work and React updates are then flushed before the next assertion.
 */
const emit = (user: ReturnType<typeof userOf> | null) =>
  act(() => {
    service.stream.emit(user);
    return Promise.resolve();
  });

describe('SplashPage', () => {
  // The first emission decides the target. The two later ones, another user and a sign-out, must
  // not add a visit.
  it.each([
    ['a user', userOf(1), '/home'],
    ['nobody', null, '/auth'],
  ])('routes once, after loading, with %s', async (_, user, target) => {
    show(<SplashPage />);
    expect(document.querySelector('[data-splash-state="animating"]')).not.toBeNull();
    expect(visits).toEqual([]);
    await emit(user);
    await emit(userOf(2));
    await emit(null);
    expect(visits).toEqual([target]);
  });

  // `prepareNext` is told whether someone is signed in, and its promise holds the page back. Once
  // it resolves, the move must carry `immediate: true`.
  it.each([
    ['a user', userOf(1), true, '/home'],
    ['nobody', null, false, '/auth'],
  ])(
    'with %s, stays until the next page is ready, then goes on at once',
    async (_, user, signedIn, target) => {
      // A placeholder until the page calls `prepareNext`, which stores the resolver of the pending
      // promise here; calling it earlier would release nothing.
      let ready: () => void = () => undefined;
      const asked: boolean[] = [];
      const prepareNext = (next: boolean) => {
        asked.push(next);
        return new Promise<void>((resolve) => (ready = resolve));
      };
      const went: { location: string; immediate?: boolean }[] = [];
      const watching = {
        location: '/splash',
        isNavigating: false,
        go: (location: string, options: { immediate?: boolean } = {}) =>
          went.push({ location, immediate: options.immediate }),
      } as unknown as AppNavigator;
      // Bound on top of the navigator from `beforeEach`, and unbound at the end of the test so
      // that the shared one can be released as usual.
      rootNavigatorKey.bind(watching);
      show(<SplashPage prepareNext={prepareNext} />);
      await emit(user);
      expect(asked).toEqual([signedIn]);
      expect(went).toEqual([]);
      await act(() => {
        ready();
        return Promise.resolve();
      });
      expect(went).toEqual([{ location: target, immediate: true }]);
      rootNavigatorKey.unbind(watching);
    },
  );

  // Two states must each block the move: a navigation under way while still on the splash, and a
  // location that is no longer the splash. The next page is made ready in both, so readiness alone
  // must not send the user on.
  it.each([
    ['a launching link is still loading its page', { location: '/splash', isNavigating: true }],
    [
      'a launching link has opened its page',
      { location: '/home/word_battle?room=123456', isNavigating: false },
    ],
  ])('stays out of the way when %s', async (_, state) => {
    let ready: () => void = () => undefined;
    const went: string[] = [];
    const elsewhere = {
      ...state,
      go: (location: string) => went.push(location),
    } as unknown as AppNavigator;
    rootNavigatorKey.bind(elsewhere);
    show(<SplashPage prepareNext={() => new Promise<void>((resolve) => (ready = resolve))} />);
    await emit(userOf(1));
    await act(() => {
      ready();
      return Promise.resolve();
    });
    expect(went).toEqual([]);
    rootNavigatorKey.unbind(elsewhere);
  });

  // Covers the case where no loading state should be seen. The subscription keeps the provider
  // mounted in the store, so the user emitted before rendering is already known when the page
  // first reads the state.
  it('with the sign-in state known at its first render, goes on before that render is painted', () => {
    // As on a returning start: the state is followed, and known, before the router shows the page.
    const unfollow = store.sub(authStateStreamProvider, () => undefined);
    service.stream.emit(userOf(1));
    // A neighbour's layout effect runs after the page's own ones and before the browser paints.
    const seenBeforePaint: string[][] = [];
    function BeforePaint() {
      useLayoutEffect(() => {
        // A copy is taken, because `visits` itself would also show moves made after this moment.
        seenBeforePaint.push([...visits]);
      }, []);
      return null;
    }
    try {
      show(
        <>
          <SplashPage />
          <BeforePaint />
        </>,
      );
      // The single inner list shows that the effect ran once and that the move had already been
      // made by then.
      expect(seenBeforePaint).toEqual([['/home']]);
    } finally {
      // Runs even when the assertion throws, so the subscription does not outlive the test.
      unfollow();
    }
  });

  it('goes on when the next page cannot be readied', async () => {
    show(<SplashPage prepareNext={() => Promise.reject(new Error('offline'))} />);
    await emit(userOf(1));
    // Gives the rejected promise a further turn to reach the page before the visits are checked.
    await act(() => Promise.resolve());
    expect(visits).toEqual(['/home']);
  });

  // A failed stream must show the error text and cause no move. After retry the page is back in
  // its animating state, and a user emitted on the same stream still leads home.
  it.each([
    ['de', splashRestoreErrorTexts.de],
    ['en', splashRestoreErrorTexts.en],
    ['ar', splashRestoreErrorTexts.ar],
  ])('shows the error view in %s, and retry reads the state again', async (code, text) => {
    // Set before rendering, so the error text is looked up in the language under test.
    readNotifier(store, appSettingsProvider).setLocale(code);
    show(<SplashPage />);
    act(() => service.stream.fail(new Error('keystore locked')));
    expect(screen.getByText(text)).toBeTruthy();
    expect(visits).toEqual([]);
    // `getByRole` throws when it finds several matches, so this also requires retry to be the only
    // button in the view.
    fireEvent.click(screen.getByRole('button'));
    expect(document.querySelector('[data-splash-state="animating"]')).not.toBeNull();
    await emit(userOf(3));
    expect(visits).toEqual(['/home']);
  });
});

describe('LanguageSelectionScreen', () => {
  it('changes only the continue label on a pick, and continue stores the choice', async () => {
    show(<LanguageSelectionScreen />);
    // Queried afresh on each call and matched in both languages, since the label changes with the
    // pick.
    const continueButton = () => screen.getByRole('button', { name: /ادامه|Continue/ });
    expect(continueButton().hasAttribute('disabled')).toBe(true);
    expect(screen.getByText('زبان مادری خود را انتخاب کنید')).toBeTruthy();

    // Anchored at the start only, because the row's subtitle follows the title in the button's
    // accessible name.
    fireEvent.click(screen.getByRole('button', { name: /^انگلیسی/ }));
    expect(continueButton().textContent).toBe('Continue');
    // The heading stays Persian: a pick is local to the screen until continue is pressed.
    expect(screen.getByText('زبان مادری خود را انتخاب کنید')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^انگلیسی/ }).getAttribute('aria-pressed')).toBe(
      'true',
    );

    fireEvent.click(continueButton());
    const settings = store.get(appSettingsProvider);
    expect(settings.locale).toBe('en');
    expect(settings.languageSelected).toBe(true);
    expect(visits).toEqual(['/splash']);
    // The store is checked right after the click, but the box only after a timer turn, which lets
    // promise work started by the click run first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const box = EncryptedHive.box(AppSettingsNotifier.boxName);
    expect(box.get('locale')).toBe('en');
    expect(box.get('languageSelected')).toBe(true);
  });

  it('lays out the fa and ar rows right to left and en and de left to right', () => {
    // With English as the interface language, the Persian and Arabic rows must still be right to
    // left, so direction belongs to the row and not to the page.
    readNotifier(store, appSettingsProvider).setLocale('en');
    show(<LanguageSelectionScreen />);
    const directions = [...document.querySelectorAll('[data-language]')].map((row) => [
      row.getAttribute('data-language'),
      row.getAttribute('dir'),
    ]);
    expect(directions).toEqual([
      ['fa', 'rtl'],
      ['en', 'ltr'],
      ['ar', 'rtl'],
      ['de', 'ltr'],
    ]);
  });
});
