import type {
  AccountStateStream,
  PeriodicSyncService,
  WpAccountUser,
  WpAuthService,
  WpUserIdentity,
} from '@/core/network/account_services';
import type { ActivityTrackingService } from '@/core/network/activity_tracking_service';
import type { JsonMap } from '@/core/network/api_response_utils';
import type { LocalNotificationPlugin, NotificationService } from '@/core/di/notification_ports';
import { MemoryLocalNotifications } from '@/core/platform/local_notifications.memory';

/**
 * Stand-ins for the services of other subsystems, for tests. Each one records what it was asked
 * and answers what the test set.
 */

/**
 * An account service whose signed-in user and tokens the test sets. `signIn` and `signOut` tell
 * the listeners of `authStateChanges`; setting `currentUser` by hand tells nobody (a session
 * changed behind the listeners' backs).
 */
export class FakeWpAuthService implements WpAuthService {
  currentUser: WpUserIdentity | null = null;
  validToken: string | null = null;
  savedToken: string | null = null;
  /** When set, `getValidAccessToken` fails with it. */
  validationError: Error | null = null;
  validTokenCalls = 0;
  savedTokenCalls = 0;
  currentUserCalls = 0;
  private readonly listeners = new Set<(user: WpUserIdentity | null) => void>();

  /** Signs `userId` in with `token` as both the valid and the saved token. */
  signIn(userId: number, token: string): void {
    this.currentUser = { userId };
    this.validToken = token;
    this.savedToken = token;
    this.emit();
  }

  signOut(): void {
    this.currentUser = null;
    this.validToken = null;
    this.savedToken = null;
    this.emit();
  }

  readonly authStateChanges: AccountStateStream = {
    subscribe: (listener) => {
      this.listeners.add(listener);
      listener(this.currentUser);
      return { unsubscribe: () => this.listeners.delete(listener) };
    },
  };

  private emit(): void {
    for (const listener of [...this.listeners]) listener(this.currentUser);
  }

  getCurrentUser(): Promise<WpAccountUser | null> {
    this.currentUserCalls++;
    const user = this.currentUser;
    return Promise.resolve(
      user === null ? null : { userId: user.userId, token: this.savedToken ?? '' },
    );
  }

  getSavedToken(): Promise<string | null> {
    this.savedTokenCalls++;
    return Promise.resolve(this.savedToken);
  }

  getValidAccessToken(): Promise<string | null> {
    this.validTokenCalls++;
    if (this.validationError) return Promise.reject(this.validationError);
    return Promise.resolve(this.validToken);
  }

  getAuthenticatedUser(): Promise<WpUserIdentity | null> {
    return Promise.resolve(this.currentUser);
  }
}

export class FakePeriodicSyncService implements PeriodicSyncService {
  running = false;
  startCalls = 0;
  stopCalls = 0;

  start(): void {
    this.startCalls++;
    this.running = true;
  }

  stop(): void {
    this.stopCalls++;
    this.running = false;
  }
}

/** A notification service whose plugin exists only after `initialize`. */
export class FakeNotificationService implements NotificationService {
  initializeCalls = 0;
  private boundPlugin: LocalNotificationPlugin | null = null;

  initialize(): Promise<void> {
    this.initializeCalls++;
    this.boundPlugin ??= new MemoryLocalNotifications();
    return Promise.resolve();
  }

  get plugin(): LocalNotificationPlugin {
    if (!this.boundPlugin) throw new Error('NotificationService is not initialised.');
    return this.boundPlugin;
  }

  showConversationNotification(): Promise<void> {
    return Promise.resolve();
  }

  scheduleReminderNotification(): Promise<void> {
    return Promise.resolve();
  }

  requestRuntimePermissions(): Promise<void> {
    return Promise.resolve();
  }
}

export class FakeActivityTrackingService implements ActivityTrackingService {
  readonly logged: Array<{ readonly activityType: string; readonly payload: JsonMap }> = [];

  logActivity(activityType: string, payload: Readonly<JsonMap>): Promise<JsonMap | null> {
    this.logged.push({ activityType, payload: { ...payload } });
    return Promise.resolve(null);
  }

  getSummary(): Promise<JsonMap | null> {
    return Promise.resolve(null);
  }

  pointsNotYetCounted(): Promise<number> {
    return Promise.resolve(0);
  }

  updateCourseProgress(): Promise<JsonMap | null> {
    return Promise.resolve(null);
  }
}
