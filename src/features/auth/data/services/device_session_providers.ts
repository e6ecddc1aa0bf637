import { service } from '@/core/di/installed_container';
import { apiClientKey, platformAdaptersKey } from '@/core/di/core_services';
import { atom } from 'jotai';
import { DeviceSessionMonitor, isForceLogoutStatus } from './device_session_monitor';
import { DeviceSessionService } from './device_session_service';

/** A monitor with its disposal, made when first read by a store. */
export const deviceSessionMonitorProvider = atom(
  () =>
    new DeviceSessionMonitor(
      new DeviceSessionService({
        apiClient: { post: (path, options) => service(apiClientKey).post(path, options) },
        secureStore: service(platformAdaptersKey).secureStore(),
      }),
    ),
);

/** One forced sign-out message, numbered so that the same text twice still shows twice. */
export interface ForceLogoutMessage {
  readonly serial: number;
  readonly message: string;
}

const lastForceLogout = atom<ForceLogoutMessage | null>(null);

/**
 * The last message of a result that ends the session (invalid, expired, another device); the
 * home page shows each one in a warning dialog. Null until the first one.
 */
export const forceLogoutStreamProvider = atom(
  (get) => get(lastForceLogout),
  (get, set, action: 'subscribe' | 'unsubscribe') => {
    const monitor = get(deviceSessionMonitorProvider);
    if (action === 'unsubscribe') {
      unsubscribers.get(monitor)?.();
      unsubscribers.delete(monitor);
      return;
    }
    if (unsubscribers.has(monitor)) return;
    let serial = 0;
    unsubscribers.set(
      monitor,
      monitor.onSessionStatusChange((result) => {
        if (isForceLogoutStatus(result.status)) {
          serial += 1;
          set(lastForceLogout, { serial, message: result.message });
        }
      }),
    );
  },
);
forceLogoutStreamProvider.onMount = (dispatch) => {
  dispatch('subscribe');
  return () => {
    dispatch('unsubscribe');
  };
};

const unsubscribers = new WeakMap<DeviceSessionMonitor, () => void>();
