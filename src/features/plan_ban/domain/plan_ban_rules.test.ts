/*
 * Checks the planner's pure rules: reminder ids, the next weekly start, the streak, the weekly
 * report and the coach's tone band. Each rule gets its activities, statuses and current time as
 * arguments, so the cases use fixed dates in March 2026 and no clock. Statuses are looked up by
 * activity id and date joined with "|", which ties each test's activities to its status map.
 */
import { TZDate } from '@date-fns/tz';
import { describe, expect, it } from 'vitest';
import { plannedActivity } from '../testing/activity_fixture';
import { ZezeRirCategory, type ZezeRirActivity } from './plan_ban_models';
import {
  zezeRirCoachBand,
  zezeRirNextWeeklyOccurrence,
  zezeRirNotificationId,
  zezeRirStreak,
  zezeRirWeeklyReport,
} from './plan_ban_rules';

const tehran = 'Asia/Tehran';

/**
 * The extra fields are spread last, so a test can override anything, the gym category included.
 */
function activity(id: string, weekday: number, fields: Partial<ZezeRirActivity> = {}) {
  return plannedActivity({ id, title: id, category: ZezeRirCategory.gym, weekday, ...fields });
}

/**
 * Takes the month from 1, unlike Date: dayKey(2026, 3, 9) is the same day as new Date(2026, 2, 9).
 */
const dayKey = (y: number, m: number, d: number) =>
  `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;

describe('reminder ids', () => {
  // An id must come out the same on each computation, or a reminder scheduled earlier could not be
  // found again by its number. Ten times the 29-bit hash can pass 2^31, which is why the expected
  // value below is reduced modulo 2^31.
  it('are the same numbers for the same id, apart per slot, and inside 31 bits', () => {
    const first = zezeRirNotificationId('1741500000000000', 1);
    expect(zezeRirNotificationId('1741500000000000', 1)).toBe(first);
    expect(zezeRirNotificationId('1741500000000000', 2)).toBe(first + 1);
    // Covers the edges of the hash input: an empty id, a letter outside ASCII and a long text.
    for (const id of ['', 'a', 'ü', '9'.repeat(40)]) {
      const value = zezeRirNotificationId(id, 2);
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThan(2 ** 31);
    }
    // FNV-1a of "a" is 0xe40c292c: 10 × (0xe40c292c & 0x1fffffff) + 1, modulo 2^31.
    expect(zezeRirNotificationId('a', 1)).toBe((10 * (0xe40c292c & 0x1fffffff) + 1) % 2 ** 31);
  });
});

describe('next weekly occurrence in Tehran', () => {
  it('puts the check-in of a Sunday 23:30 activity of 45 minutes on Monday 00:15', () => {
    // Wednesday 11 March 2026, 12:00 in Tehran; the process zone plays no part.
    const now = new TZDate(2026, 2, 11, 12, 0, 0, 0, tehran);
    // 1410 is 23:30. The next argument is an offset in minutes from the start: 0 gives the start
    // on Sunday the 15th, while 45 crosses midnight into Monday the 16th although the activity's
    // weekday is still 7.
    const late = activity('late', 7, { startMinute: 1410 });
    expect(zezeRirNextWeeklyOccurrence(late, 0, now, tehran).getTime()).toBe(
      new TZDate(2026, 2, 15, 23, 30, 0, 0, tehran).getTime(),
    );
    expect(zezeRirNextWeeklyOccurrence(late, 45, now, tehran).getTime()).toBe(
      new TZDate(2026, 2, 16, 0, 15, 0, 0, tehran).getTime(),
    );
  });

  // The result must lie strictly after now. A start equal to now, or a minute past, moves a week
  // on from the 11th to the 18th; one still a minute ahead stays on the 11th.
  it.each([
    ['equal to now', 0, 18],
    ['a minute ago', 60_000, 18],
    ['a minute ahead', -60_000, 11],
  ])('schedules a start %s for the right week', (_, shift, day) => {
    const start = new TZDate(2026, 2, 11, 8, 0, 0, 0, tehran).getTime();
    // A positive shift moves now past the start, so 60,000 ms means the start was a minute ago.
    const now = new Date(start + shift);
    expect(zezeRirNextWeeklyOccurrence(activity('a', 3), 0, now, tehran).getTime()).toBe(
      new TZDate(2026, 2, day, 8, 0, 0, 0, tehran).getTime(),
    );
  });
});

describe('streak', () => {
  const monday = activity('mon', 1);
  const wednesday = activity('wed', 3);

  // Days without activities neither count nor break the streak: Thursday the 12th and Tuesday the
  // 10th are passed over, leaving the 11th and the 9th, so 2. With the 4th also done it is 3, and
  // the missed Monday the 2nd ends it.
  it('counts fully done Mondays and Wednesdays back from a Thursday without activities', () => {
    const thursday = new Date(2026, 2, 12, 20, 0);
    const statuses = {
      [`mon|${dayKey(2026, 3, 9)}`]: 'done',
      [`wed|${dayKey(2026, 3, 11)}`]: 'done',
    };
    expect(zezeRirStreak([monday, wednesday], statuses, thursday)).toBe(2);
    const earlier = {
      ...statuses,
      [`wed|${dayKey(2026, 3, 4)}`]: 'done',
      [`mon|${dayKey(2026, 3, 2)}`]: 'missed',
    };
    expect(zezeRirStreak([monday, wednesday], earlier, thursday)).toBe(3);
  });

  // No status is stored for Tuesday's activity, which means pending. Today is not skipped, so
  // Monday's done activity adds nothing.
  it('is 0 while an activity of today is pending, whatever yesterday was', () => {
    const tuesday = activity('tue', 2);
    const statuses = { [`mon|${dayKey(2026, 3, 9)}`]: 'done' };
    expect(zezeRirStreak([monday, tuesday], statuses, new Date(2026, 2, 10, 7, 0))).toBe(0);
  });
});

describe('weekly report', () => {
  const label = (weekday: number) => `day${weekday}`;

  // The rate must be 0, not the NaN that dividing zero by zero would give, and both day labels
  // fall back to "-".
  it('has nothing to report for a week without activities', () => {
    expect(zezeRirWeeklyReport([], {}, new Date(2026, 2, 12, 9, 0), label)).toEqual({
      plannedCount: 0,
      evaluatedCount: 0,
      doneCount: 0,
      missedCount: 0,
      pendingCount: 0,
      earnedPoints: 0,
      lostPoints: 0,
      completionRate: 0,
      categoryRates: new Map(),
      bestDayLabel: '-',
      worstDayLabel: '-',
    });
  });

  // Planned covers the whole week, so Friday's activity makes it 3, while evaluated stops at today
  // and gives 2. With Monday the only evaluated day, it is best and worst at once, even at a rate
  // of 0.
  it('evaluates only Monday on Monday morning, with Monday both best and worst', () => {
    const activities = [activity('m1', 1), activity('m2', 1), activity('f', 5)];
    const report = zezeRirWeeklyReport(activities, {}, new Date(2026, 2, 9, 6, 0), label);
    expect(report).toMatchObject({
      plannedCount: 3,
      evaluatedCount: 2,
      pendingCount: 2,
      completionRate: 0,
      bestDayLabel: 'day1',
      worstDayLabel: 'day1',
    });
  });

  // Seen from Wednesday the 11th, Sunday's activity is planned but not evaluated, so gym keeps a
  // rate of 1. Last week's missed gym entry on the 2nd must not count. German study has one done
  // of two, so 0.5. Monday and Wednesday are both fully done, and the tie for best day goes to the
  // earlier one.
  it('sums points, rates per category and finds the best and worst days', () => {
    const activities = [
      activity('gym', 1, { rewardPoints: 30 }),
      activity('de', 2, { category: ZezeRirCategory.germanStudy, penaltyPoints: 15 }),
      activity('de2', 3, { category: ZezeRirCategory.germanStudy }),
      activity('sun', 7),
    ];
    const statuses = {
      [`gym|${dayKey(2026, 3, 9)}`]: 'done',
      [`de|${dayKey(2026, 3, 10)}`]: 'missed',
      [`de2|${dayKey(2026, 3, 11)}`]: 'done',
      [`gym|${dayKey(2026, 3, 2)}`]: 'missed',
    };
    const report = zezeRirWeeklyReport(activities, statuses, new Date(2026, 2, 11, 22, 0), label);
    expect(report).toMatchObject({
      plannedCount: 4,
      evaluatedCount: 3,
      doneCount: 2,
      missedCount: 1,
      pendingCount: 0,
      earnedPoints: 50,
      lostPoints: 15,
      bestDayLabel: 'day1',
      worstDayLabel: 'day2',
    });
    // Two of three is not exact in floating point, so it is compared by closeness.
    expect(report.completionRate).toBeCloseTo(2 / 3);
    expect(report.categoryRates).toEqual(
      new Map([
        [ZezeRirCategory.gym, 1],
        [ZezeRirCategory.germanStudy, 0.5],
      ]),
    );
  });
});

describe('the coach tone', () => {
  // The pairs 75 and 74, then 45 and 44, pin the two cut-offs: each limit belongs to the stricter
  // band.
  it.each([
    [100, 'strict'],
    [75, 'strict'],
    [74, 'balanced'],
    [45, 'balanced'],
    [44, 'friendly'],
    [40, 'friendly'],
    [0, 'friendly'],
  ])('at %i is %s', (seriousness, band) => {
    expect(zezeRirCoachBand(seriousness)).toBe(band);
  });
});
