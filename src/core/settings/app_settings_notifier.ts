import { NotificationSettings } from '@/core/settings/notification_settings';
import type { AdvancedNotificationSettings } from '@/core/settings/advanced_notification_settings';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { Notifier } from '@/core/state/notifier_atom';
import type { Box } from '@/core/storage/box';
import { AppSettings, type AppSettingsFields } from './app_settings';

export interface AppSettingsNotifierOptions {
  /** The open box "app_settings" (the start-up opens it). */
  readonly settingsBox: () => Box<unknown>;
  /** The platform's accessibility setting that asks to disable animations. */
  readonly systemReducesMotion?: () => boolean;
}

/** The platform asks for less motion (the browser's reduced-motion preference). */
export function systemReducesMotion(): boolean {
  if (typeof globalThis.matchMedia !== 'function') return false;
  return globalThis.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Holds the app's settings: read from the box "app_settings" on the first read, and written back
 * key by key on every change, without waiting for the write. The state is the truth for the
 * running app; the box is the truth at the next start.
 */
export class AppSettingsNotifier extends Notifier<AppSettings> {
  static readonly boxName = 'app_settings';

  private readonly settingsBox: () => Box<unknown>;
  private readonly reducesMotion: () => boolean;

  constructor(options: AppSettingsNotifierOptions) {
    super();
    this.settingsBox = options.settingsBox;
    this.reducesMotion = options.systemReducesMotion ?? systemReducesMotion;
  }

  protected build(): AppSettings {
    try {
      const reduceMotionDefault = this.reducesMotion();
      const box = this.settingsBox();
      const storedNotifications = box.get('notificationSettings');
      let notificationSettings = NotificationSettings.defaults;
      if (storedNotifications !== undefined && storedNotifications !== null) {
        if (typeof storedNotifications !== 'object' || Array.isArray(storedNotifications)) {
          throw new TypeError('"notificationSettings" is not a map');
        }
        notificationSettings = NotificationSettings.fromMap({ ...storedNotifications });
      }
      return new AppSettings({
        locale: typed(box, 'locale', 'string', 'fa'),
        themeMode: typed(box, 'themeMode', 'string', 'light'),
        languageSelected: typed(box, 'languageSelected', 'boolean', false),
        reduceMotion: typed(box, 'reduceMotion', 'boolean', reduceMotionDefault),
        reduceBlur: typed(box, 'reduceBlur', 'boolean', true),
        reduceBackdropBlur: typed(box, 'reduceBackdropBlur', 'boolean', true),
        dailyReviewCount: typedInt(box, 'dailyReviewCount', 20),
        notificationSettings,
      });
    } catch (error) {
      // The stored values stay as they are, so the next start reads them again.
      AppErrorReporter.capture(error, AppSettingsNotifier.boxName, stackOf(error));
      return AppSettings.fallback();
    }
  }

  /**
   * Switches the locale: the state and the stored "locale" change at once, like every other
   * setting, so a page closed right after the language screen's choice keeps the language along
   * with the mark that one was chosen. The language's message table follows in the app's store
   * (`followInterfaceLanguageTables`).
   */
  setLocale(languageCode: string): void {
    this.update({ locale: languageCode }, 'locale', languageCode);
  }

  markLanguageSelected(): void {
    this.update({ languageSelected: true }, 'languageSelected', true);
  }

  setReduceBlur(on: boolean): void {
    this.update({ reduceBlur: on }, 'reduceBlur', on);
  }

  setReduceMotion(on: boolean): void {
    this.update({ reduceMotion: on }, 'reduceMotion', on);
  }

  setDailyReviewCount(count: number): void {
    const clamped = clamp(count, 5, 100);
    this.update({ dailyReviewCount: clamped }, 'dailyReviewCount', clamped);
  }

  setNotificationsEnabled(on: boolean): void {
    this.persistNotificationSettings(this.notifications.copyWith({ isEnabled: on }));
  }

  setNotificationTime(hour: number, minute: number): void {
    this.persistNotificationSettings(
      this.notifications.copyWith({ notificationHour: hour, notificationMinute: minute }),
    );
  }

  setLeitnerRemindersEnabled(on: boolean): void {
    this.persistNotificationSettings(this.notifications.copyWith({ leitnerRemindersEnabled: on }));
  }

  setEducationalTipsEnabled(on: boolean): void {
    this.persistNotificationSettings(this.notifications.copyWith({ educationalTipsEnabled: on }));
  }

  setFunMemesEnabled(on: boolean): void {
    this.persistNotificationSettings(this.notifications.copyWith({ funMemesEnabled: on }));
  }

  setChatroomNotificationsEnabled(on: boolean): void {
    this.persistNotificationSettings(this.notifications.copyWith({ chatroomEnabled: on }));
  }

  setLiveClassNotificationsEnabled(on: boolean): void {
    this.persistNotificationSettings(this.notifications.copyWith({ liveClassEnabled: on }));
  }

  setEducationalLevel(level: string): void {
    this.updateEducational((a) => a.copyWith({ educationLevel: level }));
  }

  setEducationalRandomTiming(on: boolean): void {
    this.updateEducational((a) => a.copyWith({ useRandomTiming: on }));
  }

  /** Each hour is clamped to 0..23 on its own; the first may come out after the last. */
  setEducationalRandomHours(first: number, last: number): void {
    this.updateEducational((a) =>
      a.copyWith({ minRandomHour: clamp(first, 0, 23), maxRandomHour: clamp(last, 0, 23) }),
    );
  }

  setFunContentRandomTiming(on: boolean): void {
    this.updateFunContent((a) => a.copyWith({ useRandomTiming: on }));
  }

  setFunContentRandomHours(first: number, last: number): void {
    this.updateFunContent((a) =>
      a.copyWith({ minRandomHour: clamp(first, 0, 23), maxRandomHour: clamp(last, 0, 23) }),
    );
  }

  private get notifications(): NotificationSettings {
    return this.state.notificationSettings;
  }

  private updateEducational(
    change: (current: AdvancedNotificationSettings) => AdvancedNotificationSettings,
  ): void {
    const n = this.notifications;
    this.persistNotificationSettings(
      n.copyWith({ advancedEducational: change(n.advancedEducational) }),
    );
  }

  private updateFunContent(
    change: (current: AdvancedNotificationSettings) => AdvancedNotificationSettings,
  ): void {
    const n = this.notifications;
    this.persistNotificationSettings(
      n.copyWith({ advancedFunContent: change(n.advancedFunContent) }),
    );
  }

  private persistNotificationSettings(settings: NotificationSettings): void {
    this.update({ notificationSettings: settings }, 'notificationSettings', settings.toMap());
  }

  private update(fields: Partial<AppSettingsFields>, key: string, stored: unknown): void {
    this.setState(this.state.copyWith(fields));
    // Not waited for: the state already holds the change. A failed write (or a box that is not
    // open) surfaces as an unhandled rejection, which the crash reporter records.
    void Promise.resolve().then(() => this.settingsBox().put(key, stored));
  }
}

function typed<V extends string | boolean>(
  box: Box<unknown>,
  key: string,
  type: 'string' | 'boolean',
  fallback: V,
): V {
  const value = box.get(key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== type) throw new TypeError(`"${key}" is not a ${type}`);
  return value as V;
}

function typedInt(box: Box<unknown>, key: string, fallback: number): number {
  const value = box.get(key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" is not an integer`);
  }
  return value;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function stackOf(error: unknown): string | null {
  return error instanceof Error && error.stack ? error.stack : null;
}
