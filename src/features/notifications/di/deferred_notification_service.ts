import type { LocalNotificationPlugin, NotificationService } from '@/core/di/notification_ports';

type Args<K extends 'showConversationNotification' | 'scheduleReminderNotification'> = Parameters<
  NotificationService[K]
>;

/**
 * The notification service while its code is still to load: it loads with the first call (the
 * start-up's initialisation, after the first frame), and every call goes to the one service made
 * then. A tap made before that is kept by the platform's plugin, made at start, until the
 * initialisation takes it.
 */
export class DeferredNotificationService implements NotificationService {
  private service: NotificationService | null = null;
  private loading: Promise<NotificationService> | null = null;

  constructor(private readonly load: () => Promise<NotificationService>) {}

  private get(): Promise<NotificationService> {
    if (this.service !== null) return Promise.resolve(this.service);
    this.loading ??= this.load().then(
      (service) => (this.service = service),
      (error: unknown) => {
        // A failed load is tried again by the next call.
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  get plugin(): LocalNotificationPlugin {
    if (this.service === null) throw new Error('NotificationService is not initialised.');
    return this.service.plugin;
  }

  async initialize(): Promise<void> {
    await (await this.get()).initialize();
  }

  async showConversationNotification(...args: Args<'showConversationNotification'>) {
    await (await this.get()).showConversationNotification(...args);
  }

  async scheduleReminderNotification(...args: Args<'scheduleReminderNotification'>) {
    await (await this.get()).scheduleReminderNotification(...args);
  }

  async requestRuntimePermissions(): Promise<void> {
    await (await this.get()).requestRuntimePermissions();
  }
}
