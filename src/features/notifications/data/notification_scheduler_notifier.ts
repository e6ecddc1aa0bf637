/**
 * The reminder schedule, rebuilt from the learner's notification settings at the app's start, at
 * each start of the Leitner state and whenever a notification setting changes by value.
 */
import type { NotificationSettings } from '@/core/settings/notification_settings';
import {
  Notifier,
  notifierAtom,
  readNotifier,
  type NotifierStore,
} from '@/core/state/notifier_atom';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { localNotificationServiceReaderProvider } from '@/core/di/core_providers';
import type { LocalNotificationService as CoreLocalNotificationService } from '@/core/di/notification_ports';
import { createLogger, errorText, type AppLogger } from '@/core/utils/app_logger';
import { LocalNotificationService, ReminderIds } from './local_notification_service';
import { EmptyReminderWindowError } from '../domain/reminder_window';
import { loadNotificationCode } from '../di/notification_code';

import {
  chatbotInviteSchedulerProvider,
  type ChatbotInviteScheduler,
} from '../di/chatbot_invite_port';

export type { ChatbotInviteScheduler } from '../di/chatbot_invite_port';

export class NotificationSchedulerState {
  constructor(
    readonly isInitialized: boolean = false,
    readonly lastError: string | null = null,
    readonly lastScheduleTime: Date | null = null,
  ) {}

  /** Keeps every field that is not given: an error, once recorded, stays. */
  copyWith(
    fields: Partial<
      Pick<NotificationSchedulerState, 'isInitialized' | 'lastError' | 'lastScheduleTime'>
    >,
  ): NotificationSchedulerState {
    return new NotificationSchedulerState(
      fields.isInitialized ?? this.isInitialized,
      fields.lastError ?? this.lastError,
      fields.lastScheduleTime ?? this.lastScheduleTime,
    );
  }
}

export interface NotificationSchedulerDeps {
  readonly settings: () => NotificationSettings;
  /** Calls the listener after every change of the app settings; returns the stop function. */
  readonly listenSettings: (listener: () => void) => () => void;
  readonly notificationService: () => LocalNotificationService | Promise<LocalNotificationService>;
  /** Null while the tutor's invitations are not part of the app: that step schedules nothing. */
  readonly chatbotInviteService: () => ChatbotInviteScheduler | null;
  readonly now?: () => Date;
  readonly logger?: AppLogger;
}

const defaultInviteWindow = { first: 9, end: 21 } as const;

export class NotificationSchedulerNotifier extends Notifier<NotificationSchedulerState> {
  private running: Promise<void> | null = null;
  private runAgain = false;
  private previous: NotificationSettings | null = null;
  private log: AppLogger;

  /** Follows the settings from its making on. */
  constructor(private readonly deps: NotificationSchedulerDeps) {
    super();
    this.log = deps.logger ?? createLogger('NotificationScheduler');
    this.previous = deps.settings();
    const stop = deps.listenSettings(() => {
      const next = deps.settings();
      const before = this.previous;
      this.previous = next;
      if (before?.equals(next)) return;
      this.refreshNotificationSchedule().catch((error: unknown) =>
        this.log.warning(`Notification schedule failed: ${errorText(error)}`),
      );
    });
    this.onDispose(stop);
  }

  protected build(): NotificationSchedulerState {
    return new NotificationSchedulerState();
  }

  /**
   * Rebuilds the schedule and completes when it is done. A call while a rebuild runs asks for one
   * more after it, with the settings of that moment, and completes with it; calls meanwhile share
   * that one, so the latest settings always make the final schedule.
   */
  refreshNotificationSchedule(): Promise<void> {
    if (this.running) {
      this.runAgain = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        for (;;) {
          this.runAgain = false;
          try {
            await this._scheduleAllNotifications();
          } catch (error) {
            // A run asked for meanwhile still comes: its settings are the ones that count.
            if (!this.runAgain) throw error;
          }
          if (!this.runAgain) return;
        }
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }

  async _scheduleAllNotifications(): Promise<void> {
    const deps = this.deps;
    const settings = deps.settings();
    const now = deps.now ?? (() => new Date());
    let categoryError: string | null = null;
    try {
      const service = await deps.notificationService();
      if (!settings.isEnabled) {
        await service.cancelAllNotifications();
        this.setState(this.state.copyWith({ isInitialized: true, lastScheduleTime: now() }));
        return;
      }
      if (settings.leitnerRemindersEnabled) {
        await service.scheduleDailyReview(settings.notificationHour, settings.notificationMinute);
      } else {
        await service.cancelNotificationById(ReminderIds.dailyReview);
      }

      const tips = settings.advancedEducational;
      categoryError =
        (await this.category(async () => {
          if (!settings.educationalTipsEnabled) {
            await service.cancelRange(ReminderIds.firstTip, ReminderIds.lastTip);
          } else if (tips.useRandomTiming) {
            await service.scheduleRandomEducationalTips(
              tips.educationLevel,
              tips.minRandomHour,
              tips.maxRandomHour,
            );
          } else {
            await service.scheduleDailyEducationalTip(
              tips.educationLevel,
              settings.notificationHour,
              settings.notificationMinute,
            );
          }
        })) ?? categoryError;

      const fun = settings.advancedFunContent;
      categoryError =
        (await this.category(async () => {
          if (settings.funMemesEnabled) {
            await service.scheduleRandomFunNotifications(fun.minRandomHour, fun.maxRandomHour);
          } else {
            await service.cancelRange(ReminderIds.firstFun, ReminderIds.lastFun);
          }
        })) ?? categoryError;

      const invites = deps.chatbotInviteService();
      if (invites) {
        const window = tips.useRandomTiming
          ? { first: tips.minRandomHour, end: tips.maxRandomHour }
          : defaultInviteWindow;
        categoryError =
          (await this.category(() =>
            invites.scheduleRandomChatbotInvites(window.end, window.first),
          )) ?? categoryError;
      }
    } catch (error) {
      this.setState(this.state.copyWith({ lastError: errorText(error) }));
      throw error;
    }
    this.setState(
      this.state.copyWith({
        isInitialized: true,
        lastScheduleTime: now(),
        ...(categoryError === null ? {} : { lastError: categoryError }),
      }),
    );
  }

  /** Runs one category; a window without hours skips it (its text returned), others throw. */
  private async category(step: () => Promise<void>): Promise<string | null> {
    try {
      await step();
      return null;
    } catch (error) {
      if (!(error instanceof EmptyReminderWindowError)) throw error;
      this.log.warning(error.message);
      return error.message;
    }
  }
}

/**
 * The app's one reminder schedule, following the store's settings; lives as long as the store.
 * Reached with `readNotificationScheduler`.
 */
export const notificationSchedulerProvider = notifierAtom(
  (store) => {
    const settings = readNotifier(store, appSettingsProvider);
    return new NotificationSchedulerNotifier({
      settings: () => settings.state.notificationSettings,
      listenSettings: (listener) => settings.listen(listener),
      notificationService: lazyLocalNotificationService(
        store.get(localNotificationServiceReaderProvider),
      ),
      chatbotInviteService: () => store.get(chatbotInviteSchedulerProvider),
    });
  },
  { keepAlive: true },
);

/**
 * The installed container's local reminders, taken at the first run that finds the plugin
 * initialised (their code loaded first, as the notification service's first call does). Not
 * read through the store's provider: a read before the initialisation would keep its failure in
 * the store for good.
 */
function lazyLocalNotificationService(
  readLocal: () => CoreLocalNotificationService,
): () => Promise<LocalNotificationService> {
  let service: LocalNotificationService | null = null;
  return async () => {
    if (service) return service;
    await loadNotificationCode();
    const made = readLocal();
    if (!(made instanceof LocalNotificationService)) {
      throw new Error('Local reminders are not available yet.');
    }
    service = made;
    return made;
  };
}

/** The store's reminder schedule. */
export function readNotificationScheduler(store: NotifierStore): NotificationSchedulerNotifier {
  return readNotifier(store, notificationSchedulerProvider);
}
