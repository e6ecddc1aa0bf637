// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import type { AppNavigator } from '@/core/routing/app_navigator';
import { rootNavigatorKey } from '@/core/routing/app_navigator';
import { readNotifier } from '@/core/state/notifier_atom';
import { installTestSettings } from '@/core/settings/testing/installed_settings';
import { BrowserSessionTabSync } from '@/features/auth/data/services/session_tab_sync';
import { WpAuthService } from '@/features/auth/data/services/wp_auth_service';
import type { WpUser } from '@/features/auth/domain/auth/wp_user';
import { ManualAuthStream } from '@/features/auth/testing/auth_fakes';
import {
  accountSyncDepsProvider,
  wpConnectionDepsProvider,
  wpConnectionProvider,
} from './account_providers';
import type { AccountSyncAuthService } from './account_sync_notifier';
import { accountTabText } from './account_tab_texts';
import { deferred, FakeConnectionGateway, learner } from '@/features/auth/testing/account_fakes';
import { leitnerPanelUrl, logLineTone, UserAccountTabContent } from './user_account_tab_content';
import { installAuthTestContainer } from '@/features/auth/testing/auth_test_container';

/**
 * Keeps the real auth service but swaps its state stream for one the tests emit into by hand, so a
 * sign-in needs no login call.
 */
class DrivenAuthService extends WpAuthService {
  /**
   * Assigned after the base constructor has finished, so the getter below would give undefined if
   * it were read during construction.
   */
  readonly stream = new ManualAuthStream();
  /**
   * Hands out the same stream on each read; a new one per read would leave `signIn` emitting where
   * nobody listens.
   */
  override get authStateChanges(): ManualAuthStream {
    return this.stream;
  }
}

/** A sync service whose first answer the test holds or sets. */
class ScriptedSyncService implements AccountSyncAuthService {
  /**
   * A replaceable property, so a test can make the next run succeed, fail or hang without building
   * a new service.
   */
  connected: () => Promise<boolean> = () => Promise.resolve(true);
  ensureLoggedIn() {
    // Looks up `connected` at call time, so a swap between two runs takes effect in the second
    // one.
    return this.connected();
  }
  /**
   * This answer and the ones below are fixed, which leaves `connected` as the one thing that
   * steers a run.
   */
  fetchProfile() {
    return Promise.resolve(learner());
  }
  getSavedToken() {
    return Promise.resolve('tok');
  }
  fetchConnectionStatus() {
    // Real booleans, because the status line counts nothing but the boolean true as a yes.
    return Promise.resolve({ token_valid: true, profile_ready: true, wp_session: true });
  }
  logConnectionStatus() {
    return Promise.resolve();
  }
}

let auth: DrivenAuthService;
let store: ReturnType<typeof createStore>;
let gateway: FakeConnectionGateway;
let sync: ScriptedSyncService;
/**
 * The sync reads this through a closure, so a value set after the store was built is still seen.
 */
let signedInUser: WpUser | null;
/**
 * Navigation calls in the order they happened, recorded instead of changing a route.
 */
let visits: Array<{ kind: string; target: string; extra?: unknown }>;
/**
 * Not reset between tests: the first service gets "account-tab-0", the next "account-tab-1", so no
 * two share a tab sync name.
 */
let channel = 0;
/**
 * Implements just the two calls the tab makes; the cast hides the rest, so code that starts using
 * another navigator method fails here until it is added.
 */
const navigator = {
  go: (target: string) => visits.push({ kind: 'go', target }),
  pushNamed: (target: string, options?: { extra?: unknown }) => {
    visits.push({ kind: 'push', target, extra: options?.extra });
    return Promise.resolve();
  },
} as unknown as AppNavigator;

beforeEach(async () => {
  auth = new DrivenAuthService({
    secureStore: new MemorySecureStore(),
    tabSync: new BrowserSessionTabSync(`account-tab-${channel++}`),
  });
  installAuthTestContainer(auth);
  await installTestSettings({ locale: 'en' });
  store = createStore();
  gateway = new FakeConnectionGateway();
  sync = new ScriptedSyncService();
  signedInUser = null;
  visits = [];
  // The tab navigates through this global key, not through a prop, so without the binding its
  // clicks would leave `visits` empty.
  rootNavigatorKey.bind(navigator);
  // The gateway is handed over as a function and its fields are set per test, before `showTab`
  // starts the first check.
  store.set(wpConnectionDepsProvider, {
    gateway: () => gateway,
    refreshAuthStatus: () => Promise.resolve(),
    languageCode: () => 'en',
  });
  // `connection` reads the notifier from the same store the tab is rendered with, so a sync run
  // and the screen work on one connection state.
  store.set(accountSyncDepsProvider, {
    authService: () => sync,
    connection: () => readNotifier(store, wpConnectionProvider),
    currentUser: () => signedInUser,
    languageCode: () => 'en',
    connectivitySnapshot: () => null,
  });
});

// Unmounting comes first, so the tab drops its listeners and any pending frame before the
// navigator and the auth service go away.
afterEach(() => {
  cleanup();
  rootNavigatorKey.unbind(navigator);
  auth.disposeForTesting();
});

/**
 * A real wait of 20 ms inside act. The tab starts its check in an animation frame, roughly 16 ms
 * away, so flushing promises alone would not reach it.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

async function showTab(): Promise<void> {
  render(
    <Provider store={store}>
      <UserAccountTabContent />
    </Provider>,
  );
  // On return the first connection check has finished, unless the test holds one of the gateway's
  // answers.
  await settle();
}

/**
 * Feeds two sources that must agree: the variable the sync reads and the stream the header
 * follows. The variable is set first, so whatever reacts to the emitted user already finds it.
 */
async function signIn(user: WpUser): Promise<void> {
  signedInUser = user;
  await act(() => {
    auth.stream.emit(user);
    return Promise.resolve();
  });
}

function openConnectionCard(): void {
  // The click toggles the accordion, so call this on a folded card. getByRole also throws when it
  // finds more than one accessible button.
  fireEvent.click(within(screen.getByTestId('account-connection-card')).getByRole('button'));
}

/**
 * Gives null for a missing element and an empty string for one without text, so the two cases stay
 * distinguishable.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

describe('the header and the connection card', () => {
  it('signed out after a check: not signed in, orange row, sign-in and retry, both rows disconnected', async () => {
    await showTab();
    expect(text('account-status')).toBe('Not signed in');
    expect(screen.getByTestId('account-icon-person')).toBeTruthy();
    expect(text('account-name')).toBe('Guest');
    openConnectionCard();
    // A boolean in a data attribute is rendered as text, hence the comparison with a string.
    expect(screen.getByTestId('account-unified-row').dataset.unified).toBe('false');
    expect(text('account-unified-row')).toContain('Temporary connection — sync now');
    expect(screen.getByTestId('account-login-button')).toBeTruthy();
    expect(screen.getByTestId('account-retry-button')).toBeTruthy();
    for (const row of ['account-app-row', 'account-site-row']) {
      expect(screen.getByTestId(row).dataset.connected).toBe('false');
      // Neither row has a second line: the app side is not ready, and the site side has no name
      // other than the guest text.
      expect(screen.queryByTestId(`${row}-detail`)).toBeNull();
    }
    fireEvent.click(screen.getByTestId('account-login-button'));
    expect(visits).toContainEqual({ kind: 'push', target: 'auth', extra: undefined });
  });

  it('before the first check shows no sign-in button; while it runs, retry is disabled behind a progress bar', async () => {
    // Holding the token answer freezes the tab in the middle of its first check.
    const token = deferred<string | null>();
    gateway.validToken = () => token.promise;
    await showTab();
    openConnectionCard();
    // Whether a token exists is still unknown here, and sign-in is offered only once it is known
    // to be missing.
    expect(screen.queryByTestId('account-login-button')).toBeNull();
    expect(screen.getByTestId('account-connection-progress')).toBeTruthy();
    expect(screen.queryByTestId('account-unified-row')).toBeNull();
    expect(screen.getByTestId<HTMLButtonElement>('account-retry-button').disabled).toBe(true);
    // Null means no stored token; the check can now end, which releases the retry button.
    token.resolve(null);
    await settle();
    expect(screen.getByTestId('account-login-button')).toBeTruthy();
    expect(screen.getByTestId<HTMLButtonElement>('account-retry-button').disabled).toBe(false);
  });

  it('signed in and verified: the verified header, the unified row and both rows named', async () => {
    // Token, stored user, fetched profile and website reply all agree, so both sides of the
    // connection count as established.
    gateway.validToken = 'tok';
    gateway.stored = learner();
    gateway.profile = learner();
    gateway.reply = { token_valid: true, profile_ready: true, wp_session: true };
    await showTab();
    await signIn(learner());
    // The header prefers the display name, while the detail lines checked further down show the
    // resolved label, here the e-mail.
    expect(text('account-name')).toBe('Learner');
    expect(text('account-status')).toBe('Verified account');
    expect(screen.getByTestId('account-icon-verified')).toBeTruthy();
    openConnectionCard();
    expect(text('account-unified-row')).toContain('Unified connection is active');
    expect(screen.queryByTestId('account-retry-button')).toBeNull();
    expect(screen.queryByTestId('account-login-button')).toBeNull();
    expect(text('account-app-row-detail')).toBe('learner@example.test');
    expect(text('account-site-row-detail')).toBe('learner@example.test');
  });

  it('names a user with a blank display name by the e-mail', async () => {
    gateway.validToken = 'tok';
    await showTab();
    // The three spaces trim to an empty string, so the header falls back to the resolved label.
    await signIn(learner({ userDisplayName: '   ', userEmail: 'only@mail.test' }));
    expect(text('account-name')).toBe('only@mail.test');
  });
});

describe('the diagnostics', () => {
  it('shows the seven flags as yes, no and unknown pills, and the hint before any sync', async () => {
    // Mixes the three outcomes: the string 'true' is not a boolean and reads as unknown, false
    // reads as no, and the absent wp_session is unknown too.
    gateway.validToken = 'tok';
    gateway.valid = false;
    gateway.reply = { token_valid: 'true', profile_ready: false };
    await showTab();
    expect(screen.queryByTestId('account-diagnostics')).toBeNull();
    fireEvent.click(screen.getByTestId('account-info-button'));
    const pills = screen.getAllByTestId('account-diag-pill').map((p) => p.textContent);
    // stored token, validity, cached profile, profile from plugin, then the website's three
    expect(pills).toEqual(['Yes', 'No', 'No', 'No', 'Unknown', 'No', 'Unknown']);
    expect(text('account-check-message')).toBe('Token is valid but profile is unavailable');
    expect(text('account-log-hint')).toBe('Tap sync to view details');
    fireEvent.click(screen.getByTestId('account-info-button'));
    expect(screen.queryByTestId('account-diagnostics')).toBeNull();
  });

  it.each([
    ['❌ Error: x ✅', 'error'],
    ['⚠️ Sync incomplete: y', 'warning'],
    ['✅ Auth status updated', 'success'],
    ['🎉 Sync completed successfully!', 'success'],
    ['⚠️ and ✅', 'warning'],
    ['🔄 Updating auth status...', 'normal'],
  ])('colours the log line %j as %s', (line, tone) => {
    // The mixed lines pin the precedence: error beats success in the first row, and warning beats
    // success in "⚠️ and ✅".
    expect(logLineTone(line)).toBe(tone);
  });

  it('lists the log of a failed run in colour with its error, and clears the log but not the error', async () => {
    sync.connected = () => Promise.reject(new Error('down'));
    await showTab();
    fireEvent.click(screen.getByTestId('account-info-button'));
    fireEvent.click(screen.getByTestId('account-sync-button'));
    await settle();
    const tones = screen.getAllByTestId('account-log-line').map((l) => l.dataset.tone);
    // Checks just the last line, because the lines before it report progress and have other tones.
    expect(tones.at(-1)).toBe('error');
    expect(text('account-sync-error')).toBe('Error: down');
    expect(text('account-sync-message')).toBe('Sync error');
    fireEvent.click(screen.getByTestId('account-clear-log'));
    // An empty log removes both the list and its clear button; the error is a separate field and
    // outlives them.
    expect(screen.queryByTestId('account-log')).toBeNull();
    expect(screen.queryByTestId('account-clear-log')).toBeNull();
    expect(text('account-sync-error')).toBe('Error: down');
  });
});

describe('the sync and its result dialog', () => {
  it('disables the button and hides the message while a run is under way', async () => {
    const hold = deferred<boolean>();
    // The first run fails on purpose, so that there is a message which the second run has to hide.
    sync.connected = () => Promise.reject(new Error('first'));
    await showTab();
    fireEvent.click(screen.getByTestId('account-sync-button'));
    await settle();
    expect(text('account-sync-message')).toBe('Sync error');
    sync.connected = () => hold.promise;
    fireEvent.click(screen.getByTestId('account-sync-button'));
    await settle();
    const button = screen.getByTestId<HTMLButtonElement>('account-sync-button');
    expect(button.disabled).toBe(true);
    expect(button.textContent).toBe('Syncing...');
    expect(screen.queryByTestId('account-sync-message')).toBeNull();
    // Lets the held run finish inside the test, before the cleanup disposes the service.
    hold.resolve(false);
    await settle();
  });

  it('shows the dialog once per success, never after an error, and only its button closes it', async () => {
    gateway.validToken = 'tok';
    gateway.stored = learner();
    await showTab();
    await signIn(learner());

    fireEvent.click(screen.getByTestId('account-sync-button'));
    await settle();
    // A function, so each check queries the current document instead of a node that may have been
    // removed.
    const dialog = () => screen.queryByTestId('account-sync-success-dialog');
    expect(dialog()).not.toBeNull();
    expect(within(dialog()!).getByText('Sync successful!')).toBeTruthy();
    // The step numbers stay Persian digits in English.
    expect(
      within(dialog()!)
        .getAllByTestId('account-sync-step-number')
        .map((s) => s.textContent),
    ).toEqual(['۱', '۲']);

    // A tap beside the dialog and the escape key leave it open.
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    fireEvent.keyDown(dialog()!, { key: 'Escape' });
    await settle();
    expect(dialog()).not.toBeNull();

    fireEvent.click(screen.getByTestId('account-sync-back-home'));
    // MUI plays a closing transition before it removes the dialog, so its absence has to be waited
    // for.
    await waitFor(() => expect(dialog()).toBeNull());
    expect(visits).toContainEqual({ kind: 'go', target: '/home' });

    // A failed run after the success shows no dialog; the next success shows it again.
    sync.connected = () => Promise.reject(new Error('down'));
    // The status leaves success when this run starts, which is what allows the later success to
    // count as a new one.
    fireEvent.click(screen.getByTestId('account-sync-button'));
    await settle();
    expect(dialog()).toBeNull();
    sync.connected = () => Promise.resolve(true);
    fireEvent.click(screen.getByTestId('account-sync-button'));
    await settle();
    expect(dialog()).not.toBeNull();
  });

  it('runs the sync when the column is pulled down from its top', async () => {
    const hold = deferred<boolean>();
    // Keeps the run open, so that the disabled button can be observed as proof that the pull
    // started it.
    sync.connected = () => hold.promise;
    await showTab();
    const column = document.querySelector('[data-page="user_account_tab"]')!;
    fireEvent.touchStart(column, { touches: [{ clientY: 10 }] });
    // A downward drag of 110 pixels, from 10 to 120; jsdom does no layout, so the column is at its
    // top.
    fireEvent.touchMove(column, { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(column);
    await settle();
    expect(screen.getByTestId<HTMLButtonElement>('account-sync-button').disabled).toBe(true);
    // A false answer, unlike a rejection, ends the run as incomplete rather than as an error.
    hold.resolve(false);
    await settle();
    expect(text('account-sync-message')).toBe('Sync incomplete');
  });

  it('opens the website Leitner panel through the named web view route', async () => {
    await showTab();
    fireEvent.click(screen.getByTestId('account-leitner-panel'));
    expect(visits).toContainEqual({
      kind: 'push',
      target: 'webview',
      extra: { url: leitnerPanelUrl(), title: 'Professional Leitner' },
    });
    // The trailing slash of the base is cut before the path is added, so the result has no double
    // slash.
    expect(leitnerPanelUrl('https://site.example/')).toBe('https://site.example/leitner-panel/');
  });

  it('places the competition card below the Leitner panel, before the sync button', async () => {
    await showTab();
    // The test id sits on the clickable area inside the card, so the card itself is looked up
    // before its siblings are compared.
    const panelCard = screen.getByTestId('account-leitner-panel').closest('.MuiCard-root');
    const challengeCard = panelCard?.nextElementSibling;
    expect(challengeCard?.hasAttribute('data-challenge-account-card')).toBe(true);
    expect(
      challengeCard?.nextElementSibling?.contains(screen.getByTestId('account-sync-button')),
    ).toBe(true);
  });
});

describe('the fixed texts of the tab', () => {
  it.each([
    ['fa', 'فضای یادگیری شما'],
    ['de', 'Dein Lernbereich'],
    ['ar', 'مساحتك التعليمية'],
    ['en', 'Your learning space'],
    ['tr', 'Your learning space'],
  ])('in %s', (language, expected) => {
    // "tr" has no column of its own and falls back to the English one.
    expect(accountTabText('learningSpace', language)).toBe(expected);
  });
});
