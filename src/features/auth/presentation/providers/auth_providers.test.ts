/*
 * Exercises the auth providers with a real `WpAuthService` and HTTP client talking to a small
 * loopback server, covering the router's signed-in state, the repositories and sign-in links. The
 * server starts once and its address is kept in `origin`; before each test a new service is built
 * and installed in the container, and afterwards it is disposed. Each test makes its own jotai
 * stores, yet their providers all reach that one service through the container. Session changes
 * travel from the service through the auth state stream to the router's provider, so tests call
 * `settle` before reading the result.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios from 'axios';
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { platformAdaptersKey } from '@/core/di/core_services';
import {
  serviceContainer,
  serviceContainerNotInstalledMessage,
  uninstallServiceContainerForTesting,
} from '@/core/di/installed_container';
import { installTestContainer } from '@/core/di/testing/test_container';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import { AuthStateValues, routerAuthStateProvider } from '@/core/routing/router_inputs';
import { deepLinkAuthActionsProvider } from '@/core/routing/deep_link_service';
import { readNotifier } from '@/core/state/notifier_atom';
import { WpAuthApiClient } from '@/features/auth/data/auth/wp_auth_api_client';
import { BrowserSessionTabSync } from '@/features/auth/data/services/session_tab_sync';
import { WpAuthService } from '@/features/auth/data/services/wp_auth_service';
import { SyncRepositoryImpl } from '@/features/auth/data/repositories/sync_repository_impl';
import {
  authRepositoryProvider,
  authStateStreamProvider,
  bindSignedInState,
  readAuthNotifier,
  wpAuthServiceProvider,
} from './auth_providers';
import { authFacadeProvider, syncRepositoryProvider } from './auth_session_providers';
import { completeAuthUiProvider } from './complete_auth_ui_state';
import { userOf } from '@/features/auth/testing/auth_fakes';
import { installAuthTestContainer } from '@/features/auth/testing/auth_test_container';

let service: WpAuthService;
/**
 * Gives every service its own tab-sync channel name, so sessions of one test are not announced on
 * the channel of another.
 */
let channel = 0;
let server: Server;
let origin = '';
const requests: string[] = [];

/** The website on loopback: one account behind the token "good"; the sign-out route is down. */
beforeAll(async () => {
  server = createServer((req, res) => {
    // Drops the query string, since the `endsWith` checks below would miss a path followed by one.
    const path = (req.url ?? '').replace(/\?.*$/, '');
    requests.push(`${req.method} ${path}`);
    const bearer = req.headers.authorization;
    const reply = (status: number, body: unknown) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if (path.endsWith('/profile')) {
      if (bearer === 'Bearer good') {
        // Id 21 differs from the ids the links below claim, such as 99, so a test can tell whether
        // the user came from the website or from the link.
        reply(200, { success: true, data: { id: 21, email: 'site@x.test', display_name: 'Site' } });
      } else reply(401, { code: 'invalid_token' });
    } else if (path.endsWith('/validate-token')) {
      reply(bearer === 'Bearer good' ? 200 : 401, { success: bearer === 'Bearer good' });
    } else if (path.endsWith('/logout')) reply(500, { success: false });
    else reply(404, {});
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens,
  // hence the wait before `address()` is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  // Emptied in place, because the server's handler keeps pushing to this same array.
  requests.length = 0;
  // Every account request goes to the loopback website whatever base URL the build names.
  const httpClient = axios.create();
  // Replaces only the scheme and host, leaving path and query as the client built them. `origin`
  // is read per request, after `beforeAll` has set it.
  httpClient.interceptors.request.use((config) => {
    config.url = config.url?.replace(/^https?:\/\/[^/]+/, origin);
    return config;
  });
  // Secrets stay in memory, and the `sleep` given to the client resolves at once, so waits made
  // through it cost no time.
  service = new WpAuthService({
    secureStore: new MemorySecureStore(),
    tabSync: new BrowserSessionTabSync(`auth-providers-test-${channel++}`),
    apiClient: new WpAuthApiClient({ httpClient, sleep: () => Promise.resolve() }),
  });
  // The providers read the account service of the installed container, as after start-up.
  installAuthTestContainer(service);
});

afterEach(() => {
  service.disposeForTesting();
});

/**
 * A zero-delay timer fires after the promise callbacks already queued, which lets stream events
 * reach the store. It does not wait for a network reply.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the signed-in state for the router', () => {
  it('reads the account service of the installed container', () => {
    expect(createStore().get(wpAuthServiceProvider)).toBe(service);
  });

  it('goes from loading to signed out, then follows a session start and a sign-out', async () => {
    const store = createStore();
    const stop = bindSignedInState(store);
    // `bindSignedInState` copies the stream's value immediately, before its first event, so the
    // router sees loading rather than signed out.
    expect(store.get(routerAuthStateProvider)).toEqual(AuthStateValues.loading);
    await settle();
    expect(store.get(routerAuthStateProvider)).toEqual(AuthStateValues.signedOut);

    // Starts the session on the service directly, bypassing `AuthNotifier`, to show that the
    // router follows the stream and not the notifier's own mark.
    await service.startSession(userOf(4, 'good'), 'ref');
    await settle();
    const signedIn = store.get(authStateStreamProvider);
    // The state check narrows the type; in any other state the expression is false and the
    // comparison with 4 fails.
    expect(signedIn.state === 'hasData' && signedIn.data?.userId).toBe(4);
    expect(store.get(routerAuthStateProvider)).toEqual(signedIn);

    // The website's sign-out route fails: the learner is signed out here all the same.
    await readAuthNotifier(store).signOut();
    await settle();
    // Shows that the route really was called and answered 500, so the signed-out state below is
    // not the result of a skipped request.
    expect(requests).toContain('POST /wp-json/zavrelo/v1/logout');
    expect(store.get(routerAuthStateProvider)).toEqual(AuthStateValues.signedOut);
    expect(readAuthNotifier(store).state.isLoggedIn).toBe(false);
    expect(await service.getSavedToken()).toBeNull();
    stop();
  });

  it('a blank link token reaches no service and shows the missing-token text', async () => {
    const store = createStore();
    expect(await readAuthNotifier(store).handleDeepLinkToken('  ')).toBe(false);
    expect(readAuthNotifier(store).state.error).not.toBeNull();
    expect(await service.getSavedToken()).toBeNull();
  });
});

describe('the repositories of the provider tree', () => {
  it("read the installed container's account service, and fail before start-up installs it", async () => {
    // Taken before the uninstall, as the container cannot be read afterwards; the reinstall below
    // needs the same adapters.
    const adapters = serviceContainer().get(platformAdaptersKey);
    uninstallServiceContainerForTesting();
    const early = createStore();
    expect(() => early.get(authRepositoryProvider)).toThrow(serviceContainerNotInstalledMessage);
    expect(() => early.get(authFacadeProvider)).toThrow(serviceContainerNotInstalledMessage);

    installTestContainer(() => {}, adapters);
    installAuthTestContainer(service);
    const store = createStore();
    const seen: Array<number | null> = [];
    const subscription = store
      .get(authRepositoryProvider)
      .authStateChanges.subscribe((user) => seen.push(user?.userId ?? null));
    await service.startSession(userOf(4, 'good'), 'ref');
    await store.get(authFacadeProvider).signOut();
    await settle();
    subscription.unsubscribe();
    // Null for the signed-out state on subscribing, 4 for the started session, null again after
    // the sign-out.
    expect(seen).toEqual([null, 4, null]);
    expect(await service.getSavedToken()).toBeNull();
  });

  it('hand out the sync repository over the process-wide sync service', () => {
    const store = createStore();
    const repository = store.get(syncRepositoryProvider);
    expect(repository).toBeInstanceOf(SyncRepositoryImpl);
    // An atom's value is cached per store, so a second read gives the same instance.
    expect(store.get(syncRepositoryProvider)).toBe(repository);
  });
});

describe('a sign-in link against the website', () => {
  it('a valid token signs the website user in', async () => {
    const store = createStore();
    const stop = bindSignedInState(store);
    // The link claims the name 'Forged' and id 99, but the token is valid: the user must be the
    // website's 21, while the refresh token 'r' is taken from the link.
    expect(
      await readAuthNotifier(store).handleDeepLinkToken('good', 'Forged', 'f@x.test', 'r', 99),
    ).toBe(true);
    await settle();
    const state = store.get(routerAuthStateProvider);
    expect(state.state === 'hasData' && (state.data as { userId: number } | null)?.userId).toBe(21);
    expect(await service.getSavedRefreshToken()).toBe('r');
    stop();
  });

  it('a forged token signs nobody in', async () => {
    const store = createStore();
    // The server answers 401 to this token, so the details supplied with it must not create a
    // user.
    expect(
      await readAuthNotifier(store).handleDeepLinkToken('forged', 'Eve', 'e@x.test', 'r', 1),
    ).toBe(false);
    expect(readAuthNotifier(store).state.isLoggedIn).toBe(false);
    expect(await service.getSavedToken()).toBeNull();
    expect(service.currentUser).toBeNull();
  });

  it('a refused link or an error link shows its text in the sign-in screen, a good one none', async () => {
    const store = createStore();
    const stop = bindSignedInState(store);
    // Read after `bindSignedInState`, which installs the actions that copy a failure to the
    // sign-in screen.
    const actions = store.get(deepLinkAuthActionsProvider);
    const screenError = () => readNotifier(store, completeAuthUiProvider).state.errorMessage;

    expect(await actions.handleDeepLinkToken('forged', 'Eve', 'e@x.test', 'r', 1)).toBe(false);
    expect(screenError()).toBe(readAuthNotifier(store).state.error);
    // Needed beside the comparison above, which two nulls would also satisfy.
    expect(screenError()).toBeTruthy();

    actions.handleAuthError('  access_denied  ');
    expect(screenError()).toBe('access_denied');

    // Removes 'access_denied' first, so the null check below speaks for the good link alone.
    readNotifier(store, completeAuthUiProvider).resetAll();
    expect(await actions.handleDeepLinkToken('good', 'Site', 'site@x.test', 'r', 21)).toBe(true);
    expect(screenError()).toBeNull();
    await readAuthNotifier(store).signOut();
    stop();
  });
});
