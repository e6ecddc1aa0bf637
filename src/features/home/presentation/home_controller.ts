// The work that follows sign-in and app start once the home page is on screen: the one-device
// session guard, the website session check and the start-up steps other parts of the app bind.
import { atom, type Atom, type useStore } from 'jotai';
import {
  homeStartUpErrorArea,
  homeStartUpStepsProvider,
  type HomePageHandle,
} from './home_start_up_steps';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import type { AuthStateValue } from '@/core/routing/router_inputs';
import { readNotifier } from '@/core/state/notifier_atom';
import {
  authStateStreamProvider,
  deviceSessionMonitorProvider,
  forceLogoutStreamProvider,
  wpAuthNotifierProvider,
  wpAuthServiceProvider,
  type WpUser,
} from '@/features/auth';

type Store = ReturnType<typeof useStore>;

function errorStack(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

/** The one-device session guard as the start-up drives it. */
export interface SessionGuard {
  startMonitoring(userId: string): void;
  stopMonitoring(): void;
}

/** Where the start-up reads the signed-in learner, the guard and the website session. */
export interface HomeControllerSources {
  readonly authState: Atom<AuthStateValue<WpUser>>;
  readonly sessionGuard: (store: Store) => SessionGuard;
  readonly ensureLoggedIn: (store: Store) => Promise<boolean>;
  readonly refreshStatus: (store: Store) => Promise<void>;
}

export const accountHomeControllerSources: HomeControllerSources = {
  authState: authStateStreamProvider,
  sessionGuard: (store) => store.get(deviceSessionMonitorProvider),
  ensureLoggedIn: (store) => store.get(wpAuthServiceProvider).ensureLoggedIn(),
  refreshStatus: (store) => readNotifier(store, wpAuthNotifierProvider).refreshStatus(),
};

/**
 * Runs the start-up once per process (per provider container): the flag is set before the
 * first wait, so a second home page state, or a call while the first run waits, does nothing.
 * A step that fails ends the run, which is reported and not repeated.
 */
export class HomeController {
  private initialized = false;
  private following: (() => void) | null = null;

  constructor(private readonly sources: HomeControllerSources = accountHomeControllerSources) {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  async initializeHome(page: HomePageHandle): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    try {
      await this.run(page);
    } catch (error) {
      AppErrorReporter.capture(error, homeStartUpErrorArea, errorStack(error));
    }
  }

  private async run(page: HomePageHandle): Promise<void> {
    const { store } = page;
    this.startDeviceSessionMonitoring(store);
    const steps = store.get(homeStartUpStepsProvider);
    if (steps.syncB2Progress) await steps.syncB2Progress();
    await this.ensureWordPressLogin(store);
    if (!page.isMounted()) return;
    if (steps.showOnboarding) await steps.showOnboarding(page);
    if (!page.isMounted()) return;
    if (steps.checkSmartLeitnerAlert) await steps.checkSmartLeitnerAlert();
    if (!page.isMounted()) return;
    if (steps.showNewCertificates) await steps.showNewCertificates(page);
  }

  /**
   * Starts the guard for the signed-in learner, then keeps it on whoever is signed in for the
   * life of the store: a new signed-in id starts it for that id, a sign-out stops it. (Started
   * only once, a sign-out and a sign-in as another learner would leave the old id checked.)
   */
  private startDeviceSessionMonitoring(store: Store): void {
    const { authState } = this.sources;
    let last = signedInUserOf(store.get(authState), null);
    let guarded: number | null = null;
    const follow = () => {
      const user = last;
      const monitor = this.sources.sessionGuard(store);
      if (user === null) {
        if (guarded !== null) monitor.stopMonitoring();
        guarded = null;
        return;
      }
      if (guarded === user.userId) return;
      guarded = user.userId;
      monitor.startMonitoring(String(user.userId));
    };
    follow();
    this.following ??= store.sub(authState, () => {
      last = signedInUserOf(store.get(authState), last);
      follow();
    });
  }

  private async ensureWordPressLogin(store: Store): Promise<void> {
    const loggedIn = await this.sources.ensureLoggedIn(store);
    if (!loggedIn) return;
    this.sources
      .refreshStatus(store)
      .catch((error: unknown) =>
        AppErrorReporter.capture(error, homeStartUpErrorArea, errorStack(error)),
      );
  }

  /** Stops following the signed-in learner (the container goes away). */
  dispose(): void {
    this.following?.();
    this.following = null;
  }
}

/**
 * The signed-in user of an auth state: its user with data, none when signed out; while the
 * stream reloads or after its error, the user it had before still counts.
 */
export function signedInUserOf(
  value: AuthStateValue<WpUser>,
  previous: WpUser | null,
): WpUser | null {
  return value.state === 'hasData' ? value.data : previous;
}

/** The one controller of a provider container; nothing replaces it, sign-out included. */
export const homeControllerProvider = atom(() => new HomeController());

/**
 * Hands every message the session guard raises to `onMessage` until the returned stop is called;
 * each is numbered, so a text that repeats counts again.
 */
export function followForcedLogouts(
  store: Store,
  onMessage: (message: string) => void,
): () => void {
  return store.sub(forceLogoutStreamProvider, () => {
    const latest = store.get(forceLogoutStreamProvider);
    if (latest !== null) onMessage(latest.message);
  });
}
