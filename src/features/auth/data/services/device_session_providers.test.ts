/*
 * Checks the path from a failed validation through the monitor to the sign-out message in a jotai
 * store, with only the service's answer replaced.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestContainer } from '@/core/di/testing/test_container';
import {
  deviceSessionMonitorProvider,
  forceLogoutStreamProvider,
} from './device_session_providers';
import { DeviceSessionService, SessionValidationResult } from './device_session_service';

beforeEach(() => {
  installTestContainer();
});

afterEach(() => {
  // The spy sits on the shared prototype, so it has to be taken off after the test.
  vi.restoreAllMocks();
});

describe('forceLogoutStreamProvider', () => {
  it('passes on the results that end the session and skips errors', async () => {
    // The provider builds the service itself, so its answer is replaced on the prototype.
    const validate = vi.spyOn(DeviceSessionService.prototype, 'validateSession');
    const store = createStore();
    // Subscribing mounts the atom, and its `onMount` is what connects it to the monitor; without
    // this no message would arrive.
    const stop = store.sub(forceLogoutStreamProvider, () => undefined);
    const monitor = store.get(deviceSessionMonitorProvider);
    monitor.startMonitoring('1');

    validate.mockResolvedValue(SessionValidationResult.fromJson({ is_valid: false, code: 'X' }));
    await monitor.checkSession();
    // Code `X` becomes an `error` result, which is filtered out. The serial of 1 below shows that
    // it was not counted either.
    expect(store.get(forceLogoutStreamProvider)).toBeNull();

    validate.mockResolvedValue(
      SessionValidationResult.fromJson({ is_valid: false, code: 'INVALID_TOKEN' }),
    );
    await monitor.checkSession();
    expect(store.get(forceLogoutStreamProvider)).toEqual({
      serial: 1,
      message: 'توکن نشست نامعتبر است. لطفاً دوباره وارد شوید.',
    });
    expect(monitor.isMonitoring).toBe(false);
    stop();
    monitor.dispose();
  });
});
