/*
 * Asks the service at intervals whether the user's session still holds and tells listeners when it
 * does not. `startMonitoring` sets the user and both timers; timer ticks and a return to the front
 * lead to `checkSession`, which registers the device again or passes a result to `emit`. Results
 * that end the session also stop the monitoring, while an error leaves it running for the next
 * tick. Failures to reach the backend produce no result.
 */
import {
  DeviceSessionException,
  type DeviceSessionService,
} from '@/features/auth/data/services/device_session_service';
import type { AppLifecycleSource, AppLifecycleState } from '@/core/platform/app_lifecycle';

export const SessionStatus = {
  invalid: 'invalid',
  expired: 'expired',
  differentDevice: 'differentDevice',
  error: 'error',
} as const;
export type SessionStatus = (typeof SessionStatus)[keyof typeof SessionStatus];

export interface SessionMonitorResult {
  readonly status: SessionStatus;
  readonly message: string;
}

/** The statuses that end the monitoring and ask the app to sign out. */
export function isForceLogoutStatus(status: SessionStatus): boolean {
  // Every status but `error` ends the session, so a status added later forces a sign-out unless it
  // is excluded here.
  return status !== SessionStatus.error;
}

export const sessionCheckIntervalMs = 90_000;
export const sessionHeartbeatIntervalMs = 300_000;

export const SessionMessages = {
  invalidToken: 'توکن نشست نامعتبر است. لطفاً دوباره وارد شوید.',
  validationError: 'خطا در اعتبارسنجی نشست.',
  otherDevice: 'دستگاه دیگر',
} as const;

/** The text telling that the account is active on another device, and how to sign in here. */
export function deviceConflictText(activeDeviceName: string | null): string {
  // Only a null name takes the general words for "another device".
  const name = activeDeviceName ?? SessionMessages.otherDevice;
  return (
    'حساب شما در دستگاه ' +
    `"${name}"` +
    ' فعال است.' +
    '\n' +
    'برای ورود از این دستگاه، از گزینه ' +
    '"خروج از همه دستگاه‌ها"' +
    ' استفاده کنید.'
  );
}

type Listener = (result: SessionMonitorResult) => void;

/**
 * Watches the signed-in user's device session: a check every 90 s and a heartbeat every 300 s
 * while the app is in front. Results are broadcast; nobody listening means they are lost.
 */
export class DeviceSessionMonitor {
  /**
   * Kept after `stopMonitoring`, so `monitoring` is the field that tells whether a watch is on.
   */
  private userId: string | null = null;
  private monitoring = false;
  /**
   * Set before the first await of a check and cleared in its `finally`, so a timer tick and a
   * resume cannot validate at the same time.
   */
  private checkInProgress = false;
  /**
   * The app counts as being in front until a lifecycle state says otherwise.
   */
  private appActive = true;
  private checkTimer: ReturnType<typeof setInterval> | null = null;
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<Listener>();
  private closed = false;
  private readonly removeObserver: () => void;

  constructor(
    private readonly service: DeviceSessionService,
    lifecycle: AppLifecycleSource,
  ) {
    this.removeObserver = lifecycle((state) => {
      this.didChangeAppLifecycleState(state);
    });
  }

  get isMonitoring(): boolean {
    return this.monitoring;
  }

  /** Subscribes to the results; returns the unsubscribe. */
  onSessionStatusChange(listener: Listener): () => void {
    // After `dispose` nothing is emitted, so a late listener is not stored and gets an unsubscribe
    // that does nothing.
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * A repeated start for the same user keeps the running periods. For another user the old timers
   * are cleared first, otherwise they would tick beside the new ones. No check runs at once: the
   * first comes after 90 s or on a resume.
   */
  startMonitoring(userId: string): void {
    if (this.monitoring && this.userId === userId) return;
    this.stopMonitoring();
    this.userId = userId;
    this.monitoring = true;
    this.startCheckTimer();
    this.heartbeatTimer = setInterval(() => {
      // The user is read at each tick. The call can be left unawaited because
      // `extendSessionExpiry` catches its own failures.
      const user = this.userId;
      if (this.appActive && user !== null) void this.service.extendSessionExpiry(user);
    }, sessionHeartbeatIntervalMs);
  }

  stopMonitoring(): void {
    this.monitoring = false;
    this.stopCheckTimer();
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed':
        this.appActive = true;
        // Checks stood still in the background, so one runs at once, and the restarted timer puts
        // the next a full 90 s later.
        void this.checkSession();
        this.startCheckTimer();
        break;
      case 'inactive':
      case 'paused':
        // Only the check timer is stopped. The heartbeat timer keeps its rhythm, and its callback
        // skips the call while `appActive` is false.
        this.appActive = false;
        this.stopCheckTimer();
        break;
      // These two states change neither the flag nor the timers.
      case 'hidden':
      case 'detached':
        break;
    }
  }

  dispose(): void {
    this.removeObserver();
    this.stopMonitoring();
    // Makes `emit` silent for a check that is still waiting for its reply.
    this.closed = true;
    this.listeners.clear();
  }

  /** One session check; a check already running makes this one do nothing. */
  async checkSession(): Promise<void> {
    const userId = this.userId;
    if (!this.monitoring || userId === null || this.checkInProgress) return;
    this.checkInProgress = true;
    try {
      const result = await this.service.validateSession(userId);
      // Covers `networkError` too, which the service gives as a valid result.
      if (result.isValid) return;
      // Tested before the code: when the backend allows registration, the user hears nothing,
      // whatever the code says.
      if (result.canAutoRegister) {
        try {
          await this.service.registerDevice(userId);
        } catch (error) {
          // A conflict found while registering ends the session like one found by validation, but
          // with the exception's own message.
          if (error instanceof DeviceSessionException) {
            this.emit({ status: SessionStatus.differentDevice, message: error.message });
          }
        }
        return;
      }
      switch (result.code) {
        case 'DIFFERENT_DEVICE':
          this.emit({
            status: SessionStatus.differentDevice,
            message: deviceConflictText(result.activeDeviceName),
          });
          break;
        case 'INVALID_TOKEN':
          this.emit({ status: SessionStatus.invalid, message: SessionMessages.invalidToken });
          break;
        // An unknown code is reported without ending the session, so the next tick asks again.
        default:
          this.emit({ status: SessionStatus.error, message: SessionMessages.validationError });
      }
    } catch {
      // A check that fails says nothing about the session.
    } finally {
      this.checkInProgress = false;
    }
  }

  private emit(result: SessionMonitorResult): void {
    if (!this.closed) {
      // Loops over a copy, so a listener that subscribes or unsubscribes while being called does
      // not change who gets this result.
      for (const listener of [...this.listeners]) listener(result);
    }
    if (isForceLogoutStatus(result.status)) this.stopMonitoring();
  }

  private startCheckTimer(): void {
    // Clearing first keeps at most one check timer, also when `resumed` arrives twice in a row.
    this.stopCheckTimer();
    this.checkTimer = setInterval(() => {
      if (this.appActive) void this.checkSession();
    }, sessionCheckIntervalMs);
  }

  private stopCheckTimer(): void {
    if (this.checkTimer !== null) clearInterval(this.checkTimer);
    this.checkTimer = null;
  }
}
