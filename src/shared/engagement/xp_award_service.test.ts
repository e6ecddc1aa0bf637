/*
 * Pins the XP amounts as plain numbers, so a change to the base amounts, multipliers, rounding or
 * limits shows up here.
 */
import { describe, expect, it } from 'vitest';
import { ActivityType, XpAwardService } from './xp_award_service';

describe('XpAwardService.calculateXp', () => {
  it.each([
    [ActivityType.amtsSimulator, 75],
    [ActivityType.chatbot, 30],
    [ActivityType.leitnerReview, 5],
    [ActivityType.leitnerLearn, 100],
    [ActivityType.studyPlan, 40],
    [ActivityType.game, 10],
    [ActivityType.onlineTest, 60],
    [ActivityType.mindReader, 10],
    [ActivityType.zezeRir, 15],
  ])('gives %s %i at the default score', (activity, xp) => {
    expect(XpAwardService.calculateXp(activity)).toBe(xp);
    expect(XpAwardService.calculateXp(activity, { scorePercent: 100 })).toBe(xp);
  });

  it('has exactly nine kinds', () => {
    expect(Object.keys(ActivityType)).toHaveLength(9);
  });

  // Scores of 0 and -5 are raised to the minimum of 1, 37.5 rounds up to 38, and 1000 percent of
  // 100 is cut to 500. A score above 100 percent counts in full below that limit: 30 × 1.5 = 45.
  it.each([
    [ActivityType.amtsSimulator, 0, 1],
    [ActivityType.amtsSimulator, -5, 1],
    [ActivityType.amtsSimulator, 50, 38],
    [ActivityType.amtsSimulator, 82, 61],
    [ActivityType.studyPlan, 33, 13],
    [ActivityType.leitnerLearn, 1000, 500],
    [ActivityType.chatbot, 150, 45],
  ])('gives %s at %i percent %i', (activity, scorePercent, xp) => {
    expect(XpAwardService.calculateXp(activity, { scorePercent })).toBe(xp);
  });
});

describe('XpAwardService.calculateGameXp', () => {
  // No questions returns 0 before the clamp, so that row alone falls below 5. 9 of 12 gives 0.75 ×
  // 10 × 9 = 67.5, hence 68; 15 of 20 gives 112.5, cut to 100.
  it.each([
    [0, 0, 0],
    [0, 10, 5],
    [3, 10, 9],
    [5, 10, 25],
    [7, 10, 49],
    [10, 10, 100],
    [9, 12, 68],
    [20, 20, 100],
    [15, 20, 100],
  ])('gives %i of %i correct %i', (correct, questions, xp) => {
    expect(XpAwardService.calculateGameXp(correct, questions)).toBe(xp);
  });
});
