import { readNotifier, type NotifierStore } from '@/core/state/notifier_atom';
import { leitnerNotifierProvider } from '@/shared/leitner/leitner_providers';
import type { B2AssessmentResult } from '../../data/b2_assessment_result';

/**
 * Credits a final grade's XP and gems; then, while the sheet is still open, reports the task done.
 * Without the credit the task is not reported: the grade stays on screen.
 */
export async function creditFinalGrade(
  store: NotifierStore,
  result: B2AssessmentResult,
  stillOpen: () => boolean,
  onCompleted: () => void,
): Promise<void> {
  const tier = result.tier;
  try {
    // The grading's activity event brings the website the tier's points.
    await readNotifier(store, leitnerNotifierProvider).awardXp(tier.xp, {
      gems: tier.gems,
      pointsCountedByServer: tier.points,
    });
  } catch {
    return;
  }
  if (stillOpen()) onCompleted();
}
