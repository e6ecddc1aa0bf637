// The weekly planner's records: categories, statuses, one weekly recurring activity with its
// stored JSON form, and the numbers of the week's report.

/** What the category labels and weekday names are translated with. */
export interface ZezeRirTexts {
  translate(key: string): string;
}

export const ZezeRirCategory = {
  gym: 'gym',
  schoolStudy: 'schoolStudy',
  universityStudy: 'universityStudy',
  germanStudy: 'germanStudy',
  personal: 'personal',
} as const;
export type ZezeRirCategory = (typeof ZezeRirCategory)[keyof typeof ZezeRirCategory];

const categoryLabelKeys: Readonly<Record<ZezeRirCategory, string>> = {
  gym: 'zezerir_cat_gym',
  schoolStudy: 'zezerir_cat_school',
  universityStudy: 'zezerir_cat_university',
  germanStudy: 'zezerir_cat_german',
  personal: 'zezerir_cat_personal',
};

export const zezeRirCategories: readonly ZezeRirCategory[] = Object.values(ZezeRirCategory);

export class ZezeRirCategoryMeta {
  private constructor() {}

  static labelKeyOf(category: ZezeRirCategory): string {
    return categoryLabelKeys[category];
  }

  static labelOf(category: ZezeRirCategory, texts: ZezeRirTexts): string {
    return texts.translate(categoryLabelKeys[category]);
  }

  /** The category stored under `name`; personal for a name no category has. */
  static byName(name: string): ZezeRirCategory {
    return (zezeRirCategories as readonly string[]).includes(name)
      ? (name as ZezeRirCategory)
      : ZezeRirCategory.personal;
  }
}

export const ZezeRirActivityStatus = {
  pending: 'pending',
  done: 'done',
  missed: 'missed',
} as const;
export type ZezeRirActivityStatus =
  (typeof ZezeRirActivityStatus)[keyof typeof ZezeRirActivityStatus];

/** 1 = Monday … 7 = Sunday, of the date's local calendar day. */
export function isoWeekdayOf(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

/** Thrown for a stored item that cannot be read as an activity. */
export class ZezeRirFormatError extends Error {}

/** A stored JSON value as text: "" for null, numbers and booleans as written, objects as JSON. */
export function jsonValueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

function intOf(json: Readonly<Record<string, unknown>>, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new ZezeRirFormatError(`"${key}" is not a number`);
  }
  return Math.trunc(value);
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function clockText(minutes: number): string {
  return `${pad2(Math.floor(minutes / 60) % 24)}:${pad2(minutes % 60)}`;
}

/** The stored fields of an activity, in their stored order. */
const activityFieldNames = [
  'id',
  'title',
  'category',
  'weekday',
  'startMinute',
  'durationMinutes',
  'rewardPoints',
  'penaltyPoints',
  'reminderEnabled',
  'note',
] as const;

export type ZezeRirActivityFields = Pick<ZezeRirActivity, (typeof activityFieldNames)[number]> & {
  /** When the learner created it, in ms since the epoch; records made before it was kept lack it. */
  readonly createdAt?: number | null;
};

/** One weekly recurring activity; statuses are kept per date outside it, under its id. */
export class ZezeRirActivity {
  readonly id: string;
  readonly title: string;
  readonly category: ZezeRirCategory;
  readonly weekday: number;
  readonly startMinute: number;
  readonly durationMinutes: number;
  readonly rewardPoints: number;
  readonly penaltyPoints: number;
  readonly reminderEnabled: boolean;
  readonly note: string;
  readonly createdAt: number | null;

  constructor(fields: ZezeRirActivityFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.category = fields.category;
    this.weekday = fields.weekday;
    this.startMinute = fields.startMinute;
    this.durationMinutes = fields.durationMinutes;
    this.rewardPoints = fields.rewardPoints;
    this.penaltyPoints = fields.penaltyPoints;
    this.reminderEnabled = fields.reminderEnabled;
    this.note = fields.note;
    this.createdAt = fields.createdAt ?? null;
  }

  /**
   * The activity of a stored object. Missing fields take their defaults (the weekday that of
   * `now`); a number field holding anything but a number makes the item unreadable.
   */
  static fromJson(
    json: Readonly<Record<string, unknown>>,
    now: Date = new Date(),
  ): ZezeRirActivity {
    return new ZezeRirActivity({
      id: jsonValueText(json.id),
      title: jsonValueText(json.title),
      category: ZezeRirCategoryMeta.byName(jsonValueText(json.category)),
      weekday: intOf(json, 'weekday', isoWeekdayOf(now)),
      startMinute: intOf(json, 'startMinute', 480),
      durationMinutes: intOf(json, 'durationMinutes', 45),
      rewardPoints: intOf(json, 'rewardPoints', 20),
      penaltyPoints: intOf(json, 'penaltyPoints', 10),
      reminderEnabled: json.reminderEnabled === true,
      note: jsonValueText(json.note),
      createdAt:
        json.createdAt === undefined || json.createdAt === null
          ? null
          : intOf(json, 'createdAt', 0),
    });
  }

  /** The stored object, its keys in the stored order. */
  toJson(): ZezeRirActivityFields {
    const fields = Object.fromEntries(
      activityFieldNames.map((name) => [name, this[name]]),
    ) as unknown as ZezeRirActivityFields;
    return this.createdAt === null ? fields : { ...fields, createdAt: this.createdAt };
  }

  /** Whether an occurrence ending at `end` was over before the learner created the activity. */
  endedBeforeCreation(end: Date): boolean {
    return this.createdAt !== null && end.getTime() < this.createdAt;
  }

  /** "HH:mm - HH:mm"; the end wraps past midnight (23:30 for 45 minutes ends at 00:15). */
  get timeLabel(): string {
    return `${clockText(this.startMinute)} - ${clockText(this.startMinute + this.durationMinutes)}`;
  }

  /** The local date-time at which the activity starts on the calendar day of `date`. */
  startDateTimeFor(date: Date): Date {
    return new Date(
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      Math.floor(this.startMinute / 60),
      this.startMinute % 60,
    );
  }

  copyWith(changes: Partial<ZezeRirActivityFields>): ZezeRirActivity {
    return new ZezeRirActivity({ ...this.toJson(), ...changes });
  }
}

/** The numbers of the current Monday-to-Sunday week, up to and including today. */
export interface ZezeRirWeeklyReportSummary {
  readonly plannedCount: number;
  readonly evaluatedCount: number;
  readonly doneCount: number;
  readonly missedCount: number;
  readonly pendingCount: number;
  readonly earnedPoints: number;
  readonly lostPoints: number;
  readonly completionRate: number;
  readonly categoryRates: ReadonlyMap<ZezeRirCategory, number>;
  readonly bestDayLabel: string;
  readonly worstDayLabel: string;
}
