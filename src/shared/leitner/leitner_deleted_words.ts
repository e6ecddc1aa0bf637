import type { Box } from '@/core/storage/box';

export const appSettingsBoxName = 'app_settings';
/** Key in "app_settings" of the list of deleted word ids and "word|meaning" keys. */
export const deletedWordsKey = 'leitner_deleted_words';

/** What identifies a word for the deletion list: its id, or its word and meaning together. */
export interface DeletableWord {
  readonly id: string;
  readonly word: string;
  readonly meaning: string;
}

/** The deletion list as the card store writes it. */
export interface DeletedWordsRecorder {
  /** Adds the id and, when the word is known, its "word|meaning" key. */
  recordDeleted(
    id: string,
    word: { readonly word: string; readonly meaning: string } | null,
  ): Promise<void>;
  /** Takes the word's "word|meaning" key off the list again (the learner added it anew). */
  forgetKey(word: string, meaning: string): Promise<void>;
}

/** One reading of the list, to test many entries against. */
export class DeletedWordsSnapshot {
  constructor(private readonly entries: ReadonlySet<string>) {}

  has(entry: DeletableWord): boolean {
    return (
      this.entries.has(entry.id) ||
      this.entries.has(LeitnerDeletedWords.keyOf(entry.word, entry.meaning))
    );
  }
}

/**
 * Words the learner deleted, so that no restore (backup file, cloud, sync) brings them back. Kept
 * in "app_settings" as one list of texts: the ids of deleted words and their "word|meaning" keys.
 */
export class LeitnerDeletedWords implements DeletedWordsRecorder {
  /** `openSettings` opens the box "app_settings". */
  constructor(private readonly openSettings: () => Promise<Box<unknown>>) {}

  static keyOf(word: string, meaning: string): string {
    return `${word}|${meaning}`;
  }

  async recordDeleted(
    id: string,
    word: { readonly word: string; readonly meaning: string } | null,
  ): Promise<void> {
    const box = await this.openSettings();
    // Read and written in one turn, so two deletions cannot drop each other's entries.
    const entries = readEntries(box);
    const added = [id, ...(word ? [LeitnerDeletedWords.keyOf(word.word, word.meaning)] : [])];
    const missing = added.filter((entry) => !entries.includes(entry));
    if (missing.length > 0) await box.put(deletedWordsKey, [...entries, ...missing]);
  }

  async forgetKey(word: string, meaning: string): Promise<void> {
    const box = await this.openSettings();
    const key = LeitnerDeletedWords.keyOf(word, meaning);
    const entries = readEntries(box);
    if (entries.includes(key)) {
      await box.put(
        deletedWordsKey,
        entries.filter((entry) => entry !== key),
      );
    }
  }

  async snapshot(): Promise<DeletedWordsSnapshot> {
    return new DeletedWordsSnapshot(new Set(readEntries(await this.openSettings())));
  }

  /** The entries that are not on the list, in their order. */
  async withoutDeleted<T extends DeletableWord>(entries: readonly T[]): Promise<T[]> {
    const deleted = await this.snapshot();
    return entries.filter((entry) => !deleted.has(entry));
  }
}

function readEntries(box: Box<unknown>): string[] {
  const value = box.get(deletedWordsKey);
  return Array.isArray(value)
    ? (value as unknown[]).filter((entry): entry is string => typeof entry === 'string')
    : [];
}
