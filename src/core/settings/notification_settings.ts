/*
 * Keeps the notification choices as a read-only record with two nested timing records, and
 * converts the whole to and from a plain map. Values come in through the constructor, which fills
 * gaps, or through `fromMap`, which checks types before calling it. `copyWith` works on
 * `fields()`, where the nested members are still instances, while `toMap` turns them into maps for
 * storage. `equals` compares those maps, so nested changes count too. Hour and minute are not
 * range-checked on any of these ways.
 */
import {
  AdvancedNotificationSettings,
  type AdvancedNotificationSettingsMap,
} from './advanced_notification_settings';
import { givenFields, readBool, readInt, readMap } from './settings_map_reader';

export interface NotificationSettingsFields {
  readonly isEnabled: boolean;
  readonly notificationHour: number;
  readonly notificationMinute: number;
  readonly leitnerRemindersEnabled: boolean;
  readonly educationalTipsEnabled: boolean;
  readonly funMemesEnabled: boolean;
  readonly chatroomEnabled: boolean;
  readonly liveClassEnabled: boolean;
  readonly advancedEducational: AdvancedNotificationSettings;
  readonly advancedFunContent: AdvancedNotificationSettings;
}

/** The stored form of `NotificationSettings`: the nested members as maps. */
export type NotificationSettingsMap = Omit<
  NotificationSettingsFields,
  'advancedEducational' | 'advancedFunContent'
> & {
  readonly advancedEducational: AdvancedNotificationSettingsMap;
  readonly advancedFunContent: AdvancedNotificationSettingsMap;
};

/**
 * Both factories must stand above the class: its static `defaults` runs the constructor while the
 * class is being defined, and a `const` further down could not be read yet. They differ only in
 * the timing switch; "B1", 6 and 22 come from the nested constructor.
 */
const defaultEducational = (): AdvancedNotificationSettings =>
  new AdvancedNotificationSettings({ useRandomTiming: false });
const defaultFunContent = (): AdvancedNotificationSettings =>
  new AdvancedNotificationSettings({ useRandomTiming: true });

/** What the learner allows the app to notify about, and when. */
export class NotificationSettings implements NotificationSettingsFields {
  readonly isEnabled: boolean;
  readonly notificationHour: number;
  readonly notificationMinute: number;
  readonly leitnerRemindersEnabled: boolean;
  readonly educationalTipsEnabled: boolean;
  readonly funMemesEnabled: boolean;
  readonly chatroomEnabled: boolean;
  readonly liveClassEnabled: boolean;
  readonly advancedEducational: AdvancedNotificationSettings;
  readonly advancedFunContent: AdvancedNotificationSettings;

  /** Fields left out take the defaults: on, 9:00, every kind on, tips at fixed and fun content at random times. */
  constructor(fields: Partial<NotificationSettingsFields> = {}) {
    // `??` replaces only undefined and null, so a false switch and an hour of 0 are kept; with
    // `||`, midnight would turn into 9:00 and no switch could be turned off.
    this.isEnabled = fields.isEnabled ?? true;
    this.notificationHour = fields.notificationHour ?? 9;
    this.notificationMinute = fields.notificationMinute ?? 0;
    this.leitnerRemindersEnabled = fields.leitnerRemindersEnabled ?? true;
    this.educationalTipsEnabled = fields.educationalTipsEnabled ?? true;
    this.funMemesEnabled = fields.funMemesEnabled ?? true;
    this.chatroomEnabled = fields.chatroomEnabled ?? true;
    this.liveClassEnabled = fields.liveClassEnabled ?? true;
    this.advancedEducational = fields.advancedEducational ?? defaultEducational();
    this.advancedFunContent = fields.advancedFunContent ?? defaultFunContent();
  }

  /**
   * One instance shared by whoever asks for the defaults. A change goes through `copyWith`, which
   * returns a new record and leaves this one as it is.
   */
  static readonly defaults: NotificationSettings = new NotificationSettings();

  /**
   * A nested member is replaced as a whole. To change only the fun content's first hour, copy that
   * member first and pass the result, as in `s.copyWith({ advancedFunContent:
   * s.advancedFunContent.copyWith({ minRandomHour: 8 }) })`.
   */
  copyWith(fields: Partial<NotificationSettingsFields>): NotificationSettings {
    return new NotificationSettings({ ...this.fields(), ...givenFields(fields) });
  }

  toMap(): NotificationSettingsMap {
    // The two nested entries must follow the spread, since they replace the instances that
    // `fields()` puts under the same keys.
    return {
      ...this.fields(),
      advancedEducational: this.advancedEducational.toMap(),
      advancedFunContent: this.advancedFunContent.toMap(),
    };
  }

  /**
   * A missing key takes true for the switches, 9 for the hour, 0 for the minute and the default
   * of a nested member; a value of another type throws.
   */
  static fromMap(map: Readonly<Record<string, unknown>>): NotificationSettings {
    // `readMap` gives null for a missing key and throws for a list or a plain value. An empty map
    // is not null, so it goes through the nested `fromMap` below and not through the factory.
    const educational = readMap(map, 'advancedEducational');
    const funContent = readMap(map, 'advancedFunContent');
    return new NotificationSettings({
      isEnabled: readBool(map, 'isEnabled', true),
      notificationHour: readInt(map, 'notificationHour', 9),
      notificationMinute: readInt(map, 'notificationMinute', 0),
      leitnerRemindersEnabled: readBool(map, 'leitnerRemindersEnabled', true),
      educationalTipsEnabled: readBool(map, 'educationalTipsEnabled', true),
      funMemesEnabled: readBool(map, 'funMemesEnabled', true),
      chatroomEnabled: readBool(map, 'chatroomEnabled', true),
      liveClassEnabled: readBool(map, 'liveClassEnabled', true),
      advancedEducational: educational
        ? AdvancedNotificationSettings.fromMap(educational)
        : defaultEducational(),
      advancedFunContent: funContent
        ? AdvancedNotificationSettings.fromMap(funContent)
        : defaultFunContent(),
    });
  }

  /** Field-by-field comparison, for listeners that act only on a real change. */
  equals(other: NotificationSettings): boolean {
    // Comparing text works because both sides come from the same `toMap` and so list their keys in
    // the same order.
    return JSON.stringify(this.toMap()) === JSON.stringify(other.toMap());
  }

  /**
   * A shallow view: the nested records are passed on by reference, so a copy shares those it did
   * not replace. The return type makes the compiler ask for a newly declared required field here,
   * which `copyWith`, `toMap` and `equals` then pick up.
   */
  private fields(): NotificationSettingsFields {
    return {
      isEnabled: this.isEnabled,
      notificationHour: this.notificationHour,
      notificationMinute: this.notificationMinute,
      leitnerRemindersEnabled: this.leitnerRemindersEnabled,
      educationalTipsEnabled: this.educationalTipsEnabled,
      funMemesEnabled: this.funMemesEnabled,
      chatroomEnabled: this.chatroomEnabled,
      liveClassEnabled: this.liveClassEnabled,
      advancedEducational: this.advancedEducational,
      advancedFunContent: this.advancedFunContent,
    };
  }
}
