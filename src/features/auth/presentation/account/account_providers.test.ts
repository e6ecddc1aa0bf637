/*
 * Checks that the connection state an account screen reads from a store is the very object that
 * the sign-in session dependencies of that store hand out. Each test gets a new account service
 * over in-memory storage, installed before the test creates its stores. One test follows the real
 * notifier through initialize and clear, and the other puts a port in its place for a single
 * store.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import { readNotifier } from '@/core/state/notifier_atom';
import { installTestSettings } from '@/core/settings/testing/installed_settings';
import { BrowserSessionTabSync } from '@/features/auth/data/services/session_tab_sync';
import { WpAuthService } from '@/features/auth/data/services/wp_auth_service';
import {
  authSessionDepsFor,
  wpConnectionPortProvider,
} from '@/features/auth/presentation/providers/auth_session_providers';
import type { WpConnectionPort } from '@/features/auth/presentation/providers/auth_session_ports';
import { readWpConnectionNotifier, wpConnectionProvider } from './account_providers';
import { installAuthTestContainer } from '@/features/auth/testing/auth_test_container';

let service: WpAuthService;
/**
 * Counts up across tests, so the first service syncs tabs over account-providers-0 and the next
 * over account-providers-1, and two services do not share a channel name.
 */
let channel = 0;

beforeEach(async () => {
  service = new WpAuthService({
    secureStore: new MemorySecureStore(),
    tabSync: new BrowserSessionTabSync(`account-providers-${channel++}`),
  });
  installAuthTestContainer(service);
  await installTestSettings({ locale: 'en' });
});

afterEach(() => {
  service.disposeForTesting();
});

describe('the connection state of a store', () => {
  it('is what sign-in and sign-out reset, wired to the store account service', async () => {
    const store = createStore();
    const connection = authSessionDepsFor(store).connection();
    expect(connection).toBe(readWpConnectionNotifier(store));

    // The new in-memory store holds no token, so the check completes with isInitialized true and
    // tokenAvailable false instead of rejecting.
    await connection.initialize();
    expect(store.get(wpConnectionProvider)).toMatchObject({
      isInitialized: true,
      tokenAvailable: false,
      checkMessage: 'WordPress sign-in failed',
    });
    connection.clear();
    expect(store.get(wpConnectionProvider).isInitialized).toBe(false);
  });

  it('gives way to a port set in its place, and each store has its own', () => {
    const store = createStore();
    const other = createStore();
    const port: WpConnectionPort = { clear: () => undefined, initialize: () => Promise.resolve() };
    // Set before connection() is called, and only on this store.
    store.set(wpConnectionPortProvider, port);
    expect(authSessionDepsFor(store).connection()).toBe(port);
    expect(readNotifier(other, wpConnectionProvider)).not.toBe(
      readNotifier(store, wpConnectionProvider),
    );
  });
});
