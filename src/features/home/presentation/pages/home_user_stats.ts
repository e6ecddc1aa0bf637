import type { LeitnerAsyncState } from '@/shared/leitner/leitner_state';
import type { UserStats } from '@/shared/engagement/user_stats';

/** The learner's statistics of the Leitner state it holds now, or kept from before. */
export function userStatsOf(state: LeitnerAsyncState): UserStats | null {
  return state.status === 'data' ? state.value.userStats : null;
}
