// Test support: the Leitner boxes on a real store over IndexedDB (fake-indexeddb under Node).
import { IndexedDbKvBackend } from '@/core/platform/kv_backend.web';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import type { Box } from '@/core/storage/box';
import { HiveStore } from '@/core/storage/hive_store';
import { KeyValueStore } from '@/core/storage/key_value_store';
import type { ReviewCard } from '@/shared/leitner/card';
import { registerLeitnerRecordAdapters } from '@/shared/leitner/leitner_record_adapters';
import type { ReviewLog } from '@/shared/leitner/review_log';
import type { Word } from '@/shared/leitner/word';

/**
 * The boxes share one underlying store, so `close` and `reopen` end them together.
 */
export interface LeitnerTestStore {
  readonly hive: HiveStore;
  readonly words: Box<Word>;
  readonly cards: Box<ReviewCard>;
  readonly logs: Box<ReviewLog>;
  readonly settings: Box<unknown>;
  /** Closes every box and opens the same database again, as a new start of the app would. */
  reopen(): Promise<LeitnerTestStore>;
  close(): Promise<void>;
}

/**
 * The random default name gives each caller a database of its own. Passing a name and a secure
 * store opens existing data again, which is how `reopen` works.
 */
export async function openLeitnerTestStore(
  databaseName = `leitner_test_${crypto.randomUUID()}`,
  secureStore = new MemorySecureStore(),
): Promise<LeitnerTestStore> {
  const store = new KeyValueStore(new IndexedDbKvBackend(databaseName));
  // Registered before the boxes open, so that the store knows the record types by the time words,
  // cards or logs are read or written.
  registerLeitnerRecordAdapters(store.adapters);
  const hive = new HiveStore({ store, secureStore });
  const [words, cards, logs, settings] = await Promise.all([
    hive.openBox<Word>('words'),
    hive.openBox<ReviewCard>('cards'),
    hive.openBox<ReviewLog>('review_logs'),
    hive.openBox<unknown>('settings'),
  ]);
  return {
    hive,
    words,
    cards,
    logs,
    settings,
    async reopen() {
      // Closes first, then opens under the same name with the same secure store, since a new
      // in-memory one would start empty. Go on with the returned object; the boxes of this one are
      // closed.
      await store.closeAll();
      return openLeitnerTestStore(databaseName, secureStore);
    },
    close: () => store.closeAll(),
  };
}
