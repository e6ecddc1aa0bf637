import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';
import { textOf } from '@/shared/study_plans/content/study_content_records';

/** What a B2 grade earns: credited XP and gems, activity points, and the colour of its score. */
export interface B2RewardTier {
  /** The lowest score of the tier. */
  readonly minScore: number;
  readonly xp: number;
  readonly gems: number;
  readonly points: number;
  /** CSS colour of the score. */
  readonly colour: string;
}

/** Highest first: a score takes the first tier whose bound it reaches. */
export const b2RewardTiers: readonly B2RewardTier[] = [
  { minScore: 90, xp: 100, gems: 5, points: 35, colour: '#10B981' },
  { minScore: 75, xp: 75, gems: 3, points: 25, colour: '#10B981' },
  { minScore: 60, xp: 50, gems: 2, points: 18, colour: '#F59E0B' },
  { minScore: 40, xp: 30, gems: 0, points: 10, colour: '#EF4444' },
  { minScore: Number.NEGATIVE_INFINITY, xp: 15, gems: 0, points: 5, colour: '#EF4444' },
];

export function b2RewardTier(score: number): B2RewardTier {
  return b2RewardTiers.find((tier) => score >= tier.minScore) ?? b2RewardTiers.at(-1)!;
}

/** The reward line's text: "+100 XP", with gems "+100 XP  •  +5" (the gem itself is an icon). */
export function b2RewardText(tier: B2RewardTier): string {
  const xp = `+${tier.xp} XP`;
  return tier.gems > 0 ? `${xp}  •  +${tier.gems}` : xp;
}

/** Rounds halves away from zero (89.5 → 90, −0.5 → −1), as the backend's graders do. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** A list's elements as texts, empty ones dropped; anything but a list gives none. */
export function nonEmptyTexts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map(textOf).filter((text) => text !== '');
}

/** Whether a grade's score is one the app accepts: a finite number from 0 to 100. */
export function isAcceptedScore(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 100;
}

/** A value written as text and read back as a whole number; null when it does not read as one. */
function integerOfText(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** An AI grade of B2 writing or speaking. */
export class B2AssessmentResult {
  constructor(
    /** 0…100. */
    readonly score: number,
    /** The AI's CEFR estimate; may be empty. */
    readonly level: string,
    readonly strengths: readonly string[],
    readonly improvements: readonly string[],
    /** The overall comment, in Persian from the backend; may be empty. */
    readonly comment: string,
    /** The grade came from the AI (not the backend's basic grading). */
    readonly ai: boolean,
    /** A draft: the backend asks for a rewrite before the grade counts. */
    readonly needsRewrite: boolean,
    readonly rewritePrompt: string,
    readonly round: number,
  ) {}

  static readonly empty = new B2AssessmentResult(0, '', [], [], '', false, false, '', 1);

  get tier(): B2RewardTier {
    return b2RewardTier(this.score);
  }

  /** Reads a reply body; a body without an evaluation object gives the empty result. */
  static fromJson(body: JsonMap): B2AssessmentResult {
    const evaluation = body.evaluation;
    if (!isJsonMap(evaluation)) return B2AssessmentResult.empty;
    const revision = isJsonMap(evaluation.revision) ? evaluation.revision : {};
    const score = evaluation.percentScore;
    const improvements =
      evaluation.improvements === undefined || evaluation.improvements === null
        ? evaluation.top_errors
        : evaluation.improvements;
    const comment =
      evaluation.commentFa !== undefined && evaluation.commentFa !== null
        ? evaluation.commentFa
        : evaluation.overallCommentFa;
    return new B2AssessmentResult(
      typeof score === 'number' && Number.isFinite(score) ? roundHalfAwayFromZero(score) : 0,
      textOf(evaluation.level),
      nonEmptyTexts(evaluation.strengths),
      nonEmptyTexts(improvements),
      textOf(comment),
      body.ai === true,
      revision.needs_rewrite === true,
      textOf(revision.rewrite_prompt),
      integerOfText(revision.round) ?? 1,
    );
  }
}
