import type { StudyPlanQuizQuestion } from '@/shared/study_plans/content/native_exam_bank';

/** The score of one finished quiz. */
export class StudyPlanQuizResult {
  constructor(
    readonly correct: number,
    readonly total: number,
    /** 0 to 100. */
    readonly percent: number,
    readonly passed: boolean,
  ) {}
}

/** Percent at or above which a quiz counts as passed. */
export const quizPassPercent = 70;

/** Scores a quiz; pure. */
export class StudyPlanQuizService {
  private constructor() {}

  /**
   * An answer is right when the option at its index is the question's correct answer, word for
   * word; a missing answer or an index outside the options is wrong.
   */
  static evaluate(
    questions: readonly StudyPlanQuizQuestion[],
    answers: readonly number[],
  ): StudyPlanQuizResult {
    let correct = 0;
    questions.forEach((question, i) => {
      const answer = answers[i];
      if (answer === undefined) return;
      const chosen = question.options[answer];
      if (chosen !== undefined && chosen === question.correctAnswer) correct += 1;
    });
    const total = questions.length;
    // Halves away from zero; the share is never negative.
    const percent = total === 0 ? 0 : Math.round((correct / total) * 100);
    return new StudyPlanQuizResult(correct, total, percent, percent >= quizPassPercent);
  }
}
