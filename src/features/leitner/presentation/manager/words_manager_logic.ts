// What the word manager lists for a query, and how its selection changes.
import type { Word } from '@/shared/leitner/word';

/**
 * The words a query lists, in the store's order: all of them for an empty query, else those whose
 * word or meaning, lower-cased, contains the lower-cased query as it was typed (blanks included).
 */
export function filterWords(words: readonly Word[], query: string): readonly Word[] {
  if (query === '') return words;
  const needle = query.toLowerCase();
  return words.filter(
    (w) => w.word.toLowerCase().includes(needle) || w.meaning.toLowerCase().includes(needle),
  );
}

/** The selection and whether the manager is in selection mode. */
export interface WordSelection {
  readonly ids: ReadonlySet<string>;
  readonly active: boolean;
}

export const emptySelection: WordSelection = { ids: new Set(), active: false };

/** Adds or removes `id`; removing the last one leaves selection mode. */
export function toggleSelection(selection: WordSelection, id: string): WordSelection {
  const ids = new Set(selection.ids);
  if (ids.has(id)) {
    ids.delete(id);
    return { ids, active: ids.size > 0 ? selection.active : false };
  }
  ids.add(id);
  return { ids, active: true };
}

/** Adds the ids of `words` (those selected stay) and enters selection mode. */
export function selectAll(selection: WordSelection, words: readonly Word[]): WordSelection {
  const ids = new Set(selection.ids);
  for (const word of words) ids.add(word.id);
  return { ids, active: true };
}

/** The first character of the word, upper-cased, for its tile; a blank tile for an empty word. */
export function initialOf(word: string): string {
  const first = [...word.trim()][0];
  return first === undefined ? '' : first.toUpperCase();
}
