/*
 * Runs the background start against fakes and checks its order, its handling of failures and its
 * session recovery. `setup` wraps the fakes so that a started service first writes its name to
 * `calls`, while the logger's sink fills `lines`; a test then compares both with what it expects.
 * Both arrays are replaced before each test, and the wrappers look them up when called, so they
 * write to the current ones. `StartupTrace` is shared by the whole module and has to be cleared
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  FakeNotificationService,
  FakePeriodicSyncService,
  FakeWpAuthService,
} from '@/core/di/testing/neighbour_service_fakes';
import type { NetworkAwarenessService } from '@/core/network/network_awareness_service';
import type { OfflineRequestQueueService } from '@/core/network/offline_request_queue_service';
import { createLogger } from '@/core/utils/app_logger';
import { AppStartupService } from './app_startup_service';
import { StartupTrace } from './startup_trace';

let calls: string[];
let lines: string[];

const started = (name: string) => () => {
  calls.push(name);
  return Promise.resolve();
};

/**
 * Builds the service on fakes, with a switch for each kind of failure: a rejected promise from the
 * notifications and a plain throw from the periodic sync. The caller may pass its own `auth` to
 * prepare a saved token beforehand.
 */
function setup(
  overrides: { notificationsFail?: boolean; syncThrows?: boolean; auth?: FakeWpAuthService } = {},
) {
  const notifications = new FakeNotificationService();
  if (overrides.notificationsFail) {
    notifications.initialize = () => {
      // Noted before the rejection, so a failing step still shows in the order of calls.
      calls.push('notifications');
      return Promise.reject(new Error('no plugin'));
    };
  } else {
    // Keeps the fake's own method, bound to its object, before the property is overwritten.
    // Calling `notifications.initialize()` from inside the wrapper would call the wrapper again
    // without end.
    const initialize = notifications.initialize.bind(notifications);
    notifications.initialize = () => {
      calls.push('notifications');
      return initialize();
    };
  }
  const periodicSync = new FakePeriodicSyncService();
  const start = periodicSync.start.bind(periodicSync);
  periodicSync.start = () => {
    calls.push('periodic_sync');
    // Thrown synchronously, not as a rejected promise. `attempt` calls the body inside its `try`,
    // so it catches this in the same way.
    if (overrides.syncThrows) throw new Error('no sync');
    start();
  };
  const auth = overrides.auth ?? new FakeWpAuthService();
  const services = {
    networkAwareness: { start: started('network_awareness') } as unknown as NetworkAwarenessService,
    offlineQueue: { start: started('offline_queue') } as unknown as OfflineRequestQueueService,
    notificationService: notifications,
    authService: auth,
    periodicSync,
  };
  const service = new AppStartupService(
    createLogger('AppStartupService', {
      release: false,
      sink: (level, line) => lines.push(`${level} ${line}`),
    }),
    services,
  );
  return { service, auth, periodicSync };
}

const deepLinks = (fail = false) => ({
  initialize: () => {
    calls.push('deep_links');
    return fail ? Promise.reject(new Error('no links')) : Promise.resolve();
  },
});

beforeEach(() => {
  calls = [];
  lines = [];
});
// Entries pile up across tests otherwise, and the list of six outcomes checked below would start
// with those of the test before.
afterEach(() => StartupTrace.clear());

describe('AppStartupService.initializeBackgroundServices', () => {
  it('starts every service in order', async () => {
    const { service, periodicSync } = setup();
    await service.initializeBackgroundServices(deepLinks());
    expect(calls).toEqual([
      'notifications',
      'deep_links',
      'network_awareness',
      'offline_queue',
      'periodic_sync',
    ]);
    expect(periodicSync.running).toBe(true);
    expect(lines).toEqual([]);
  });

  it('logs each failure with its own text and still starts the later services', async () => {
    const { service } = setup({ notificationsFail: true, syncThrows: true });
    await expect(service.initializeBackgroundServices(deepLinks(true))).resolves.toBeUndefined();
    expect(calls).toEqual([
      'notifications',
      'deep_links',
      'network_awareness',
      'offline_queue',
      'periodic_sync',
    ]);
    expect(lines).toEqual([
      expect.stringContaining('Failed to initialize notifications: Error: no plugin'),
      expect.stringContaining('Failed to initialize deep links: Error: no links'),
      expect.stringContaining('Failed to start PeriodicSyncService: Error: no sync'),
    ]);
    // Six outcomes against five names in `calls`: the last one is the session recovery, which goes
    // through the auth fake and writes no name. It counts as 'ok' here although three earlier
    // steps failed.
    expect(StartupTrace.entries.map((e) => e.outcome)).toEqual([
      'failed',
      'failed',
      'ok',
      'ok',
      'failed',
      'ok',
    ]);
  });

  // Null and the empty string both end the recovery after the saved token is read, so the token is
  // looked up once and validated zero times. With 'tok' the validation runs once. The first column
  // just fills the test's title.
  it.each([
    ['no saved token', null, 0],
    ['an empty saved token', '', 0],
    ['a saved token', 'tok', 1],
  ])('with %s, recovers the session only when there is one', async (_n, saved, validations) => {
    const auth = new FakeWpAuthService();
    auth.savedToken = saved;
    const { service } = setup({ auth });
    await service.initializeBackgroundServices(deepLinks());
    expect(auth.savedTokenCalls).toBe(1);
    expect(auth.validTokenCalls).toBe(validations);
  });

  it('logs a failing session recovery', async () => {
    const auth = new FakeWpAuthService();
    auth.savedToken = 'tok';
    // Makes the last step fail. The call below must still resolve, and the single line expected
    // shows that the five steps before it logged nothing.
    auth.validationError = new Error('website down');
    const { service } = setup({ auth });
    await service.initializeBackgroundServices(deepLinks());
    expect(lines).toEqual([
      expect.stringContaining(
        'Failed to recover WordPress session on startup: Error: website down',
      ),
    ]);
  });
});
