import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { syncRouteStoreOf } from '@dev_backend/routes/sync';
import { newApiClient } from '@/core/di/testing/infrastructure';
import type { ZavreloApiClient } from '@/core/network/zavrelo_api_client';
import { PeriodicSyncService, periodicSyncIntervalMs } from './periodic_sync_service';
import { SyncCoordinator } from './sync_coordinator';
import { SyncService } from './sync_service';

const standIn = setUpStandInInfrastructure();

beforeEach(() => {
  // setTimeout stays real: the profile sync's time limit depends on it, and a faked one would not
  // fire by itself.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
  // Emptied in place, so that the next test counts its profile calls from zero.
  syncRouteStoreOf(standIn.backend.state).calls.length = 0;
});

function apiClient(): ZavreloApiClient {
  return newApiClient(standIn.infra);
}

function rig(replay: () => Promise<void> = () => Promise.resolve(), profileTimeoutMs?: number) {
  const steps: string[] = [];
  const sync = new SyncService({
    ...(profileTimeoutMs === undefined ? {} : { profileTimeoutMs }),
    apiClient,
    authService: () => standIn.infra.auth,
    coordinator: new SyncCoordinator(),
    userDataSync: () => ({
      fullUserDataSync: () => {
        steps.push('full');
        return Promise.resolve();
      },
    }),
  });
  const queue = {
    replayPending: () => {
      steps.push('replay');
      return replay();
    },
  };
  const periodic = new PeriodicSyncService(standIn.infra.auth, queue, () => sync);
  // start() and the ticks drop the promise of runOnce, so the spy is the way to get hold of it. It
  // must be in place before start() is called.
  const runOnce = vi.spyOn(periodic, 'runOnce');
  const settle = async () => {
    // A skipped run also leaves a promise here, and runs from earlier ticks are simply awaited
    // again.
    for (const result of runOnce.mock.results) await result.value;
  };
  return { periodic, steps, settle };
}

const profileCalls = () => syncRouteStoreOf(standIn.backend.state).callsTo('profile/sync');

describe('PeriodicSyncService', () => {
  it('runs replay, full sync and profile sync once for two starts, then on each tick', async () => {
    standIn.infra.auth.signIn(3, 'token-3');
    const { periodic, steps, settle } = rig();
    periodic.start();
    // The second start finds the timer set and returns before it reaches runOnce, hence one timer
    // and one pair of steps.
    periodic.start();
    await settle();
    expect(vi.getTimerCount()).toBe(1);
    expect(steps).toEqual(['replay', 'full']);
    expect(profileCalls()).toHaveLength(1);
    expect(profileCalls()[0]?.authorization).toBe('Bearer token-3');

    vi.advanceTimersByTime(periodicSyncIntervalMs);
    await settle();
    expect(steps).toEqual(['replay', 'full', 'replay', 'full']);

    periodic.stop();
    expect(vi.getTimerCount()).toBe(0);
    periodic.start();
    await settle();
    expect(vi.getTimerCount()).toBe(1);
    // Two steps from the first start, two from the tick and two from this restart: a stopped
    // service can be started again and runs at once.
    expect(steps).toHaveLength(6);
    periodic.stop();
  });

  it('does nothing without a valid token', async () => {
    const { periodic, steps, settle } = rig();
    // The timer is set even when nobody is signed in; the run itself ends at the null token,
    // before the replay.
    periodic.start();
    await settle();
    expect(steps).toEqual([]);
    expect(profileCalls()).toEqual([]);
    periodic.stop();
  });

  it('ends the run before the full sync when the queue replay fails', async () => {
    standIn.infra.auth.signIn(3, 'token-3');
    const { periodic, steps, settle } = rig(() => Promise.reject(new Error('store broken')));
    periodic.start();
    // Settling does not throw here, because runOnce swallows the rejected replay.
    await settle();
    expect(steps).toEqual(['replay']);
    expect(profileCalls()).toEqual([]);
    // The flag was cleared: the next tick runs again.
    vi.advanceTimersByTime(periodicSyncIntervalMs);
    await settle();
    expect(steps).toEqual(['replay', 'replay']);
    periodic.stop();
  });
});

describe('profile sync', () => {
  it('gives up on a slow reply at its time limit and does not block the next run', async () => {
    standIn.infra.auth.signIn(3, 'token-3');
    standIn.backend.faults.set('realtime', { delayMs: 2_000, times: 1 });
    standIn.backend.faults.set('website', { delayMs: 2_000, times: 1 });
    // A limit of 100 ms against a reply held for 2,000 ms, so the time-out wins the race.
    const { periodic, steps, settle } = rig(undefined, 100);
    await periodic.runOnce();
    expect(steps).toEqual(['replay', 'full']);
    // The run ended while the backend still held the profile call.
    expect(profileCalls()).toEqual([]);
    standIn.backend.faults.clear();
    await periodic.runOnce();
    await settle();
    expect(steps).toEqual(['replay', 'full', 'replay', 'full']);
    // The time-out abandons the first call without cancelling it, so it may be counted beside the
    // second; hence a lower bound, polled for.
    await vi.waitFor(() => expect(profileCalls().length).toBeGreaterThanOrEqual(1));
  });
});

describe('SyncCoordinator', () => {
  it('runs callers one after the other in arrival order and releases the lock on failure', async () => {
    const coordinator = new SyncCoordinator();
    const order: string[] = [];
    let releaseFirst: () => void = () => undefined;
    const first = coordinator.runExclusive(
      () =>
        new Promise<string>((resolve) => {
          order.push('first:start');
          releaseFirst = () => {
            order.push('first:end');
            resolve('one');
          };
        }),
    );
    const failing = coordinator.runExclusive(() => {
      order.push('failing');
      return Promise.reject(new Error('boom'));
    });
    const third = coordinator.runExclusive(() => {
      order.push('third');
      return Promise.resolve(3);
    });
    // The first action starts synchronously inside runExclusive; the other two are parked as
    // waiters until it is released.
    await Promise.resolve();
    expect(order).toEqual(['first:start']);
    releaseFirst();
    expect(await first).toBe('one');
    await expect(failing).rejects.toThrow('boom');
    expect(await third).toBe(3);
    expect(order).toEqual(['first:start', 'first:end', 'failing', 'third']);
  });
});
