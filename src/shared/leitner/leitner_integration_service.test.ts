/*
 * Tests the facade on top of a real `HiveLeitnerService` and a test store, all three made anew for
 * each test. Writes go in through the facade and are read back from the service or the store. For
 * the readers, `importWord` first puts in a word with its card, because the facade finds words by
 * way of the cards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ReviewCard } from '@/shared/leitner/card';
import { Word } from '@/shared/leitner/word';
import { HiveLeitnerService } from '@/shared/leitner/hive_leitner_service';
import {
  openLeitnerTestStore,
  type LeitnerTestStore,
} from '@/shared/leitner/testing/leitner_store';
import { LeitnerIntegrationService } from './leitner_integration_service';

let store: LeitnerTestStore;
let leitner: HiveLeitnerService;
let facade: LeitnerIntegrationService;

beforeEach(async () => {
  store = await openLeitnerTestStore();
  leitner = new HiveLeitnerService({ words: store.words, cards: store.cards, logs: store.logs });
  facade = new LeitnerIntegrationService(leitner);
});

afterEach(async () => {
  await store.close();
});

/**
 * Stores a word and its card under one id chosen by the test; `wordId` is the link the readers
 * follow. The next review lies one second in the past, so the card is due at once.
 */
async function importWord(id: string, word: string, meaning: string, tags: string[] = []) {
  const now = new Date();
  await leitner.importEntry(
    new ReviewCard({
      id,
      wordId: id,
      boxLevel: 1,
      ease: 2.5,
      lastReview: now,
      nextReview: new Date(now.getTime() - 1000),
      successStreak: 0,
      failStreak: 0,
    }),
    new Word({ id, word, meaning, tags }),
  );
}

describe('LeitnerIntegrationService.addWord', () => {
  it('stores trimmed texts with the tags as given and no examples', async () => {
    expect(await facade.addWord('  Haus  ', '  house ', ['A1', ' x '])).toBe(true);
    const [word] = await leitner.getAllWords();
    // `toMatchObject` leaves the id and other fields unchecked. The text is trimmed, but the tag '
    // x ' keeps its spaces.
    expect(word).toMatchObject({
      word: 'Haus',
      meaning: 'house',
      tags: ['A1', ' x '],
      examples: [],
    });
  });

  it('refuses a word made only of spaces and stores nothing', async () => {
    // The trimmed word is empty, so the facade answers before it calls the service.
    expect(await facade.addWord('   ', 'house', [])).toBe(false);
    expect(store.words.length).toBe(0);
  });

  it('answers false when the store fails', async () => {
    // With the store closed the service's `addWord` fails, and the facade turns that into false
    // instead of passing the error on.
    await store.close();
    expect(await facade.addWord('Haus', 'house', [])).toBe(false);
    // `afterEach` closes whatever `store` holds, so it gets an open one again.
    store = await store.reopen();
  });
});

describe('LeitnerIntegrationService.addDailyVocabBatch', () => {
  it('tags each word with the level and the day and skips empty words', async () => {
    // The blank item is refused by `addWord` without ending the loop: 2 of 3 are added, and true
    // means at least one, not all.
    const added = await facade.addDailyVocabBatch(3, 'A1', [
      { word: 'Haus', meaning: 'house' },
      { word: ' ', meaning: 'nothing' },
      { word: 'Baum', meaning: 'tree' },
    ]);
    expect(added).toBe(true);
    const words = await leitner.getAllWords();
    // Sorted, so the test does not rest on the order in which the service lists words.
    expect(words.map((w) => w.word).sort()).toEqual(['Baum', 'Haus']);
    for (const word of words)
      expect(word.tags).toEqual(['A1', 'روز 3', 'daily_vocab', 'study_plan']);
  });

  it('answers false for an empty list', async () => {
    expect(await facade.addDailyVocabBatch(1, 'A2', [])).toBe(false);
  });
});

describe('LeitnerIntegrationService readers', () => {
  it('counts the due cards', async () => {
    await importWord('a', 'Haus', 'house');
    await importWord('b', 'Baum', 'tree');
    expect(await facade.getDueCardCount()).toBe(2);
  });

  // An article tag must equal "der", "die" or "das" exactly, case included; the first such tag in
  // the list wins, and "das" stands in when there is none. With ['x', 'der', 'die'], "x" is passed
  // over and "der" is taken.
  it.each([
    ['no article tag', [], 'das'],
    ['the tag "die"', ['die'], 'die'],
    ['the tag "Die" in capitals', ['Die'], 'das'],
    ['only "article:der"', ['article:der'], 'das'],
    ['the first of two bare tags', ['x', 'der', 'die'], 'der'],
  ])('gives the article game %s → %s', async (_name, tags, article) => {
    await importWord('a', 'Haus', 'house', tags);
    expect(await facade.getUserArticleVocabulary()).toEqual([
      { article, meaning: 'house', word: 'Haus' },
    ]);
  });

  it('leaves out words without a card and words with empty sides', async () => {
    // Put straight into the word box, past the service, so that no card points to it.
    await store.words.put('lonely', new Word({ id: 'lonely', word: 'Tisch', meaning: 'table' }));
    await importWord('a', 'der Hund', 'dog');
    await importWord('b', '', 'empty');
    await importWord('c', 'Leer', '');
    // This list needs both sides filled, so the words with an empty word or an empty meaning drop
    // out. "der Hund" has no tags here; its article comes from the word itself.
    expect(await facade.getUserVocabularyForGames()).toEqual([
      { article: 'der', german: 'der Hund', persian: 'dog' },
    ]);
    // The article list drops only empty words, so "Leer" stays although its meaning is empty.
    expect((await facade.getUserArticleVocabulary()).map((w) => w.word)).toEqual([
      'der Hund',
      'Leer',
    ]);
  });

  it('gives empty lists without cards', async () => {
    expect(await facade.getUserVocabularyForGames()).toEqual([]);
    expect(await facade.getUserArticleVocabulary()).toEqual([]);
  });
});
