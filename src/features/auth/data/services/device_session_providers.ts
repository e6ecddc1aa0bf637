import { atom } from 'jotai';
import { apiClientProvider, platformAdaptersProvider } from '@/core/di/core_providers';
import { DeviceSessionMonitor, isForceLogoutStatus } from './device_session_monitor';
import { DeviceSessionService } from './device_session_service';

/** A monitor with its disposal, made when first read by a store. */
export const deviceSessionMonitorProvider = atom((get) => {
  const adapters = get(platformAdaptersProvider);
  return new DeviceSessionMonitor(
    new DeviceSessionService({
      apiClient: get(apiClientProvider),
      secureStore: adapters.secureStore(),
    }),
    adapters.appLifecycle,
  );
});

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
