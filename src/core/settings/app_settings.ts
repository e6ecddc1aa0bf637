import { NotificationSettings } from '@/core/settings/notification_settings';

export interface AppSettingsFields {
  /** The interface language code. */
  readonly locale: string;
  readonly themeMode: string;
  /** The learner has chosen the interface language. */
  readonly languageSelected: boolean;
  readonly reduceMotion: boolean;
  readonly reduceBlur: boolean;
  readonly reduceBackdropBlur: boolean;
  /** Reviews a day, 5 to 100 when set through the settings. */
  readonly dailyReviewCount: number;
  readonly notificationSettings: NotificationSettings;
}

/** The app's settings record; each field is kept under its own name in the box "app_settings". */
export class AppSettings implements AppSettingsFields {
  readonly locale: string;
  readonly themeMode: string;
  readonly languageSelected: boolean;
  readonly reduceMotion: boolean;
  readonly reduceBlur: boolean;
  readonly reduceBackdropBlur: boolean;
  readonly dailyReviewCount: number;
  readonly notificationSettings: NotificationSettings;

  constructor(fields: AppSettingsFields) {
    this.locale = fields.locale;
    this.themeMode = fields.themeMode;
    this.languageSelected = fields.languageSelected;
    this.reduceMotion = fields.reduceMotion;
    this.reduceBlur = fields.reduceBlur;
    this.reduceBackdropBlur = fields.reduceBackdropBlur;
    this.dailyReviewCount = fields.dailyReviewCount;
    this.notificationSettings = fields.notificationSettings;
  }

  /** The settings of a store that holds none; `reduceMotion` follows the platform. */
  static defaults(reduceMotion: boolean): AppSettings {
    return new AppSettings({
      locale: 'fa',
      themeMode: 'light',
      languageSelected: false,
      reduceMotion,
      reduceBlur: true,
      reduceBackdropBlur: true,
      dailyReviewCount: 20,
      notificationSettings: NotificationSettings.defaults,
    });
  }

  /** What the app runs with when the stored settings cannot be read. */
  static fallback(): AppSettings {
    return AppSettings.defaults(false);
  }

  copyWith(fields: Partial<AppSettingsFields>): AppSettings {
    return new AppSettings({ ...this, ...fields });
  }
}
