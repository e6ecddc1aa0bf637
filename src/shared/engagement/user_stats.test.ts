/*
 * Checks how `UserStats` is stored and read back, and how its copy, day and achievement operations
 * behave. Stored fields are known by their position in the list that `toJson` writes, so the
 * numeric keys in these cases are part of the stored format and must keep their meaning. An absent
 * field takes the constructor's default, whereas a present one of the wrong kind makes the read
 * fail. The second group guards who owns the achievement map, because `mergeAchievements` changes
 * it in place.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '@/core/storage/record_adapter';
import { AchievementSystem } from '@/shared/engagement/achievement_system';
import { RecordReadError } from '@/core/storage/record_fields';
import { UserStats, userStatsAdapter } from './user_stats';

describe('UserStats stored form', () => {
  it('reads back what it writes', () => {
    // Fields left out here, such as `wordsLearned`, are written with their defaults and must come
    // back equal too.
    const stats = new UserStats({
      totalPoints: 120,
      currentStreak: 4,
      accuracyRate: 87.5,
      lastReviewDate: new Date(2025, 4, 2, 9, 30),
      achievements: { streak_3: 3, custom: 1 },
      gems: 7,
      xp: 300,
      syncVersion: 'v9',
      policyVersion: 'p2',
      deviceOnlyPoints: 35,
    });
    expect(userStatsAdapter.fromJson(userStatsAdapter.toJson(stats))).toEqual(stats);
  });

  it('gives fields 11 to 15 their defaults when they are absent', () => {
    // Index 0 is `totalPoints` and 10 is `achievements`. The entry stops there, so the adapter
    // passes undefined for the later fields and the constructor fills them in.
    const stats = userStatsAdapter.fromJson({ 0: 50, 10: { streak_3: 1 } });
    expect(stats).toMatchObject({
      totalPoints: 50,
      gems: 0,
      xp: 0,
      syncVersion: '',
      policyVersion: '',
      deviceOnlyPoints: 0,
    });
  });

  // Also ties two sources together: the constructor takes its map from
  // `defaultAchievementProgress`, and it must equal what `AchievementSystem` gives.
  it('reads an entry without index 10 with the full default achievement map', () => {
    const stats = userStatsAdapter.fromJson({});
    expect(stats.achievements).toEqual(AchievementSystem.getDefaultAchievements());
    expect(stats.lastReviewDate).toEqual(new Date(2000, 0, 1));
    expect(stats.lastDailyChallengeCompleted).toEqual(new Date(2000, 0, 1));
  });

  it.each([
    [
      'truncates stored fractions of integers',
      { 11: 4.7, 10: { words_10: 2.9 } },
      { gems: 4, achievements: { words_10: 2 } },
    ],
    ['accepts an integer for the accuracy', { 7: 80 }, { accuracyRate: 80 }],
  ])('%s', (_name, json, expected) => {
    expect(userStatsAdapter.fromJson(json)).toMatchObject(expected);
  });

  // Being present decides, not being usable: null for the XP is an error and does not fall back to
  // 0 as an absent index 12 would.
  it.each<[string, JsonValue]>([
    ['a text for the gems', { 11: '4' }],
    ['null for the XP', { 12: null }],
    ['a number for the sync version', { 13: 3 }],
    ['a list for the achievements', { 10: [] }],
    ['a text among the achievement values', { 10: { streak_3: 'x' } }],
    ['a number as the last review date', { 9: 0 }],
  ])('cannot be read with %s', (_name, json) => {
    expect(() => userStatsAdapter.fromJson(json)).toThrow(RecordReadError);
  });
});

describe('UserStats operations', () => {
  it('copyWith replaces the given fields and keeps the others', () => {
    const stats = new UserStats({ gems: 3, xp: 10 });
    const copy = stats.copyWith({ xp: 20 });
    expect(copy).toMatchObject({ gems: 3, xp: 20 });
    expect(stats.xp).toBe(10);
  });

  // The map is mutable although its property is readonly, so a shared map would let a change to
  // the copy reach the original.
  it('copyWith without achievements gives the copy a map of its own', () => {
    const stats = new UserStats({ achievements: { streak_3: 1 } });
    const copy = stats.copyWith({ gems: 1 });
    copy.achievements.extra = 5;
    expect(stats.achievements).toEqual({ streak_3: 1 });
  });

  // `toBe` checks identity: the given map is not copied, so whoever passes it in shares it with
  // the new statistics.
  it('copyWith with achievements uses the given map itself', () => {
    const given = { streak_3: 2 };
    expect(new UserStats().copyWith({ achievements: given }).achievements).toBe(given);
  });

  // Year, month and day are all compared. The last row would wrongly keep the old count if the
  // year were left out, and the default date of 1 January 2000 makes the first answer start a new
  // count.
  it.each([
    ['the default date', new UserStats(), true],
    ['a moment of today', new UserStats({ lastReviewDate: new Date(2025, 5, 10, 0, 0, 1) }), false],
    ['the day before', new UserStats({ lastReviewDate: new Date(2025, 5, 9, 23, 59) }), true],
    ['the same day a year ago', new UserStats({ lastReviewDate: new Date(2024, 5, 10, 12) }), true],
  ])('shouldResetDailyCounter for %s is %s', (_name, stats, reset) => {
    expect(stats.shouldResetDailyCounter(new Date(2025, 5, 10, 18, 0))).toBe(reset);
  });

  it('shouldResetDailyCounter is false right after an answer now', () => {
    expect(new UserStats({ lastReviewDate: new Date() }).shouldResetDailyCounter()).toBe(false);
  });

  it('mergeAchievements adds missing ids at 0 and keeps existing and unknown ones', () => {
    const stats = new UserStats({ achievements: { streak_3: 3, unknown_id: 9 } });
    stats.mergeAchievements();
    expect(stats.achievements.streak_3).toBe(3);
    expect(stats.achievements.unknown_id).toBe(9);
    expect(stats.achievements.plan_b2_complete).toBe(0);
    // The 48 keys include `unknown_id`, which the merge keeps. Adding an id to the default
    // progress raises this number, so the expectation has to move with it.
    expect(Object.keys(stats.achievements)).toHaveLength(48);
  });
});
