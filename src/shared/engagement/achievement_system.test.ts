import { describe, expect, it } from 'vitest';
import { AchievementSystem } from './achievement_system';

describe('AchievementSystem.getDefaultAchievements', () => {
  it('maps the 47 catalogue ids to 0, in catalogue order', () => {
    const defaults = AchievementSystem.getDefaultAchievements();
    const ids = Object.keys(defaults);
    expect(ids).toHaveLength(47);
    expect(new Set(ids).size).toBe(47);
    expect(Object.values(defaults).every((v) => v === 0)).toBe(true);
    expect(ids.slice(0, 2)).toEqual(['streak_3', 'streak_7']);
    expect(ids.at(-1)).toBe('plan_b2_complete');
  });

  it('gives a new map on every call', () => {
    const first = AchievementSystem.getDefaultAchievements();
    first.streak_3 = 5;
    expect(AchievementSystem.getDefaultAchievements().streak_3).toBe(0);
  });
});

describe('AchievementSystem thresholds and rewards', () => {
  it('gives every catalogue id a threshold and a reward, 8,115 gems in all', () => {
    const thresholds = AchievementSystem.achievementThresholds;
    const entries = AchievementSystem.achievements;
    expect(Object.keys(thresholds)).toEqual(
      Object.keys(AchievementSystem.getDefaultAchievements()),
    );
    expect(thresholds).toMatchObject({
      words_10: 10,
      accuracy_70: 70,
      marathon: 50,
      polyglot_starter: 2,
    });
    expect(entries.streak_365).toEqual({ reward: 2000, threshold: 365 });
    expect(Object.values(entries).reduce((sum, e) => sum + e.reward, 0)).toBe(8115);
  });
});
