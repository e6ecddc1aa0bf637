/*
 * Checks the achievement catalogue from outside: its size, order, rewards, message keys, icons and
 * Persian texts, and that callers get copies. The fixed numbers, such as 47 rows and 8,115 gems,
 * make a change to the catalogue a deliberate one, since the expectation has to change with it.
 * Several tests compare the catalogue with the separate id list, whose order it must share.
 */
import { describe, expect, it } from 'vitest';
import {
  AchievementCategory,
  AchievementSystem,
  AchievementTier,
  achievementCategoryDisplayOrder,
  achievementTierRank,
} from './achievement_system';
import { achievementIds } from '@/shared/engagement/achievement_ids';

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
    // Writing to the first map would show in the next one if both calls returned the same object.
    first.streak_3 = 5;
    expect(AchievementSystem.getDefaultAchievements().streak_3).toBe(0);
  });
});

describe('AchievementSystem thresholds and rewards', () => {
  it('gives every catalogue id a threshold and a reward, 8,115 gems in all', () => {
    const thresholds = AchievementSystem.achievementThresholds;
    const entries = AchievementSystem.achievements;
    // Comparing the key arrays checks order as well as content, so both maps must list the ids in
    // the same sequence.
    expect(Object.keys(thresholds)).toEqual(
      Object.keys(AchievementSystem.getDefaultAchievements()),
    );
    expect(thresholds).toMatchObject({
      words_10: 10,
      accuracy_70: 70,
      marathon: 50,
      polyglot_starter: 2,
    });
    expect(entries.streak_365).toMatchObject({ reward: 2000, threshold: 365 });
    // Adds up the rewards of the whole catalogue, so changing one reward without balancing it
    // elsewhere fails here.
    expect(Object.values(entries).reduce((sum, e) => sum + e.reward, 0)).toBe(8115);
  });
});

describe('the catalogue', () => {
  const rows = AchievementSystem.allAchievements;

  it('holds 47 rows with distinct ids and distinct sort orders', () => {
    expect(rows).toHaveLength(47);
    expect(new Set(rows.map((r) => r.id)).size).toBe(47);
    expect(new Set(rows.map((r) => r.sortOrder)).size).toBe(47);
  });

  it('has the ids, in its order, that stored totals fill their progress with', () => {
    // The ids are written out in two modules. An id added, moved or renamed in only one of them
    // fails this comparison.
    expect(rows.map((r) => r.id)).toEqual(achievementIds);
  });

  it.each([
    ['streak', 7],
    ['vocabulary', 8],
    ['mastery', 5],
    ['practice', 6],
    ['accuracy', 4],
    ['dedication', 6],
    ['special', 11],
  ] as const)('has %s rows: %d', (category, count) => {
    // The seven counts add up to the 47 rows, so a row moved to another category breaks two cases.
    expect(AchievementSystem.getByCategory(category)).toHaveLength(count);
  });

  it('lists the categories in display order, and sort order follows catalogue order within each', () => {
    // A Set keeps the order in which values first appear, so this holds only while the catalogue's
    // first rows of each category follow the display order.
    const categories = [...new Set(rows.map((r) => r.category))];
    expect(categories).toEqual(achievementCategoryDisplayOrder);
    // The declaration order is checked separately because it differs: mastery comes sixth here but
    // third on display.
    expect(Object.values(AchievementCategory)).toEqual([
      'streak',
      'vocabulary',
      'practice',
      'accuracy',
      'dedication',
      'mastery',
      'special',
    ]);
    for (const category of categories) {
      for (const tier of achievementTierRank) {
        const section = AchievementSystem.getByCategory(category).filter((r) => r.tier === tier);
        // Sorting a copy leaves the section in catalogue order for the comparison; sorting in
        // place would make both sides equal and prove nothing.
        const sorted = [...section].sort((a, b) => a.sortOrder - b.sortOrder);
        expect(sorted.map((r) => r.id)).toEqual(section.map((r) => r.id));
      }
    }
  });

  it('gives the map view its keys in order, with the category and tier by name', () => {
    const view = AchievementSystem.achievements.streak_365!;
    // toEqual on the objects would ignore key order, so the keys are compared as an array.
    expect(Object.keys(view)).toEqual([
      'title',
      'description',
      'howToGet',
      'icon',
      'reward',
      'threshold',
      'category',
      'tier',
    ]);
    expect(view).toMatchObject({
      reward: 2000,
      threshold: 365,
      category: 'streak',
      tier: 'diamond',
    });
    expect(AchievementSystem.achievementThresholds.accuracy_95).toBe(95);
  });

  it('names the message keys of a row and of a tier', () => {
    const byId = new Map(rows.map((r) => [r.id, r]));
    expect(byId.get('words_10')!.titleKey).toBe('ach_words_10_title');
    expect(byId.get('night_owl')!.howToGetKey).toBe('ach_night_owl_howto');
    expect(byId.get('comeback')!.descriptionKey).toBe('ach_comeback_desc');
    expect(AchievementSystem.getTierTitleKey(AchievementTier.platinum)).toBe('ach_tier_platinum');
  });

  it.each([
    ['learned_250', ['1f468', '200d', '1f393']],
    ['daily_goals_30', ['1f5d3', 'fe0f']],
    ['weekend_warrior', ['2694', 'fe0f']],
    ['streak_3', ['1f331']],
  ])('the icon of %s is the code points %j', (id, points) => {
    const icon = rows.find((r) => r.id === id)!.icon;
    // Spreading a string walks code points, not UTF-16 units, so a surrogate pair counts once. The
    // learned_250 icon gives three: two emoji and the joiner 200d between them.
    expect([...icon].map((c) => c.codePointAt(0)!.toString(16))).toEqual(points);
  });

  it('writes the Persian texts with a Persian title ending in the icon', () => {
    for (const row of rows) {
      // The title must repeat the row's own icon after a blank, so changing an icon means changing
      // the title too.
      expect(row.title.endsWith(` ${row.icon}`)).toBe(true);
      for (const text of [row.title, row.description, row.howToGet]) {
        expect(text).toMatch(/[\u0600-\u06FF]/);
        // A half-space stands between a word and its suffix, never a plain space before "ها".
        expect(text).not.toMatch(/ (ها|های|ای) /);
      }
    }
  });

  it('gives a new list and new maps on every read', () => {
    // Removing a row from the returned array must leave the next read at 47.
    AchievementSystem.allAchievements.pop();
    expect(AchievementSystem.allAchievements).toHaveLength(47);
    const thresholds = AchievementSystem.achievementThresholds;
    thresholds.streak_3 = 1;
    expect(AchievementSystem.achievementThresholds.streak_3).toBe(3);
    const views = AchievementSystem.achievements;
    // Deleting a key goes further than changing a value: it shows that the map itself is rebuilt,
    // not only its entries.
    delete views.streak_3;
    expect(AchievementSystem.achievements.streak_3).toBeDefined();
  });
});
