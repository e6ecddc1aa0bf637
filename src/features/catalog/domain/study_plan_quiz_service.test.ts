/*
 * Checks how a quiz is scored and what XP the score earns. `run` builds a quiz with a chosen
 * number of right answers for the table of scores, while the later cases pass hand-made answers to
 * reach the edges: stray correct answers, missing or out-of-range indexes, and an empty quiz.
 */
import { describe, expect, it } from 'vitest';
import { ActivityType, XpAwardService } from '@/shared/engagement/xp_award_service';
import {
  StudyPlanQuizQuestion,
  StudyQuizSkill,
} from '@/shared/study_plans/content/native_exam_bank';
import { StudyPlanQuizService } from './study_plan_quiz_service';

/**
 * The options are fixed, so with the default the right index is 0; any `correct` outside 'ja' and
 * 'nein' makes a question nobody can get right.
 */
const question = (correct = 'ja') =>
  new StudyPlanQuizQuestion('Ja?', correct, ['ja', 'nein'], StudyQuizSkill.vocabulary);

/** `right` questions answered right, the rest wrong. */
function run(total: number, right: number) {
  const questions = Array.from({ length: total }, () => question());
  // Index 0 picks 'ja' and 1 picks 'nein': `run(3, 2)` answers [0, 0, 1].
  const answers = questions.map((_, i) => (i < right ? 0 : 1));
  return StudyPlanQuizService.evaluate(questions, answers);
}

describe('scoring a quiz', () => {
  // Columns are total, right, percent, passed and XP. Seven of ten sits exactly on the pass mark
  // of 70; two of three is 66.67, rounded to 67, and fails. A score of 0 % still earns 1 XP.
  it.each<[number, number, number, boolean, number]>([
    [10, 7, 70, true, 28],
    [3, 2, 67, false, 27],
    [1, 0, 0, false, 1],
    [5, 5, 100, true, 40],
  ])('%i questions, %i right: %i %%, passed %s, %i XP', (total, right, percent, passed, xp) => {
    const result = run(total, right);
    expect(result).toMatchObject({ correct: right, total, percent, passed });
    expect(XpAwardService.calculateXp(ActivityType.studyPlan, { scorePercent: percent })).toBe(xp);
  });

  it('never scores a correct answer that is not among the options', () => {
    const stray = question('vielleicht');
    expect(StudyPlanQuizService.evaluate([stray], [0]).correct).toBe(0);
    expect(StudyPlanQuizService.evaluate([stray], [1]).correct).toBe(0);
  });

  it('counts questions without an answer, or with an index outside the options, as wrong', () => {
    const questions = [question(), question(), question()];
    expect(StudyPlanQuizService.evaluate(questions, [0])).toMatchObject({
      correct: 1,
      total: 3,
      percent: 33,
    });
    // Indexes 5 and -1 select no option, so just the third answer counts.
    expect(StudyPlanQuizService.evaluate(questions, [5, -1, 0]).correct).toBe(1);
  });

  it('gives 0 % for no questions', () => {
    // Without its own case, zero questions would divide 0 by 0 and give NaN.
    expect(StudyPlanQuizService.evaluate([], [])).toMatchObject({
      total: 0,
      percent: 0,
      passed: false,
    });
  });
});
