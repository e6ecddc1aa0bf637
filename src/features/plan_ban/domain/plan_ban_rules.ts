// The planner's derived numbers: status keys, order, the streak, the week's report, and the
// reminder ids and times. Statuses use the device's calendar; only the reminders use the app's zone.
import { TZDate } from '@date-fns/tz';
import {
  isoWeekdayOf,
  ZezeRirActivityStatus,
  type ZezeRirActivity,
  type ZezeRirCategory,
  type ZezeRirWeeklyReportSummary,
} from './plan_ban_models';

export type ZezeRirStatusMap = Readonly<Record<string, string>>;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** "yyyy-MM-dd" of the date's local calendar day. */
export function zezeRirDateKey(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

export function zezeRirStatusKey(id: string, date: Date): string {
  return `${id}|${zezeRirDateKey(date)}`;
}

export function zezeRirStatusForDay(
  statusMap: ZezeRirStatusMap,
  activity: ZezeRirActivity,
  date: Date,
): ZezeRirActivityStatus {
  const stored = statusMap[zezeRirStatusKey(activity.id, date)];
  if (stored === ZezeRirActivityStatus.done) return ZezeRirActivityStatus.done;
  if (stored === ZezeRirActivityStatus.missed) return ZezeRirActivityStatus.missed;
  return ZezeRirActivityStatus.pending;
}

/** By weekday, then by start. */
export function compareZezeRirActivities(a: ZezeRirActivity, b: ZezeRirActivity): number {
  return a.weekday !== b.weekday ? a.weekday - b.weekday : a.startMinute - b.startMinute;
}

/** Local midnight of the date's day moved by `days` calendar days. */
export function localDayOf(date: Date, days = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Local midnight of the Monday of the date's week. */
export function zezeRirWeekStart(date: Date): Date {
  return localDayOf(date, 1 - isoWeekdayOf(date));
}

export function activitiesOnWeekday(
  activities: readonly ZezeRirActivity[],
  weekday: number,
): ZezeRirActivity[] {
  return activities.filter((activity) => activity.weekday === weekday);
}

/**
 * Fully done days in a row, walking back from today over at most 30 days; days without
 * activities neither count nor break it.
 */
export function zezeRirStreak(
  activities: readonly ZezeRirActivity[],
  statusMap: ZezeRirStatusMap,
  now: Date,
): number {
  let streak = 0;
  for (let i = 0; i < 30; i++) {
    const day = localDayOf(now, -i);
    const due = activitiesOnWeekday(activities, isoWeekdayOf(day));
    if (due.length === 0) continue;
    const allDone = due.every(
      (activity) => zezeRirStatusForDay(statusMap, activity, day) === ZezeRirActivityStatus.done,
    );
    if (!allDone) break;
    streak++;
  }
  return streak;
}

/** The numbers of the week of `now`; days are named by `weekdayLabel` (1 = Monday). */
export function zezeRirWeeklyReport(
  activities: readonly ZezeRirActivity[],
  statusMap: ZezeRirStatusMap,
  now: Date,
  weekdayLabel: (weekday: number) => string,
): ZezeRirWeeklyReportSummary {
  const today = localDayOf(now);
  const weekStart = zezeRirWeekStart(today);
  let plannedCount = 0;
  let evaluatedCount = 0;
  let doneCount = 0;
  let missedCount = 0;
  let pendingCount = 0;
  let earnedPoints = 0;
  let lostPoints = 0;
  const categoryTotals = new Map<ZezeRirCategory, { done: number; total: number }>();
  let bestShare = -1;
  let worstShare = 2;
  let bestDay: Date | null = null;
  let worstDay: Date | null = null;

  for (let i = 0; i < 7; i++) {
    const day = localDayOf(weekStart, i);
    const due = activitiesOnWeekday(activities, isoWeekdayOf(day));
    if (due.length === 0) continue;
    plannedCount += due.length;
    if (day.getTime() > today.getTime()) continue;
    let dayDone = 0;
    for (const activity of due) {
      const totals = categoryTotals.get(activity.category) ?? { done: 0, total: 0 };
      totals.total++;
      categoryTotals.set(activity.category, totals);
      switch (zezeRirStatusForDay(statusMap, activity, day)) {
        case ZezeRirActivityStatus.done:
          totals.done++;
          dayDone++;
          doneCount++;
          earnedPoints += activity.rewardPoints;
          break;
        case ZezeRirActivityStatus.missed:
          lostPoints += activity.penaltyPoints;
          missedCount++;
          break;
        default:
          pendingCount++;
      }
    }
    const share = dayDone / due.length;
    if (share > bestShare) {
      bestShare = share;
      bestDay = day;
    }
    if (share < worstShare) {
      worstShare = share;
      worstDay = day;
    }
    evaluatedCount += due.length;
  }

  const categoryRates = new Map<ZezeRirCategory, number>();
  for (const [category, totals] of categoryTotals) {
    categoryRates.set(category, totals.done / totals.total);
  }
  const labelOf = (day: Date | null) =>
    evaluatedCount === 0 || day === null ? '-' : weekdayLabel(isoWeekdayOf(day));
  return {
    plannedCount,
    evaluatedCount,
    doneCount,
    missedCount,
    pendingCount,
    earnedPoints,
    lostPoints,
    completionRate: evaluatedCount === 0 ? 0 : doneCount / evaluatedCount,
    categoryRates,
    bestDayLabel: labelOf(bestDay),
    worstDayLabel: labelOf(worstDay),
  };
}

export const ZezeRirCoachBand = {
  strict: 'strict',
  balanced: 'balanced',
  friendly: 'friendly',
} as const;
export type ZezeRirCoachBand = (typeof ZezeRirCoachBand)[keyof typeof ZezeRirCoachBand];

export function zezeRirCoachBand(seriousness: number): ZezeRirCoachBand {
  if (seriousness >= 75) return ZezeRirCoachBand.strict;
  if (seriousness >= 45) return ZezeRirCoachBand.balanced;
  return ZezeRirCoachBand.friendly;
}

/** Slot 1 is the start reminder, slot 2 the check-in at the end. */
export type ZezeRirReminderSlot = 1 | 2;

/** FNV-1a over the UTF-16 code units: the same number for the same id in every run. */
function fnv1a32(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash >>> 0;
}

export function zezeRirNotificationId(activityId: string, slot: ZezeRirReminderSlot): number {
  return (10 * (fnv1a32(activityId) & 0x1fffffff) + slot) % 2 ** 31;
}

/**
 * The next moment strictly after `now` at which the activity's weekday and start, moved by
 * `offsetMinutes`, come round on the wall clock of `timeZone`.
 */
export function zezeRirNextWeeklyOccurrence(
  activity: ZezeRirActivity,
  offsetMinutes: number,
  now: Date,
  timeZone: string,
): Date {
  const total = activity.startMinute + offsetMinutes;
  const dayShift = Math.floor(total / 1440);
  const minuteOfDay = ((total % 1440) + 1440) % 1440;
  const target = ((((activity.weekday - 1 + dayShift) % 7) + 7) % 7) + 1;
  const local = new TZDate(now.getTime(), timeZone);
  const candidateDay = new TZDate(
    local.getFullYear(),
    local.getMonth(),
    local.getDate(),
    0,
    0,
    0,
    0,
    timeZone,
  );
  const ahead = (target - isoWeekdayOf(candidateDay) + 7) % 7;
  const at = (days: number) =>
    new TZDate(
      local.getFullYear(),
      local.getMonth(),
      local.getDate() + days,
      Math.floor(minuteOfDay / 60),
      minuteOfDay % 60,
      0,
      0,
      timeZone,
    ).getTime();
  let candidate = at(ahead);
  if (candidate <= now.getTime()) candidate = at(ahead + 7);
  return new Date(candidate);
}
