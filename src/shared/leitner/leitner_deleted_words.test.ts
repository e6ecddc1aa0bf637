/*
 * Checks the deletion list against a test store, first through `HiveLeitnerService`, which writes
 * the list as words are deleted and added, then through `LeitnerDeletedWords` directly. Each test
 * gets a newly opened store, and the expectations read the raw list from the settings box, so they
 * also pin its stored form and order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HiveLeitnerService } from './hive_leitner_service';
import { appSettingsBoxName, deletedWordsKey, LeitnerDeletedWords } from './leitner_deleted_words';
import { openLeitnerTestStore, type LeitnerTestStore } from './testing/leitner_store';

let store: LeitnerTestStore;

/**
 * Looks `store` up when the box is opened, so it follows a store that a test has reopened.
 */
const deletedWords = () => new LeitnerDeletedWords(() => store.hive.openBox(appSettingsBoxName));
const stored = async () => (await store.hive.openBox(appSettingsBoxName)).get(deletedWordsKey);

beforeEach(async () => {
  store = await openLeitnerTestStore();
});

afterEach(async () => {
  await store.close();
});

describe('the card store with a deletion list', () => {
  it('notes the id and "word|meaning" of a deleted word in "app_settings", across a restart', async () => {
    const leitner = new HiveLeitnerService({ ...store, deletedWords: deletedWords() });
    const { word } = await leitner.addWord({ word: 'Haus', meaning: 'خانه', tags: [] });
    await leitner.deleteWord(word.id);
    expect(store.words.get(word.id)).toBeUndefined();

    // Assigned back to `store`, so that `stored` reads the reopened store and `afterEach` closes
    // that one.
    store = await store.reopen();
    expect(await stored()).toEqual([word.id, 'Haus|خانه']);
  });

  it('notes only the id when no word is stored under it, and each entry once', async () => {
    const leitner = new HiveLeitnerService({ ...store, deletedWords: deletedWords() });
    await leitner.deleteWord('gone');
    // The second deletion finds the id already listed and adds nothing.
    await leitner.deleteWord('gone');
    expect(await stored()).toEqual(['gone']);
  });

  it('adding the same word and meaning again takes its key off the list', async () => {
    const leitner = new HiveLeitnerService({ ...store, deletedWords: deletedWords() });
    const { word } = await leitner.addWord({ word: 'Haus', meaning: 'خانه', tags: [] });
    await leitner.deleteWord(word.id);
    // Another meaning gives another key, "Haus|house", so the entry of the deleted word stays.
    await leitner.addWord({ word: 'Haus', meaning: 'house', tags: [] });
    expect(await stored()).toEqual([word.id, 'Haus|خانه']);
    await leitner.addWord({ word: 'Haus', meaning: 'خانه', tags: [] });
    // Only the key is taken off; the id of the deleted word remains listed.
    expect(await stored()).toEqual([word.id]);
  });

  it('keeps both entries of two deletions made at once', async () => {
    const leitner = new HiveLeitnerService({ ...store, deletedWords: deletedWords() });
    const a = await leitner.addWord({ word: 'A', meaning: 'a', tags: [] });
    const b = await leitner.addWord({ word: 'B', meaning: 'b', tags: [] });
    // Both deletions are under way together, so a list read before a wait and written after it
    // would lose entries. Compared as sets, because the order of the two is not part of the rule.
    await Promise.all([leitner.deleteWord(a.word.id), leitner.deleteWord(b.word.id)]);
    expect(new Set((await stored()) as string[])).toEqual(
      new Set([a.word.id, 'A|a', b.word.id, 'B|b']),
    );
  });
});

describe('LeitnerDeletedWords', () => {
  it.each([
    ['by id', { id: 'x1', word: 'Other', meaning: 'o' }, true],
    ['by word and meaning', { id: 'new', word: 'Haus', meaning: 'خانه' }, true],
    ['not by the word alone', { id: 'new', word: 'Haus', meaning: 'house' }, false],
  ])('finds an entry %s', async (_name, entry, found) => {
    // Writer and reader are separate instances, so the entry can reach the snapshot only through
    // the box.
    await deletedWords().recordDeleted('x1', { word: 'Haus', meaning: 'خانه' });
    expect((await deletedWords().snapshot()).has(entry)).toBe(found);
  });

  it('reads a missing or foreign value as an empty list', async () => {
    expect((await deletedWords().snapshot()).has({ id: 'a', word: 'b', meaning: 'c' })).toBe(false);
    // A text instead of a list is read as no entries, so the word passes the filter.
    await (await store.hive.openBox(appSettingsBoxName)).put(deletedWordsKey, 'broken');
    expect(
      await deletedWords().withoutDeleted([{ id: 'a', word: 'b', meaning: 'c' }]),
    ).toHaveLength(1);
  });
});
