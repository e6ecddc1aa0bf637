import type { RecordAdapter, RecordAdapters } from '@/core/storage/record_adapter';
import { reviewCardAdapter } from './card';
import { reviewLogAdapter } from './review_log';
import { userStatsAdapter } from '@/shared/engagement/user_stats';
import { wordAdapter } from './word';

/**
 * Registers the adapters of the Leitner records kept from start-up on (type ids 3, 10, 11 and 12),
 * each unless its type id is already taken. Runs before the boxes that hold them are opened.
 */
export function registerLeitnerRecordAdapters(adapters: RecordAdapters): void {
  const register = <T extends object>(adapter: RecordAdapter<T>): void => {
    if (!adapters.isRegistered(adapter.typeId)) adapters.register(adapter);
  };
  register(userStatsAdapter);
  register(wordAdapter);
  register(reviewCardAdapter);
  register(reviewLogAdapter);
}
