import {
  decodeNotificationContent,
  type NotificationContentTables,
} from '../domain/notification_content';

export const tipsAsset = 'assets/notifications/tips.json';
export const jokesAsset = 'assets/notifications/jokes.json';

/** Reads one of the app's own assets as text. */
export type AppAssetReader = (path: string) => Promise<string>;

/**
 * The shipped tips and jokes, read from the app's own origin on first use (they are not part of
 * the start-up) and kept; a failed read is tried again at the next use.
 */
export class ShippedNotificationContent {
  private tables: Promise<NotificationContentTables> | null = null;

  constructor(private readonly readAsset: AppAssetReader) {}

  load(): Promise<NotificationContentTables> {
    this.tables ??= Promise.all([this.readAsset(tipsAsset), this.readAsset(jokesAsset)])
      .then(([tips, jokes]) => decodeNotificationContent(tips, jokes))
      .catch((error: unknown) => {
        this.tables = null;
        throw error;
      });
    return this.tables;
  }
}
