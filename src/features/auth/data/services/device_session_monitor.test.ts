import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { syncRouteStoreOf } from '@dev_backend/routes/sync';
import { newApiClient } from '@/core/di/testing/infrastructure';
import type { ZavreloApiClient } from '@/core/network/zavrelo_api_client';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import {
  DeviceSessionMonitor,
  SessionStatus,
  sessionCheckIntervalMs,
  sessionHeartbeatIntervalMs,
  type SessionMonitorResult,
} from './device_session_monitor';
import type { AppLifecycleState } from '@/core/platform/app_lifecycle';
import {
  DeviceSessionKeys,
  DeviceSessionService,
  SessionValidationResult,
  type DeviceInfo,
} from './device_session_service';
import { wpAuthSecureStoreGroup } from './wp_auth_storage_utils';

const standIn = setUpStandInInfrastructure();

/**
 * A function, so each use looks up the sync state from the backend as it is at that moment.
 */
const store = () => syncRouteStoreOf(standIn.backend.state);

beforeEach(() => {
  standIn.infra.auth.signIn(7, 'token-7');
  // Only the guard's own clocks are faked; the HTTP stack keeps real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
  // Sessions and recorded calls outlive a test unless they are cleared here; expectations such as
  // "one register call" count from zero.
  store().sessions.clear();
  store().calls.length = 0;
});

function apiClient(): ZavreloApiClient {
  return newApiClient(standIn.infra);
}

interface Rig {
  readonly service: DeviceSessionService;
  readonly monitor: DeviceSessionMonitor;
  readonly results: SessionMonitorResult[];
  readonly lifecycle: (state: AppLifecycleState) => void;
}

/**
 * Builds a fresh service and monitor. Passing the same `secureStore` to two rigs imitates a
 * restart: the memory caches are new, the stored values remain. Without `deviceInfo` the service
 * uses its default source, which rejects, so the id comes from the store.
 */
function rig(options: { secureStore?: MemorySecureStore; deviceInfo?: DeviceInfo } = {}): Rig {
  const service = new DeviceSessionService({
    apiClient: apiClient(),
    secureStore: options.secureStore ?? new MemorySecureStore(),
    ...(options.deviceInfo ? { deviceInfo: () => Promise.resolve(options.deviceInfo!) } : {}),
  });
  let observer: (state: AppLifecycleState) => void = () => undefined;
  // The monitor hands its observer over in the constructor; keeping it lets a test play the
  // platform through `lifecycle`. The removal function does nothing here.
  const monitor = new DeviceSessionMonitor(service, (o) => {
    observer = o;
    return () => undefined;
  });
  const results: SessionMonitorResult[] = [];
  monitor.onSessionStatusChange((r) => results.push(r));
  return { service, monitor, results, lifecycle: (s) => observer(s) };
}

/**
 * Counts requests that reached the backend, unlike a spy on `validateSession`, which counts calls
 * of the method.
 */
const validateCalls = () => store().callsTo('device-session/validate').length;

describe('monitoring timers', () => {
  it('keeps one pair of timers for the same user and restarts them for another', async () => {
    const { service, monitor } = rig();
    const validate = vi.spyOn(service, 'validateSession');
    // The interval callback drops the promise of `checkSession`; the spy keeps it in
    // `mock.results`, so the test can wait for the check a tick started.
    const check = vi.spyOn(monitor, 'checkSession');
    monitor.startMonitoring('7');
    // One timer for the check and one for the heartbeat.
    expect(vi.getTimerCount()).toBe(2);
    // With a 90 s period this stops at 45 s. The second start for user 7 must leave the timer
    // alone, so the tick comes after another 45 s; a restarted timer would tick only at 135 s.
    vi.advanceTimersByTime(sessionCheckIntervalMs / 2);
    monitor.startMonitoring('7');
    expect(vi.getTimerCount()).toBe(2);
    // The same user: the first timer runs on and ticks after the rest of its period.
    vi.advanceTimersByTime(sessionCheckIntervalMs / 2);
    await check.mock.results[0]?.value;
    expect(validateCalls()).toBe(1);

    // Now 45 s into the second period, where the old timer would tick after 45 s more. Starting
    // for user 8 replaces it, so the next tick is 90 s away.
    vi.advanceTimersByTime(sessionCheckIntervalMs / 2);
    monitor.startMonitoring('8');
    expect(vi.getTimerCount()).toBe(2);
    // Another user: the period starts again, so half a period later nothing more was asked.
    vi.advanceTimersByTime(sessionCheckIntervalMs / 2);
    expect(validate).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(sessionCheckIntervalMs / 2);
    await check.mock.results[1]?.value;
    expect(validateCalls()).toBe(2);
    expect(store().callsTo('device-session/validate')[1]?.body).toMatchObject({ user_id: '8' });
    monitor.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The heartbeat interval runs on while the app is paused, but its tick sends nothing. The first
  // 300 s therefore add no call and the second 300 s add exactly one.
  it('sends a heartbeat of 30 days every 300 s while the app is in front', async () => {
    const { service, monitor, lifecycle } = rig();
    await service.registerDevice('7');
    monitor.startMonitoring('7');
    lifecycle('paused');
    vi.advanceTimersByTime(sessionHeartbeatIntervalMs);
    lifecycle('resumed');
    vi.advanceTimersByTime(sessionHeartbeatIntervalMs);
    // No promise of the heartbeat is within reach, so the test polls until the request has
    // arrived.
    await vi.waitFor(() => expect(store().callsTo('device-session/heartbeat')).toHaveLength(1));
    expect(store().callsTo('device-session/heartbeat')[0]?.body).toEqual({
      user_id: '7',
      device_id: await service.getDeviceId(),
      extend_days: 30,
    });
    monitor.dispose();
  });
});

describe('session check', () => {
  it.each([
    ['a time-out', { drop: true }],
    ['an HTML page', { htmlBody: true, status: 200 }],
  ])('emits nothing when the validation meets %s', async (_name, fault) => {
    const { monitor, results } = rig();
    // The same fault is set on both backend names, so the validation meets it whichever of them it
    // goes to.
    standIn.backend.faults.set('website', fault);
    standIn.backend.faults.set('realtime', fault);
    monitor.startMonitoring('7');
    await monitor.checkSession();
    // `validateSession` turns the failure into `networkError`, which counts as valid, so the check
    // returns before it can emit.
    expect(results).toEqual([]);
    expect(monitor.isMonitoring).toBe(true);
    monitor.dispose();
  });

  // User 7 has no session in the store, so the first validation fails with leave to register
  // again. The second check must find the session valid: the count of register calls stays at 1.
  it('re-registers silently when the backend allows it', async () => {
    const { monitor, results } = rig();
    monitor.startMonitoring('7');
    await monitor.checkSession();
    expect(results).toEqual([]);
    expect(store().callsTo('device-session/register')).toHaveLength(1);
    expect(store().sessions.get('7')).toBeDefined();
    // The new token is the one the next check sends.
    await monitor.checkSession();
    expect(store().callsTo('device-session/register')).toHaveLength(1);
    monitor.dispose();
  });

  it('tells of another device without a name and stops monitoring', async () => {
    // Another device holds the session and its name is empty, which leads to the general words for
    // "another device" in the message. The expiry lies one day ahead, so the conflict is with a
    // live session.
    store().sessions.set('7', {
      deviceId: 'other',
      deviceName: '',
      sessionToken: 't',
      expiresAt: Date.now() + 86_400_000,
    });
    const { monitor, results } = rig();
    monitor.startMonitoring('7');
    await monitor.checkSession();
    expect(results).toEqual([
      {
        status: SessionStatus.differentDevice,
        message:
          'حساب شما در دستگاه "دستگاه دیگر" فعال است.\n' +
          'برای ورود از این دستگاه، از گزینه "خروج از همه دستگاه‌ها" استفاده کنید.',
      },
    ]);
    // A conflict ends the session, so both timers must be gone before `dispose` is called.
    expect(monitor.isMonitoring).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    monitor.dispose();
  });

  it('reports an unknown code as an error and keeps monitoring', async () => {
    const { service, monitor, results } = rig();
    // The service is mocked to give a code the monitor has no case for. The missing
    // `can_auto_register` is read as false, so the check goes on to the code.
    vi.spyOn(service, 'validateSession').mockResolvedValue(
      SessionValidationResult.fromJson({ is_valid: false, code: 'SOMETHING_ELSE' }),
    );
    monitor.startMonitoring('7');
    await monitor.checkSession();
    expect(results).toEqual([{ status: SessionStatus.error, message: 'خطا در اعتبارسنجی نشست.' }]);
    expect(monitor.isMonitoring).toBe(true);
    monitor.dispose();
  });
});

describe('device id', () => {
  it('creates the id once and keeps it across restarts', async () => {
    const secureStore = new MemorySecureStore();
    const first = await rig({ secureStore }).service.getDeviceId();
    // A generated id is a UUID: 36 characters of hex digits and hyphens. It must also be in the
    // secure store, or a restart would give the device a new identity.
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(await secureStore.read(DeviceSessionKeys.deviceUniqueId, wpAuthSecureStoreGroup)).toBe(
      first,
    );
    // The second service has nothing in memory, so an equal id can only come from the shared
    // store.
    expect(await rig({ secureStore }).service.getDeviceId()).toBe(first);
  });

  it.each([
    [{ id: 'unknown' }, null],
    [{ id: 'abc123' }, 'android_abc123'],
  ])('reads the hardware id %o', async (deviceInfo, expected) => {
    const secureStore = new MemorySecureStore();
    const id = await rig({ secureStore, deviceInfo }).service.getDeviceId();
    const stored = await secureStore.read(DeviceSessionKeys.deviceUniqueId, wpAuthSecureStoreGroup);
    // A null expectation means the id must equal the stored one: "unknown" does not count as a
    // hardware id. For `abc123` the prefixed value is expected.
    expect(id).toBe(expected ?? stored);
  });
});
