// Deep links: receives app links, drops untrusted ones and repeats, and opens challenge invites,
// online game rooms or the end of a website sign-in; one service per store.
import { service as installedService } from '@/core/di/installed_container';
import { platformAdaptersKey } from '@/core/di/platform_adapters_key';
import { AppPaths, AppRoutes, HomeFeature } from './app_paths';
import type { useStore } from 'jotai';
import type { AppLinkSource } from '@/core/platform/app_links';
import { rootNavigatorKey } from '@/core/routing/app_navigator';
import type {
  AnyDeepLinkIntent,
  AuthSuccessDeepLink,
  ChallengeInviteDeepLink,
  GameInviteDeepLink,
} from '@/core/routing/deep_link_intent';
import { DeepLinkParser } from '@/core/routing/deep_link_parser';
import { routerAuthStateProvider, type AuthStateValue } from '@/core/routing/router_inputs';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import {
  deepLinkAuthActionsProvider,
  type DeepLinkAuthActions,
} from '@/core/routing/deep_link_auth_actions';

type Store = ReturnType<typeof useStore>;

export {
  deepLinkAuthActionsProvider,
  type DeepLinkAuthActions,
} from '@/core/routing/deep_link_auth_actions';

/** Where the competition invite codes are kept. */
export interface ChallengeInviteKeeper {
  save(code: string): Promise<void>;
  peek(): Promise<string>;
}

export interface DeepLinkServiceOptions {
  readonly appLinks: AppLinkSource;
  /** The signed-in state now (loading, failed, or the user or null). */
  readonly readAuthState: () => AuthStateValue;
  readonly authActions: () => DeepLinkAuthActions;
  /** Goes to a location through the root navigator; false when there is none. */
  readonly navigate?: (location: string) => boolean;
  /** Where the competition invite a link brings is kept until the challenge screen reads it. */
  readonly challengeInvites: ChallengeInviteKeeper;
  readonly now?: () => number;
  readonly sleep?: (ms: number) => Promise<void>;
}

const duplicateWindowMs = 2000;
const busyWaitMs = 150;
const authPollMs = 200;
const authPollLimit = 20;

function navigateWithRootNavigator(location: string): boolean {
  const navigator = rootNavigatorKey.currentState;
  if (!navigator) return false;
  navigator.go(location);
  return true;
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Receives app links (the launching one and those that arrive while the app runs), drops
 * untrusted ones and repeats within 2 s, and acts on what they ask: the competition challenge
 * with an invite code, an online game room, or the end of a website sign-in. A game invite that
 * comes while nobody is signed in waits in memory until a link sign-in succeeds.
 */
export class DeepLinkService {
  private initialized = false;
  private busy = false;
  private lastLink: string | null = null;
  private lastHandledAt = 0;
  private unsubscribe: (() => void) | null = null;
  private pendingInvite: GameInviteDeepLink | null = null;
  private pendingChallengeCode: string | null = null;
  private readonly navigate: (location: string) => boolean;
  private readonly challengeInvites: ChallengeInviteKeeper;
  private readonly now: () => number;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(private readonly options: DeepLinkServiceOptions) {
    this.navigate = options.navigate ?? navigateWithRootNavigator;
    this.challengeInvites = options.challengeInvites;
    this.now = options.now ?? Date.now;
    this.sleep = options.sleep ?? realSleep;
  }

  /** The game invite waiting for a sign-in, if any. */
  get pendingGameInvite(): GameInviteDeepLink | null {
    return this.pendingInvite;
  }

  get isListening(): boolean {
    return this.unsubscribe !== null;
  }

  /** Handles the launching link, then listens for more; only the first call does anything. */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    try {
      const link = await this.options.appLinks.getInitialLink();
      if (link !== null && link !== '') await this.handleDeepLink(link);
    } catch (error) {
      AppErrorReporter.capture(error, 'deepLink:initialLink', stackOf(error));
    }
    this.unsubscribe = this.options.appLinks.listen(
      (link) => void this.handleDeepLink(link),
      (error) => AppErrorReporter.capture(error, 'deepLink:stream', stackOf(error)),
    );
  }

  /** Handles one link or drops it; failures are reported, never passed on. */
  async handleDeepLink(link: string): Promise<void> {
    const { scheme, host } = DeepLinkParser.describe(link);
    if (!DeepLinkParser.isTrustedDeepLink(link)) {
      AppErrorReporter.warn(
        `Rejected untrusted deep link host: ${scheme}://${host}`,
        'deepLink:untrusted',
      );
      return;
    }
    if (this.isDuplicate(link)) return;
    if (this.busy) {
      await this.sleep(busyWaitMs);
      if (this.isDuplicate(link)) return;
    }
    this.busy = true;
    this.lastLink = link;
    this.lastHandledAt = this.now();
    try {
      const intent = DeepLinkParser.parse(link);
      if (!intent) {
        AppErrorReporter.warn(`Unhandled deep link on ${scheme}://${host}`, 'deepLink:unhandled');
        return;
      }
      await this.act(intent);
    } catch (error) {
      AppErrorReporter.capture(error, 'deepLink:handle', stackOf(error), { scheme, host });
    } finally {
      this.busy = false;
    }
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.initialized = false;
  }

  private isDuplicate(link: string): boolean {
    return this.lastLink === link && this.now() - this.lastHandledAt < duplicateWindowMs;
  }

  private async act(intent: AnyDeepLinkIntent): Promise<void> {
    switch (intent.kind) {
      case 'challengeInvite':
        return this.handleChallengeInvite(intent);
      case 'gameInvite':
        this.pendingInvite = intent;
        return this.openPendingInvite();
      case 'authError':
        this.options.authActions().handleAuthError(intent.message);
        this.navigate(AppPaths.auth);
        return;
      case 'authSuccess':
        return this.handleAuthSuccess(intent);
    }
  }

  private async handleChallengeInvite(intent: ChallengeInviteDeepLink): Promise<void> {
    if (intent.code !== '') {
      await this.challengeInvites.save(intent.code);
      this.pendingChallengeCode = intent.code;
    }
    await this.openPendingChallenge();
  }

  private async openPendingChallenge(): Promise<void> {
    const code = this.pendingChallengeCode ?? (await this.challengeInvites.peek());
    const base = AppRoutes.homeFeature(HomeFeature.challenge1406);
    const location = code === '' ? base : `${base}?ref=${encodeURIComponent(code)}`;
    if (this.navigate(location)) this.pendingChallengeCode = null;
  }

  private async openPendingInvite(): Promise<void> {
    for (let read = 0; read < authPollLimit; read++) {
      const auth = this.options.readAuthState();
      if (auth.state === 'loading') {
        await this.sleep(authPollMs);
        continue;
      }
      const invite = this.pendingInvite;
      if (auth.state !== 'hasData' || auth.data === null || invite === null) return;
      const feature = invite.isPreposition ? HomeFeature.prepositionGame : HomeFeature.wordBattle;
      const location = `${AppRoutes.homeFeature(feature)}?room=${invite.roomCode}`;
      if (this.navigate(location)) this.pendingInvite = null;
      return;
    }
  }

  private async handleAuthSuccess(intent: AuthSuccessDeepLink): Promise<void> {
    const ok = await this.options
      .authActions()
      .handleDeepLinkToken(
        intent.token,
        intent.displayName,
        intent.email,
        intent.refreshToken,
        intent.userId,
      );
    if (!ok) return;
    if (this.pendingInvite) return this.openPendingInvite();
    if (this.pendingChallengeCode !== null) return this.openPendingChallenge();
    this.navigate(AppPaths.home);
  }
}

function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

const services = new WeakMap<Store, DeepLinkService>();

/**
 * The deep-link service of a store: one per store, not initialised until the start-up sequence
 * calls `initialize`. It reads the store's signed-in state and sign-in actions.
 */
export function readDeepLinkService(
  store: Store,
  challengeInvites: ChallengeInviteKeeper,
  appLinks?: AppLinkSource,
): DeepLinkService {
  let service = services.get(store);
  if (!service) {
    service = new DeepLinkService({
      appLinks: appLinks ?? installedService(platformAdaptersKey).appLinks.source(),
      challengeInvites,
      readAuthState: () => store.get(routerAuthStateProvider),
      authActions: () => store.get(deepLinkAuthActionsProvider),
    });
    services.set(store, service);
  }
  return service;
}

/** Disposes the store's deep-link service, if any. */
export function disposeDeepLinkService(store: Store): void {
  services.get(store)?.dispose();
  services.delete(store);
}
