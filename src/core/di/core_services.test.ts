/*
 * Checks the core recipes and the atoms over them: failure without a container, sharing of
 * instances, replaced ports and the ranking of request candidates. Before each case a fresh
 * container is installed and kept in `container`. A case that needs other bindings installs
 * another one through the callback of installTestContainer, and from then on service() and newly
 * read atoms use that one. The platform adapters are taken once and handed to the set-up and
 * clean-up installs, since some cases uninstall everything.
 */
import { createStore, type Atom } from 'jotai';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Env } from '@/core/config/env';
import {
  activityTrackingServiceProvider,
  apiClientProvider,
  localNotificationServiceProvider,
  localNotificationServiceReaderProvider,
  notificationServiceProvider,
  periodicSyncServiceProvider,
  wpCoreAuthServiceProvider,
} from '@/core/di/core_providers';
import {
  activityTrackingKey,
  apiClientKey,
  deviceTrustKey,
  localNotificationServiceKey,
  networkAwarenessKey,
  notificationServiceKey,
  offlineQueueKey,
  periodicSyncKey,
  platformAdaptersKey,
  wpAuthServiceKey,
} from '@/core/di/core_services';
import {
  service,
  serviceContainer,
  serviceContainerNotInstalledMessage,
  uninstallServiceContainerForTesting,
} from '@/core/di/installed_container';
import type { ServiceContainer } from '@/core/di/service_container';
import type { PlatformAdapters } from '@/core/platform/platform_adapters';
import {
  FakeActivityTrackingService,
  FakeNotificationService,
  FakeWpAuthService,
} from '@/core/di/testing/neighbour_service_fakes';
import { installTestContainer } from '@/core/di/testing/test_container';
import { ApiRouteKind } from '@/core/network/api_route_kind';
import type { OfflineRequestQueueService } from '@/core/network/offline_request_queue_service';
import type { ZavreloApiClient } from '@/core/network/zavrelo_api_client';

/**
 * A case that installs its own container and compares through this variable must reassign it,
 * because the one from beforeEach is then no longer installed.
 */
let container: ServiceContainer;
// The test set-up's device facilities: a case that uninstalls every container still needs them next.
let adapters: PlatformAdapters;

// This needs a container from the test set-up to be installed already, as service() throws without
// one.
beforeAll(() => {
  adapters = service(platformAdaptersKey);
});

beforeEach(() => {
  container = installTestContainer(() => {}, adapters);
});

// Reinstalls even after a case that uninstalled, and drops the settings override so that the
// origins of one case do not reach the next.
afterEach(() => {
  installTestContainer(() => {}, adapters);
  Env.overrideSettingsForTesting(null);
});

describe('installation', () => {
  it('is required before the services and their readers are used', () => {
    uninstallServiceContainerForTesting();
    expect(serviceContainerNotInstalledMessage).toBe(
      'No service container is installed. The start-up installs it before any service is used.',
    );
    // The reads are wrapped in functions so that each throws inside expect, where toThrow can
    // catch it, and not while the list is built.
    for (const read of [
      () => serviceContainer(),
      () => service(offlineQueueKey),
      () => service(networkAwarenessKey),
      () => service(deviceTrustKey),
      () => service(apiClientKey),
    ]) {
      expect(read).toThrow(serviceContainerNotInstalledMessage);
    }
  });

  it("gives the installed container's services, and the second's after a second install", () => {
    const first = container;
    expect(serviceContainer()).toBe(first);
    expect(service(offlineQueueKey)).toBe(first.get(offlineQueueKey));
    expect(service(networkAwarenessKey)).toBe(first.get(networkAwarenessKey));
    expect(service(deviceTrustKey)).toBe(first.get(deviceTrustKey));

    const second = installTestContainer();
    expect(serviceContainer()).toBe(second);
    // Services belong to their container: the second install makes its own queue and takes nothing
    // over from the first.
    expect(service(offlineQueueKey)).not.toBe(first.get(offlineQueueKey));
  });
});

describe('the core recipes', () => {
  it('share one network awareness, one queue and one API client among the services', () => {
    let syncArgs: { auth: unknown; queue: OfflineRequestQueueService } | null = null;
    // The recipe records what it gets from the container that runs it, so the case can compare
    // those instances with the container's own.
    container = installTestContainer((c) =>
      c.bind(periodicSyncKey, (made) => {
        syncArgs = { auth: made.get(wpAuthServiceKey), queue: made.get(offlineQueueKey) };
        return { start() {}, stop() {} };
      }),
    );

    // Getting the service is what runs the recipe; without this line syncArgs would still be null
    // below.
    container.get(periodicSyncKey);

    const queue = container.get(offlineQueueKey);
    expect(queue.networkAwareness).toBe(container.get(networkAwarenessKey));
    // The recipe constructs a new client whenever it runs, so equal results here mean that the
    // container kept the first one.
    expect(container.get(apiClientKey)).toBe(container.get(apiClientKey));
    expect(syncArgs).toEqual({ auth: container.get(wpAuthServiceKey), queue });
    // toEqual above compares by content and would accept a second, equal queue; toBe proves that
    // it is the same object.
    expect(syncArgs!.queue).toBe(queue);
  });

  it('give the bound account service to every reader, the provider included', () => {
    const auth = new FakeWpAuthService();
    container = installTestContainer((c) => c.provide(wpAuthServiceKey, auth));

    expect(service(wpAuthServiceKey)).toBe(auth);
    expect(createStore().get(wpCoreAuthServiceProvider)).toBe(auth);
  });

  it('without the account subsystem, sign nobody in', async () => {
    const auth = container.get(wpAuthServiceKey);

    expect(auth.currentUser).toBeNull();
    await expect(auth.getValidAccessToken()).resolves.toBeNull();
    await expect(auth.getCurrentUser()).resolves.toBeNull();
    const seen: unknown[] = [];
    // The signed-out service calls the listener with null inside subscribe, so one null is
    // recorded even though unsubscribe follows at once.
    auth.authStateChanges.subscribe((user) => seen.push(user)).unsubscribe();
    expect(seen).toEqual([null]);
  });

  it('rank general routes through the network awareness; critical ones stay relay first', () => {
    Env.overrideSettingsForTesting({
      websiteOrigin: 'https://zavrelo.ir',
      realtimeOrigin: 'https://rt.zavrelo.ir',
    });
    // Reversing makes the ranking visible: relay, bare host, www becomes www, bare host, relay.
    // The spy sits on the container's own instance, the one the transport was given, and the
    // spread copies the list so the caller's array is not reversed in place.
    const ordering = vi
      .spyOn(container.get(networkAwarenessKey), 'orderCandidates')
      .mockImplementation((candidates) => [...candidates].reverse());
    const transport = container.get(apiClientKey).transport;
    expect(transport.candidatesFor('/words')).toEqual([
      'https://www.zavrelo.ir/wp-json/zavrelo/v1/words',
      'https://zavrelo.ir/wp-json/zavrelo/v1/words',
      'https://rt.zavrelo.ir/relay/wp-json/zavrelo/v1/words',
    ]);
    expect(ordering).toHaveBeenCalledTimes(1);
    expect(transport.candidatesFor('/words', ApiRouteKind.critical)[0]).toBe(
      'https://rt.zavrelo.ir/relay/wp-json/zavrelo/v1/words',
    );
    // The count is still 1 after the critical route, so that route did not consult the ranking;
    // had it done so, the reversed list would not begin with the relay.
    expect(ordering).toHaveBeenCalledTimes(1);
  });
});

describe('the activity tracking', () => {
  it('is made once on the API client and is the provider’s instance too', () => {
    const made: ZavreloApiClient[] = [];
    container = installTestContainer((c) =>
      c.bind(activityTrackingKey, (inner) => {
        made.push(inner.get(apiClientKey));
        return new FakeActivityTrackingService();
      }),
    );

    const tracking = service(activityTrackingKey);

    expect(service(activityTrackingKey)).toBe(tracking);
    expect(createStore().get(activityTrackingServiceProvider)).toBe(tracking);
    // Three reads, two through service() and one through the atom, leave a single entry, so the
    // recipe ran once.
    expect(made).toEqual([service(apiClientKey)]);
  });
});

describe('providers', () => {
  it.each<[string, Atom<unknown>]>([
    ['periodicSyncServiceProvider', periodicSyncServiceProvider],
    ['notificationServiceProvider', notificationServiceProvider],
    ['wpCoreAuthServiceProvider', wpCoreAuthServiceProvider],
    ['apiClientProvider', apiClientProvider],
  ])('%s fails before installation', (_name, provider) => {
    // beforeEach has installed a container, so it has to be removed before the failure can be
    // seen.
    uninstallServiceContainerForTesting();
    expect(() => createStore().get(provider)).toThrow(serviceContainerNotInstalledMessage);
  });

  it("give the installed container's services, the same in every store", () => {
    const stores = [createStore(), createStore()];

    // Each store keeps its own atom values, yet both must lead to the container's single instance.
    for (const store of stores) {
      expect(store.get(periodicSyncServiceProvider)).toBe(container.get(periodicSyncKey));
      expect(store.get(notificationServiceProvider)).toBe(container.get(notificationServiceKey));
      expect(store.get(wpCoreAuthServiceProvider)).toBe(container.get(wpAuthServiceKey));
      expect(store.get(apiClientProvider)).toBe(service(apiClientKey));
    }
  });

  it('give local notifications only once the notification service is initialised', async () => {
    const notifications = new FakeNotificationService();
    // The local recipe reads `plugin` as it runs, and the fake's getter throws until initialize()
    // has finished. Installing therefore succeeds and only a read of the service fails.
    installTestContainer((c) =>
      c
        .provide(notificationServiceKey, notifications)
        .bind(localNotificationServiceKey, (made) => ({
          plugin: made.get(notificationServiceKey).plugin,
          requestPermissions: () => Promise.resolve(true),
          scheduleDailyReview: () => Promise.resolve(),
        })),
    );

    expect(() => createStore().get(localNotificationServiceProvider)).toThrow(/not initialised/);
    await notifications.initialize();

    // A new store is needed, as the earlier one would repeat its failure. The container keeps no
    // failed recipe run, so this read runs the recipe again. The cast reaches `plugin`, which the
    // fake adds and the port's type lacks.
    const local = createStore().get(localNotificationServiceProvider) as unknown as {
      plugin: unknown;
    };
    expect(local.plugin).toBe(notifications.plugin);
  });

  it('give a reader of local notifications that keeps no failure from before the initialisation', async () => {
    const notifications = new FakeNotificationService();
    installTestContainer((c) =>
      c
        .provide(notificationServiceKey, notifications)
        .bind(localNotificationServiceKey, (made) => ({
          plugin: made.get(notificationServiceKey).plugin,
          requestPermissions: () => Promise.resolve(true),
          scheduleDailyReview: () => Promise.resolve(),
        })),
    );
    const store = createStore();
    // Taking the reader before the initialisation does not throw; the lookup happens only when it
    // is called.
    const readLocal = store.get(localNotificationServiceReaderProvider);

    expect(() => readLocal()).toThrow(/not initialised/);
    // This read plants the failure in the store that the last expectation finds again after the
    // initialisation.
    expect(() => store.get(localNotificationServiceProvider)).toThrow(/not initialised/);
    await notifications.initialize();

    // The same store now succeeds, because the function looks the service up at this call instead
    // of reusing an earlier outcome.
    const local = store.get(localNotificationServiceReaderProvider)() as unknown as {
      plugin: unknown;
    };
    expect(local.plugin).toBe(notifications.plugin);
    // The provider keeps its first read's failure in that store.
    expect(() => store.get(localNotificationServiceProvider)).toThrow(/not initialised/);
  });
});
