/*
 * Exercises the wrapper with loader functions that count their runs, covering a load shared by
 * several calls and a load that fails once. Reading the plugin never starts a load; it throws
 * until one has succeeded.
 */
import { describe, expect, it } from 'vitest';
import { FakeNotificationService } from '@/core/di/testing/neighbour_service_fakes';
import { DeferredNotificationService } from './deferred_notification_service';

describe('DeferredNotificationService', () => {
  it('loads the service once, with the first call, and hands every call to it', async () => {
    const made: FakeNotificationService[] = [];
    const deferred = new DeferredNotificationService(() => {
      const service = new FakeNotificationService();
      made.push(service);
      return Promise.resolve(service);
    });
    expect(made).toHaveLength(0);
    expect(() => deferred.plugin).toThrow('not initialised');
    // Both calls start before the load settles, so they must share one pending promise rather than
    // load twice.
    await Promise.all([deferred.initialize(), deferred.requestRuntimePermissions()]);
    await deferred.initialize();
    expect(made).toHaveLength(1);
    // One call from the pair and one after it: the wrapper forwards repeated initialisations
    // instead of swallowing them.
    expect(made[0]?.initializeCalls).toBe(2);
    expect(deferred.plugin).toBe(made[0]?.plugin);
  });

  it('fails the call whose load failed and loads again on the next', async () => {
    let attempts = 0;
    const deferred = new DeferredNotificationService(() => {
      attempts += 1;
      return attempts === 1
        ? Promise.reject(new Error('chunk failed'))
        : Promise.resolve(new FakeNotificationService());
    });
    await expect(deferred.initialize()).rejects.toThrow('chunk failed');
    expect(() => deferred.plugin).toThrow('not initialised');
    await deferred.initialize();
    expect(attempts).toBe(2);
    expect(() => deferred.plugin).not.toThrow();
  });
});
