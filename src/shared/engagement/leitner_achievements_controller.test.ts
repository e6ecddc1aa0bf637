/*
 * Runs the controller on hand-built statistics and checks the achievement progress and gems in the
 * statistics it returns. Every call passes its own `now`, so the results don't hang on the day or
 * hour of the test run. The dates are local times with months counted from 0, so month 2 is March.
 */
import { describe, expect, it } from 'vitest';
import { UserStats } from '@/shared/engagement/user_stats';
import { LeitnerAchievementsController } from './leitner_achievements_controller';

const controller = new LeitnerAchievementsController();
// A Wednesday noon: no clock achievement moves.
const noon = new Date(2026, 2, 4, 12, 0);

describe('LeitnerAchievementsController.apply', () => {
  it('unlocks "first_word" and "words_10" together at ten words and pays them once', () => {
    const first = controller.apply(new UserStats(), 10, 10, { now: noon });
    expect(first.achievements).toMatchObject({ first_word: 10, words_10: 10, words_25: 10 });
    expect(first.gems).toBe(30);
    // Progress moves on to 11 words while the gems stay at 30: an achievement already reached
    // isn't paid again.
    const again = controller.apply(first, 11, 10, { now: noon });
    expect(again.achievements.words_10).toBe(11);
    expect(again.gems).toBe(30);
    // `toBe` compares identity: when nothing changes, the same statistics object comes back, not
    // an equal copy.
    expect(controller.apply(again, 11, 10, { now: noon })).toBe(again);
  });

  // Nine reviews leave the accuracy at 0 even when all are correct; from ten on it is the
  // percentage, 7 of 10 giving 70. Both accuracy achievements carry that same figure, whatever
  // their own threshold.
  it.each([
    ['9 correct of 9 reviews', 9, 9, 0, 0],
    ['7 correct of 10 reviews', 10, 7, 70, 20 + 10],
  ])('with %s "accuracy_70" is at %i', (_name, reviews, correct, accuracy, gems) => {
    const stats = new UserStats({ totalReviews: reviews, correctAnswers: correct });
    const result = controller.apply(stats, 0, 10, { now: noon });
    expect(result.achievements.accuracy_70).toBe(accuracy);
    expect(result.achievements.accuracy_80).toBe(accuracy);
    expect(result.gems).toBe(gems);
  });

  // The pairs sit on the borders: 08:00 is already too late for "early_bird", 23:00 is the first
  // minute for "night_owl". Friday and Saturday count as the weekend, Sunday doesn't.
  it.each([
    ['07:59', new Date(2026, 2, 4, 7, 59), { early_bird: 1, night_owl: 0 }],
    ['08:00', new Date(2026, 2, 4, 8, 0), { early_bird: 0, night_owl: 0 }],
    ['22:59', new Date(2026, 2, 4, 22, 59), { early_bird: 0, night_owl: 0 }],
    ['23:00', new Date(2026, 2, 4, 23, 0), { early_bird: 0, night_owl: 1 }],
    ['a Friday', new Date(2026, 2, 6, 12, 0), { weekend_warrior: 1 }],
    ['a Saturday', new Date(2026, 2, 7, 12, 0), { weekend_warrior: 1 }],
    ['a Sunday', new Date(2026, 2, 8, 12, 0), { weekend_warrior: 0 }],
  ])('at %s', (_name, now, expected) => {
    expect(controller.apply(new UserStats(), 0, 10, { now }).achievements).toMatchObject(expected);
  });

  it('counts a day for the goal streaks only when no run counted it yet', () => {
    const stats = new UserStats({ dailyWordsReviewed: 30, lastReviewDate: noon });
    // The last counted day is 3 March and `now` is 4 March, so the day counts; with 4 March given
    // below, the statistics come back untouched.
    const first = controller.apply(stats, 0, 10, { now: noon, dailyGoalsLastDay: '2026-03-03' });
    expect(first.achievements).toMatchObject({
      daily_goal: 1,
      daily_goals_7: 1,
      daily_goals_30: 1,
    });
    const same = controller.apply(first, 0, 10, { now: noon, dailyGoalsLastDay: '2026-03-04' });
    expect(same).toBe(first);
    const sixDays = new UserStats({
      dailyWordsReviewed: 10,
      achievements: { daily_goal: 1, daily_goals_7: 6, daily_goals_30: 6 },
    });
    // A null last day means no day was counted yet, so the six days become seven.
    const seventh = controller.apply(sixDays, 0, 10, { now: noon, dailyGoalsLastDay: null });
    expect(seventh.achievements.daily_goals_7).toBe(7);
    expect(seventh.gems).toBe(40);
  });

  it('uses a goal of 5 when none is given and pays "marathon" from 50 answers a day', () => {
    expect(
      controller.apply(new UserStats({ dailyWordsReviewed: 5 }), 0, null, { now: noon })
        .achievements.daily_goal,
    ).toBe(1);
    // The goal of 100 is out of reach in both runs, so the daily goal adds no gems to the 100
    // expected at 50 answers. At 49 the progress is still 0, not 49.
    const marathon = controller.apply(new UserStats({ dailyWordsReviewed: 49 }), 0, 100, {
      now: noon,
    });
    expect(marathon.achievements.marathon).toBe(0);
    const done = controller.apply(new UserStats({ dailyWordsReviewed: 50 }), 0, 100, { now: noon });
    expect(done.achievements.marathon).toBe(50);
    expect(done.gems).toBe(100);
  });

  it('grants a completed study plan level', () => {
    // Only A1 is reported complete, so A2 stays at 0 and the 150 gems come from one level.
    const withPlans = new LeitnerAchievementsController({ isLevelComplete: (l) => l === 'A1' });
    const result = withPlans.apply(new UserStats(), 0, 10, { now: noon });
    expect(result.achievements).toMatchObject({ plan_a1_complete: 1, plan_a2_complete: 0 });
    expect(result.gems).toBe(150);
  });
});
