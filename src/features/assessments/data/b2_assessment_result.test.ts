/*
 * Pins how a grader's reply body turns into a grade and what that grade earns. The first half
 * feeds bodies made by one helper to the parser and checks rounding, fallbacks between alternative
 * fields and the defaults for missing or mistyped values. The second half checks the reward table
 * on both sides of its bounds, together with the line of text shown for a tier. The parser does
 * not check that a score lies in range, so these cases may use values that the service's own
 * decoding step would refuse.
 */
import { describe, expect, it } from 'vitest';
import { B2AssessmentResult, b2RewardText, b2RewardTier } from './b2_assessment_result';

const body = (evaluation: unknown, extra: Record<string, unknown> = {}) => ({
  success: true,
  evaluation,
  ...extra,
});

describe('B2AssessmentResult.fromJson', () => {
  // The parser rounds the absolute value and puts the sign back: −0.5 becomes 0.5, rounds to 1 and
  // ends as −1, where a bare Math.round would give −0.
  it.each([
    [89.5, 90],
    [89.4, 89],
    [0.5, 1],
    [-0.5, -1],
    [100, 100],
  ])('rounds percentScore %s half away from zero to %s', (percentScore, score) => {
    expect(B2AssessmentResult.fromJson(body({ percentScore })).score).toBe(score);
  });

  // "ai" sits beside the evaluation while "revision" sits inside it. In the strengths, the number
  // 3 is turned into the text "3" and the empty text is dropped.
  it('reads a whole grade', () => {
    const result = B2AssessmentResult.fromJson(
      body(
        {
          percentScore: 77,
          level: 'B2',
          strengths: ['Klar', '', 3],
          improvements: ['Mehr Konnektoren'],
          commentFa: 'خوب است',
          revision: { needs_rewrite: true, rewrite_prompt: 'Bitte neu', round: 2 },
        },
        { ai: true },
      ),
    );
    expect(result).toEqual(
      new B2AssessmentResult(
        77,
        'B2',
        ['Klar', '3'],
        ['Mehr Konnektoren'],
        'خوب است',
        true,
        true,
        'Bitte neu',
        2,
      ),
    );
  });

  // Only null or a missing field hands over to top_errors, so an empty improvements list stays
  // empty.
  it.each([
    [
      'improvements null falls back to top_errors, dropping empty texts',
      { improvements: null, top_errors: ['x', ''] },
      ['x'],
    ],
    ['improvements missing falls back to top_errors', { top_errors: ['y'] }, ['y']],
    ['improvements present wins', { improvements: [], top_errors: ['z'] }, []],
    ['neither gives none', {}, []],
  ])('%s', (_name, fields, improvements) => {
    expect(B2AssessmentResult.fromJson(body({ percentScore: 50, ...fields })).improvements).toEqual(
      improvements,
    );
  });

  it.each([
    ['an empty commentFa beats overallCommentFa', { commentFa: '', overallCommentFa: 'x' }, ''],
    ['overallCommentFa when commentFa is missing', { overallCommentFa: 'x' }, 'x'],
    ['overallCommentFa when commentFa is null', { commentFa: null, overallCommentFa: 'x' }, 'x'],
    ['neither', {}, ''],
  ])('comment: %s', (_name, fields, comment) => {
    expect(B2AssessmentResult.fromJson(body({ percentScore: 50, ...fields })).comment).toBe(
      comment,
    );
  });

  // The round must read as plain digits: "2.0" fails the pattern and takes the default 1.
  it.each([
    [2, 2],
    ['2', 2],
    ['2.0', 1],
    ['zwei', 1],
    [undefined, 1],
    [null, 1],
  ])('the round %s reads as %s', (round, expected) => {
    expect(B2AssessmentResult.fromJson(body({ percentScore: 50, revision: { round } })).round).toBe(
      expected,
    );
  });

  it.each([
    ['no evaluation object', { success: true }],
    ['an evaluation list', { success: true, evaluation: [] }],
  ])('%s gives the empty result', (_name, reply) => {
    // toBe asks for the shared empty instance itself, not an equal copy.
    expect(B2AssessmentResult.fromJson(reply)).toBe(B2AssessmentResult.empty);
  });

  it('reads ai only as the boolean true and a missing revision as final', () => {
    const result = B2AssessmentResult.fromJson(
      body({ percentScore: 50, revision: 'x' }, { ai: 'true' }),
    );
    expect([result.ai, result.needsRewrite, result.rewritePrompt]).toEqual([false, false, '']);
  });
});

describe('reward tiers', () => {
  // The rows pair each bound with the score just below it: 75 earns 75 XP, 74 only 50. A score of
  // 39 reaches no finite bound and lands in the last tier.
  it.each([
    [100, 100, 5, 35, '#10B981', '+100 XP  •  +5'],
    [90, 100, 5, 35, '#10B981', '+100 XP  •  +5'],
    [89, 75, 3, 25, '#10B981', '+75 XP  •  +3'],
    [75, 75, 3, 25, '#10B981', '+75 XP  •  +3'],
    [74, 50, 2, 18, '#F59E0B', '+50 XP  •  +2'],
    [60, 50, 2, 18, '#F59E0B', '+50 XP  •  +2'],
    [59, 30, 0, 10, '#EF4444', '+30 XP'],
    [40, 30, 0, 10, '#EF4444', '+30 XP'],
    [39, 15, 0, 5, '#EF4444', '+15 XP'],
    [0, 15, 0, 5, '#EF4444', '+15 XP'],
  ])('a score of %s earns %s XP and %s gems', (score, xp, gems, points, colour, line) => {
    const tier = b2RewardTier(score);
    expect({ xp: tier.xp, gems: tier.gems, points: tier.points, colour: tier.colour }).toEqual({
      xp,
      gems,
      points,
      colour,
    });
    expect(b2RewardText(tier)).toBe(line);
  });
});
