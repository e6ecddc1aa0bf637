import type { AppLogger } from '@/core/utils/app_logger';
import type { AppPushPresence } from '@/features/app_push/domain/app_push_presence';

export interface AppPushSyncOptions {
  /** Drop the hub's realtime connection and make it again. */
  readonly reconnect?: boolean;
  /** Show the inbox's items as notifications, not only take them in. */
  readonly showInbox?: boolean;
}

/**
 * The push hub: it turns the backend's push inbox into notifications and class reminders. For
 * now it only records that a resynchronisation was asked for; the calls already come from the
 * screens that change what the inbox holds (a booked or cancelled class).
 */
export class AppPushHub {
  constructor(
    readonly presence: AppPushPresence,
    private readonly log: AppLogger,
  ) {}

  syncSession({ reconnect = false, showInbox = false }: AppPushSyncOptions = {}): Promise<void> {
    this.log.debug(
      `AppPushHub sync requested (reconnect: ${reconnect}, showInbox: ${showInbox}, ` +
        `liveClassInForeground: ${this.presence.liveClassInForeground})`,
    );
    return Promise.resolve();
  }

  /**
   * A teacher chat thread was opened on screen: its notification is no longer news. For now the
   * hub shows no chat notifications, so only the request is recorded.
   */
  onThreadRead(threadId: number): Promise<void> {
    this.log.debug(`AppPushHub thread ${threadId} read`);
    return Promise.resolve();
  }
}
