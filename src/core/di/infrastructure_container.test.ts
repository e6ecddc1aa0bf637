/*
 * Checks the static container, its registry, the bound neighbour factories, and the atoms and
 * resolvers that read through them. All of these share process-wide state, so it is reset before
 * and after each case. Fakes for the account, notification and sync services must be bound before
 * createDefault, which takes them immediately. The API client, activity tracking and local
 * reminders are made later, when first read.
 */
import { AppServices } from '@/core/di/app_services';
import { createStore, type Atom } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  activityTrackingServiceProvider,
  localNotificationServiceProvider,
  wpCoreAuthServiceProvider,
  zavreloApiClientProvider,
} from '@/core/di/dependency_providers';
import {
  InfrastructureContainer,
  infrastructureContainerNotInstalledMessage,
} from '@/core/di/infrastructure_container';
import {
  notificationServiceProvider,
  periodicSyncServiceProvider,
} from '@/core/di/infrastructure_providers';
import { InfrastructureRegistry } from '@/core/di/infrastructure_registry';
import {
  FakeActivityTrackingService,
  FakeNotificationService,
  FakeWpAuthService,
} from '@/core/di/testing/neighbour_service_fakes';
import { NeighbourServices } from '@/core/di/neighbour_services';
import {
  resetActivityTrackingServiceForTesting,
  resolveActivityTrackingService,
} from '@/core/di/resolve_activity_tracking_service';
import { resolveWpAuthService } from '@/core/di/resolve_wp_auth_service';
import type { OfflineRequestQueueService } from '@/core/network/offline_request_queue_service';
import type { ZavreloApiClient } from '@/core/network/zavrelo_api_client';

/**
 * The registry fails with its own text, not the container's, once uninstallForTesting has bound it
 * to null.
 */
const registryNotBound =
  'InfrastructureRegistry is not bound. Install InfrastructureContainer during app bootstrap.';

beforeEach(() => {
  InfrastructureContainer.uninstallForTesting();
  NeighbourServices.resetForTesting();
  // The resolver keeps its instance apart from the container, so uninstalling alone would leave a
  // service built on an earlier case's client.
  resetActivityTrackingServiceForTesting();
});

afterEach(() => {
  InfrastructureContainer.uninstallForTesting();
  NeighbourServices.resetForTesting();
  resetActivityTrackingServiceForTesting();
});

describe('installation', () => {
  it('is required before the container, the registry and their readers are used', () => {
    expect(infrastructureContainerNotInstalledMessage).toBe(
      'InfrastructureContainer is not installed. Call InfrastructureContainer.install() during app bootstrap.',
    );
    expect(() => InfrastructureContainer.requireInstalled).toThrow(
      infrastructureContainerNotInstalledMessage,
    );
    expect(() => InfrastructureRegistry.current).toThrow(registryNotBound);
    // Each read is a function so that the getter throws inside expect and not while the array is
    // built.
    for (const read of [
      () => AppServices.offlineQueue,
      () => AppServices.networkAwareness,
      () => AppServices.deviceTrust,
      () => AppServices.apiClient,
    ]) {
      expect(read).toThrow(infrastructureContainerNotInstalledMessage);
    }
  });

  it('gives the installed container through both ways, and the second after a second install', () => {
    // createDefault only builds: neither container is installed until install is called, so two
    // can exist side by side.
    const first = InfrastructureContainer.createDefault();
    const second = InfrastructureContainer.createDefault();

    InfrastructureContainer.install(first);
    expect(InfrastructureContainer.requireInstalled).toBe(first);
    // install also binds the registry, so no separate step is needed for both ways to give the
    // same container.
    expect(InfrastructureRegistry.current).toBe(first);
    expect(AppServices.offlineQueue).toBe(first.offlineQueue);
    expect(AppServices.networkAwareness).toBe(first.networkAwareness);
    expect(AppServices.deviceTrust).toBe(first.deviceTrust);

    // No uninstall is needed in between; installing again replaces the container and the
    // registry's binding together.
    InfrastructureContainer.install(second);
    expect(InfrastructureContainer.requireInstalled).toBe(second);
    expect(InfrastructureRegistry.current).toBe(second);
  });
});

describe('createDefault', () => {
  it('shares one network awareness and one queue among the services that use them', () => {
    let syncArgs: { auth: unknown; queue: OfflineRequestQueueService } | null = null;
    // Binding has to come first: createDefault calls the periodicSync factory at once, so a later
    // bind would leave syncArgs null.
    NeighbourServices.bind({
      periodicSync: (auth, queue) => {
        syncArgs = { auth, queue };
        return { start() {}, stop() {} };
      },
    });

    const container = InfrastructureContainer.createDefault();

    expect(container.offlineQueue.networkAwareness).toBe(container.networkAwareness);
    // The getter makes the client on first use and keeps it, so the second read gives the same
    // object.
    expect(container.apiClient).toBe(container.apiClient);
    expect(syncArgs).toEqual({ auth: container.authService, queue: container.offlineQueue });
    // toEqual above would accept an equal copy of the queue; this proves that the sync got the
    // very same one.
    expect(syncArgs!.queue).toBe(container.offlineQueue);
  });

  it('refers to the process-wide account service, which the resolver gives before and after', () => {
    const auth = new FakeWpAuthService();
    NeighbourServices.bind({ wpAuthService: () => auth });

    // Resolved while no container exists, to show that the account service does not depend on
    // installation.
    const before = resolveWpAuthService();
    InfrastructureContainer.install(InfrastructureContainer.createDefault());

    expect(before).toBe(auth);
    expect(resolveWpAuthService()).toBe(auth);
    expect(InfrastructureContainer.requireInstalled.authService).toBe(auth);
  });

  it('without the account subsystem, signs nobody in', async () => {
    // The container is read directly without being installed, which is enough because its fields
    // are filled in the constructor.
    const auth = InfrastructureContainer.createDefault().authService;

    expect(auth.currentUser).toBeNull();
    await expect(auth.getValidAccessToken()).resolves.toBeNull();
    await expect(auth.getCurrentUser()).resolves.toBeNull();
    const seen: unknown[] = [];
    // Unsubscribing follows at once, so the null can only be recorded if the listener is called
    // during subscribe.
    auth.authStateChanges.subscribe((user) => seen.push(user)).unsubscribe();
    expect(seen).toEqual([null]);
  });
});

describe('resolveActivityTrackingService', () => {
  it('makes one instance on the API client and gives it on every call', () => {
    const made: ZavreloApiClient[] = [];
    NeighbourServices.bind({
      activityTracking: (apiClient) => {
        made.push(apiClient);
        return new FakeActivityTrackingService();
      },
    });
    // The installation has to precede the resolver, whose service is built on the installed
    // container's API client.
    InfrastructureContainer.install(InfrastructureContainer.createDefault());

    const service = resolveActivityTrackingService();

    expect(resolveActivityTrackingService()).toBe(service);
    // One entry after two calls shows that the factory ran once; the second call gave the kept
    // instance.
    expect(made).toEqual([AppServices.apiClient]);
  });
});

describe('providers', () => {
  it.each<[string, Atom<unknown>]>([
    ['periodicSyncServiceProvider', periodicSyncServiceProvider],
    ['notificationServiceProvider', notificationServiceProvider],
    ['wpCoreAuthServiceProvider', wpCoreAuthServiceProvider],
  ])('%s fails before installation', (_name, provider) => {
    // beforeEach has uninstalled the container, and a new store holds no earlier value, so this
    // read has to reach requireInstalled and throw.
    expect(() => createStore().get(provider)).toThrow(infrastructureContainerNotInstalledMessage);
  });

  it("give the installed container's services, kept per store", () => {
    const container = InfrastructureContainer.createDefault();
    InfrastructureContainer.install(container);
    const store = createStore();

    expect(store.get(periodicSyncServiceProvider)).toBe(container.periodicSync);
    expect(store.get(notificationServiceProvider)).toBe(container.notificationService);
    expect(store.get(wpCoreAuthServiceProvider)).toBe(container.authService);
    // Both paths end at the getter of the installed container, which keeps its client, so they
    // give one object.
    expect(store.get(zavreloApiClientProvider)).toBe(AppServices.apiClient);
  });

  it('make a new activity tracking service on the provided client, not the resolver one', () => {
    // The factory returns a new fake at each call, so instances are the same only where somebody
    // keeps them.
    NeighbourServices.bind({ activityTracking: () => new FakeActivityTrackingService() });
    InfrastructureContainer.install(InfrastructureContainer.createDefault());
    const store = createStore();

    const provided = store.get(activityTrackingServiceProvider);

    // The store keeps the atom's value, so a second read does not call the factory again.
    expect(store.get(activityTrackingServiceProvider)).toBe(provided);
    // The resolver calls the factory for itself and keeps that result, so two tracking services
    // exist side by side here.
    expect(provided).not.toBe(resolveActivityTrackingService());
  });

  it('give local notifications only once the notification service is initialised', async () => {
    const notifications = new FakeNotificationService();
    NeighbourServices.bind({
      notificationService: () => notifications,
      // The fake hands back the plugin it was given, so the case can check which one the atom
      // passed on.
      localNotification: (plugin) => ({
        plugin,
        requestPermissions: () => Promise.resolve(true),
        scheduleDailyReview: () => Promise.resolve(),
      }),
    });
    InfrastructureContainer.install(InfrastructureContainer.createDefault());

    // Reading the notification service works, but its `plugin` getter throws, and the failure
    // passes through the atom.
    expect(() => createStore().get(localNotificationServiceProvider)).toThrow(/not initialised/);
    await notifications.initialize();

    // A second store is used because a store keeps a failed read, and initialising the service
    // changes no atom that would make it read again.
    const local = createStore().get(localNotificationServiceProvider) as unknown as {
      plugin: unknown;
    };
    expect(local.plugin).toBe(notifications.plugin);
  });
});
