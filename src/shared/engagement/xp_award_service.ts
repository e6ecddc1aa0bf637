/** The rewarded activity kinds; each is only a key of the amount tables below. */
export const ActivityType = {
  amtsSimulator: 'amtsSimulator',
  chatbot: 'chatbot',
  leitnerReview: 'leitnerReview',
  leitnerLearn: 'leitnerLearn',
  studyPlan: 'studyPlan',
  game: 'game',
  onlineTest: 'onlineTest',
  mindReader: 'mindReader',
  zezeRir: 'zezeRir',
} as const;
export type ActivityType = (typeof ActivityType)[keyof typeof ActivityType];

const baseXp: Readonly<Partial<Record<ActivityType, number>>> = {
  amtsSimulator: 25,
  chatbot: 15,
  leitnerReview: 5,
  leitnerLearn: 50,
  studyPlan: 20,
  game: 10,
  onlineTest: 30,
  mindReader: 10,
  zezeRir: 15,
};

const multipliers: Readonly<Partial<Record<ActivityType, number>>> = {
  amtsSimulator: 3,
  chatbot: 2,
  leitnerReview: 1,
  leitnerLearn: 2,
  studyPlan: 2,
  game: 1,
  onlineTest: 2,
  mindReader: 1,
  zezeRir: 1,
};

/** Nearest integer, halves away from zero (Math.round sends -2.5 to -2). */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * The one place where the size of an XP reward is decided. No state, no storage, no calls: the
 * rewarding features compute the amount here and credit it themselves.
 */
export class XpAwardService {
  private constructor() {}

  /** XP of one rewarded activity at a score in percent (not capped before the final 1..500). */
  static calculateXp(activity: ActivityType, { scorePercent = 100 } = {}): number {
    const base = baseXp[activity] ?? 5;
    const multiplier = multipliers[activity] ?? 1;
    // The share is taken first: 75 × 0.82 lands just below 61.5 and rounds to 61.
    const value = base * multiplier * (scorePercent / 100);
    return clamp(roundHalfAwayFromZero(value), 1, 500);
  }

  /** XP of a finished conjugation game: grows with the square of the correct answers. */
  static calculateGameXp(correct: number, questions: number): number {
    if (questions === 0) return 0;
    const value = (correct / questions) * 10 * correct;
    return clamp(roundHalfAwayFromZero(value), 5, 100);
  }
}
