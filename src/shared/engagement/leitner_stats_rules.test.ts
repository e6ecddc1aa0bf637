/*
 * Checks the rules by which calendar dates, awards and a server summary change the learner's
 * statistics. The streak cases compare dates alone, while the merge cases start from one shared
 * `base`. Awards and merges return new statistics and leave their input as it was, so `base` can
 * serve several tests. The longer cases first build up points on the device and then merge a
 * summary, to show which part of them survives.
 */
import { describe, expect, it } from 'vitest';
import { UserStats } from '@/shared/engagement/user_stats';
import {
  statsAfterAward,
  statsWithServerSummary,
  StreakGap,
  streakGapOf,
  wholeDaysBetween,
} from './leitner_stats_rules';

describe('streak days', () => {
  // The clock time must not matter, only the local date. With now at 00:01 on 4 March, yesterday
  // starts at 00:00 on 3 March: that moment still gives `nextDay`, while one minute earlier gives
  // `missed`. The first row lies four minutes after now and is still the same day.
  it.each([
    ['the same day', new Date(2026, 2, 4, 0, 5), StreakGap.sameDay],
    ['23:59 the day before', new Date(2026, 2, 3, 23, 59), StreakGap.nextDay],
    ['00:00 the day before', new Date(2026, 2, 3, 0, 0), StreakGap.nextDay],
    ['23:59 two days before', new Date(2026, 2, 2, 23, 59), StreakGap.missed],
  ])('an answer at 00:01 after one at %s', (_name, last, gap) => {
    expect(streakGapOf(last, new Date(2026, 2, 4, 0, 1))).toBe(gap);
  });

  it('counts whole 24-hour days, so 47 hours are one day', () => {
    const from = new Date(2026, 2, 1, 12, 0);
    expect(wholeDaysBetween(from, new Date(from.getTime() + 47 * 3_600_000))).toBe(1);
    expect(wholeDaysBetween(from, new Date(from.getTime() + 48 * 3_600_000))).toBe(2);
  });
});

describe('statsWithServerSummary', () => {
  const base = new UserStats({
    totalPoints: 40,
    currentStreak: 2,
    syncVersion: 'v1',
    policyVersion: 'p',
  });

  // A repeated version gives null even though its total differs. In the second row the number 7
  // becomes the text '7' and 120.9 is cut to 120. Without a version the summary is still applied,
  // and the stored 'v1' stays.
  it.each([
    ['the same version', { sync_version: 'v1', points: { total: 9 } }, null],
    [
      'a total of 120.9',
      { sync_version: 7, points: { total: 120.9 } },
      { totalPoints: 120, syncVersion: '7', currentStreak: 2 },
    ],
    [
      'no version',
      { streak: { current: 5 } },
      { totalPoints: 40, currentStreak: 5, syncVersion: 'v1', policyVersion: 'p' },
    ],
  ])('with %s', (_name, summary, expected) => {
    const merged = statsWithServerSummary(base, summary);
    if (expected === null) expect(merged).toBeNull();
    else expect(merged).toMatchObject(expected);
  });

  it('adds back the points the server never counts, whatever its total', () => {
    // 40 points, then a game's 10 XP (5 points the website never hears of) and a conjugation
    // game's 30 XP (15 points, of which the website counts the 12 its event brings).
    const played = statsAfterAward(statsAfterAward(base, 10, 0), 30, 0, 12);
    // The first award adds 5 points, all device-only; the second adds 15, of which 15 - 12 = 3 are
    // device-only. That makes 40 + 5 + 15 = 60 points, 8 of them device-only.
    expect(played).toMatchObject({ totalPoints: 60, deviceOnlyPoints: 8, xp: 40 });
    // The website's 40 and the event's 12: the device's 60 again.
    const merged = statsWithServerSummary(played, { sync_version: 'v2', points: { total: 52 } });
    expect(merged).toMatchObject({ totalPoints: 60, deviceOnlyPoints: 8 });
    // Merges into `played` again, not into `merged`. A server total of 0 is a real value, unlike
    // an absent one, so the result is 0 + 8.
    const reset = statsWithServerSummary(played, { sync_version: 'v3', points: { total: 0 } });
    expect(reset).toMatchObject({ totalPoints: 8 });
  });

  it('keeps the points of events that wait offline, which the total does not hold yet', () => {
    const answered = base.copyWith({ totalPoints: 60 });
    // 40 on the website, and two answers of 10 each still waiting on the device.
    const merged = statsWithServerSummary(
      answered,
      { sync_version: 'v2', points: { total: 40 } },
      20,
    );
    expect(merged).toMatchObject({ totalPoints: 60 });
  });

  // The summary has no version, so the check for an already applied version cannot return null
  // before the shape is examined.
  it('refuses a summary whose "points" is not a map', () => {
    expect(() => statsWithServerSummary(base, { points: [1] })).toThrow(TypeError);
  });
});
