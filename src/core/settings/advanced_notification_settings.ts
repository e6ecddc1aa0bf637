/*
 * Holds a level, a timing switch and two hour bounds as a read-only record, and converts it to and
 * from a plain map. `fromMap` checks the types of stored values and `copyWith` lays new fields
 * over `toMap()`; both end in the constructor, which fills gaps. Ranges are not checked here, so a
 * first hour later than the last is kept as given.
 */
import { givenFields, readBool, readInt, readText } from './settings_map_reader';

export interface AdvancedNotificationSettingsMap {
  readonly educationLevel: string;
  readonly useRandomTiming: boolean;
  readonly minRandomHour: number;
  readonly maxRandomHour: number;
}

/** Timing and level of one kind of content notification. */
export class AdvancedNotificationSettings implements AdvancedNotificationSettingsMap {
  readonly educationLevel: string;
  readonly useRandomTiming: boolean;
  readonly minRandomHour: number;
  readonly maxRandomHour: number;

  constructor(fields: Partial<AdvancedNotificationSettingsMap> = {}) {
    this.educationLevel = fields.educationLevel ?? 'B1';
    this.useRandomTiming = fields.useRandomTiming ?? false;
    this.minRandomHour = fields.minRandomHour ?? 6;
    this.maxRandomHour = fields.maxRandomHour ?? 22;
  }

  copyWith(fields: Partial<AdvancedNotificationSettingsMap>): AdvancedNotificationSettings {
    // For a record at "C1", `educationLevel: undefined` keeps "C1"; spread without `givenFields`,
    // the undefined would overwrite it and the constructor would put "B1" there.
    return new AdvancedNotificationSettings({ ...this.toMap(), ...givenFields(fields) });
  }

  toMap(): AdvancedNotificationSettingsMap {
    return {
      educationLevel: this.educationLevel,
      useRandomTiming: this.useRandomTiming,
      minRandomHour: this.minRandomHour,
      maxRandomHour: this.maxRandomHour,
    };
  }

  /** Missing keys take "B1", fixed timing, 6 and 22; a value of another type throws. */
  static fromMap(map: Readonly<Record<string, unknown>>): AdvancedNotificationSettings {
    return new AdvancedNotificationSettings({
      educationLevel: readText(map, 'educationLevel', 'B1'),
      useRandomTiming: readBool(map, 'useRandomTiming', false),
      minRandomHour: readInt(map, 'minRandomHour', 6),
      maxRandomHour: readInt(map, 'maxRandomHour', 22),
    });
  }
}
