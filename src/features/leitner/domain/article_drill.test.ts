/*
 * Checks the article drill as plain function calls on state values, with no tab or timer involved.
 * Two helpers build cards and words, articleDrillItemFor turns them into items, and drillWith
 * loads those into a drill whose first item is already showing. The tests then pass each returned
 * state into the next call, because showing, answering and switching mode hand back a new state.
 * Times are passed in as plain numbers, so the expected seconds can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { ReviewCard } from '@/shared/leitner/card';
import { Word } from '@/shared/leitner/word';
import {
  answerDrill,
  articleDrillItemFor,
  articleForKey,
  cycleTrainingMode,
  drillFigures,
  initialArticleDrillState,
  loadArticleDrillItems,
  loadedDrill,
  nextDrillItem,
  rightAnswerReport,
  type ArticleDrillState,
} from './article_drill';

/**
 * One id serves as both card id and word id. The item takes its wordId from the card's id while
 * the load looks words up by the card's wordId, so the two agree in these tests.
 */
const cardFor = (id: string, boxLevel = 1) =>
  new ReviewCard({
    id,
    wordId: id,
    boxLevel,
    ease: 2.5,
    lastReview: new Date(0),
    nextReview: new Date(0),
    successStreak: 0,
    failStreak: 0,
  });

const wordOf = (id: string, word: string, tags: string[] = [], meaning = 'm') =>
  new Word({ id, word, meaning, tags });

describe('articleDrillItemFor', () => {
  it.each([
    ['der Tisch', ['article:Der'], 'Tisch', 'Der'],
    ['Die Katze', [], 'Katze', 'die'],
    ['das Buch', [], 'Buch', 'das'],
    // The tag names the article; the text keeps its form.
    ['Haus', ['noun', 'article:das'], 'Haus', 'das'],
    // One article goes with its blank, nothing more: the second blank stays.
    ['der  Mann', [], ' Mann', 'der'],
    ['die die', ['DIE'], 'die', 'DIE'],
  ])('%s with %j becomes %j / %j', (text, tags, word, article) => {
    // Box 3 differs from the helper's default of 1, so the expected box shows that the level comes
    // from the card.
    const item = articleDrillItemFor(cardFor('w', 3), wordOf('w', text, tags, 'Bedeutung'));
    expect(item).not.toBeNull();
    expect(item).toMatchObject({
      wordId: 'w',
      word,
      article,
      translation: 'Bedeutung',
      box: 3,
      direction: 'de',
      category: tags[0] ?? 'General',
      streak: 0,
      reviewCount: 0,
      confidence: 0.5,
    });
  });

  // In the first row the tag wins over the text: "dem" is none of the three drilled articles, so
  // the leading "der " does not rescue the word. "derTisch" lacks the blank that would end an
  // article.
  it.each([
    ['der Tisch', ['article:dem']],
    ['derTisch', []],
    ['gehen', ['verb']],
    ['Tisch', ['article:']],
  ])('%s with %j is not drilled', (text, tags) => {
    expect(articleDrillItemFor(cardFor('w'), wordOf('w', text, tags))).toBeNull();
  });

  // Card b has no word and c has a word without an article, so both drop out by different routes
  // and leave Tisch and Buch.
  it('loads the items in the store order, reading each word and skipping cards without one', async () => {
    const words = new Map([
      ['a', wordOf('a', 'der Tisch', ['article:Der'])],
      ['c', wordOf('c', 'gehen')],
      ['d', wordOf('d', 'das Buch')],
    ]);
    const reads: string[] = [];
    const items = await loadArticleDrillItems({
      getAllCards: () => Promise.resolve(['a', 'b', 'c', 'd'].map((id) => cardFor(id))),
      getWord: (id) => {
        reads.push(id);
        return Promise.resolve(words.get(id) ?? null);
      },
    });
    expect(items.map((i) => i.word)).toEqual(['Tisch', 'Buch']);
    // The word of every card is asked for, in store order, including the two that yield no item.
    expect(reads).toEqual(['a', 'b', 'c', 'd']);
  });
});

/**
 * Each text starts with an article, so the non-null assertion holds. The ids run from w0 to w2,
 * and the report test relies on w0.
 */
const items = ['der Tisch', 'die Katze', 'das Buch'].map((text, i) =>
  articleDrillItemFor(cardFor(`w${i}`), wordOf(`w${i}`, text))!,
);

/**
 * The returned drill already shows its first item: shownCount is 1, questionShownAt equals `at`,
 * and the deck holds the rest.
 */
function drillWith(list = items, at = 1000): ArticleDrillState {
  // No shuffling: a random source of 0.999… keeps the order.
  return loadedDrill(initialArticleDrillState, list, at, () => 0.999999);
}

describe('passes', () => {
  it('shows every item once per pass and starts a new pass at once', () => {
    let state = drillWith();
    const shown = [state.currentCard!.word];
    // Loading shows one item and the loop five more, six in all, which is two passes of three. The
    // fourth item finds the deck empty and triggers the new shuffle.
    for (let i = 0; i < 5; i += 1) {
      state = nextDrillItem(state, 2000, () => 0.999999);
      shown.push(state.currentCard!.word);
    }
    // Sorting compares which items a pass contains and leaves their order open.
    expect(shown.slice(0, 3).sort()).toEqual(['Buch', 'Katze', 'Tisch']);
    expect(shown.slice(3).sort()).toEqual(['Buch', 'Katze', 'Tisch']);
  });

  it('shows the one item again each pass, as a new item each time', () => {
    let state = drillWith([items[0]!]);
    const counts = [state.shownCount];
    for (let i = 0; i < 3; i += 1) {
      state = answerDrill(state, 'Der', 1500)!.state;
      // With a single item the deck is empty after every showing, so each call starts a new pass.
      // The card stays the same, and shownCount is what tells one showing from the next.
      state = nextDrillItem(state, 2000);
      expect(state.currentCard?.word).toBe('Tisch');
      expect(state.answered).toBe(false);
      counts.push(state.shownCount);
    }
    expect(counts).toEqual([1, 2, 3, 4]);
  });

  it('shows nothing without items', () => {
    const state = nextDrillItem({ ...initialArticleDrillState, isLoading: false }, 0);
    expect(state.currentCard).toBeNull();
  });
});

describe('answerDrill', () => {
  it('counts a right answer: time in whole milliseconds, score +5, streak, per article', () => {
    const start = drillWith(items, 1000);
    const item = start.currentCard!;
    // The choice is upper-cased to show that answers are compared without regard to case.
    const chosen = item.article.toUpperCase();
    const answer = answerDrill(start, chosen, 3456.9)!;
    expect(answer.right).toBe(true);
    // 3456.9 − 1000 is 2456.9 ms; the fraction is cut off, not rounded, leaving 2456 ms or 2.456
    // s.
    expect(answer.seconds).toBe(2.456);
    const s = answer.state;
    expect(s).toMatchObject({
      totalAnswered: 1,
      totalCorrect: 1,
      score: 5,
      streak: 1,
      answered: true,
      lastAnswerCorrect: true,
      responseTimes: [2.456],
      averageResponseTime: 2.456,
    });
    // The counts are keyed by the capitalised form, so an item article "der" is looked up under
    // "Der".
    const display = item.article[0]!.toUpperCase() + item.article.slice(1);
    expect(s.answeredByArticle[display]).toBe(1);
    expect(s.correctByArticle[display]).toBe(1);
  });

  it('ignores a second answer and an answer without an item', () => {
    const answered = answerDrill(drillWith(), 'Der', 2000)!.state;
    // The null result means the caller gets no new state, so a second press cannot change the
    // counts or the score.
    expect(answerDrill(answered, 'Die', 2100)).toBeNull();
    expect(answerDrill({ ...initialArticleDrillState, isLoading: false }, 'Der', 0)).toBeNull();
  });

  it('resets the streak on a wrong answer and counts it under the item article', () => {
    let state = drillWith([items[1]!]);
    state = answerDrill(state, 'die', 1200)!.state;
    state = nextDrillItem(state, 1300);
    const wrong = answerDrill(state, 'Das', 1800)!;
    expect(wrong.right).toBe(false);
    expect(wrong.state).toMatchObject({
      streak: 0,
      score: 5,
      totalAnswered: 2,
      totalCorrect: 1,
      lastAnswerCorrect: false,
    });
    // The wrong choice was Das, yet both answers count under Die, the article of the item. Das
    // stays at 0, so a figure tells how well words of that article are known.
    expect(wrong.state.answeredByArticle).toEqual({ Der: 0, Die: 2, Das: 0 });
    expect(wrong.state.correctByArticle).toEqual({ Der: 0, Die: 1, Das: 0 });
  });

  // `as const` keeps the mode names as literal types, which the TrainingMode parameter requires.
  // These points go into the report and vary by mode, unlike the drill's own score of 5 per right
  // answer.
  it.each([
    ['normal', 5],
    ['fast', 3],
    ['challenge', 10],
  ] as const)('reports %s answers with %i points under the bare mode name', (mode, points) => {
    expect(rightAnswerReport(items[0]!, mode)).toEqual({
      metadata: { word_id: 'w0', is_correct: true, mode, source: 'article_practice_tab' },
      points,
    });
  });

  it('cycles normal → fast → challenge → normal', () => {
    let state = initialArticleDrillState;
    const modes = [state.trainingMode];
    // Three steps from normal pass through the whole order; the last wraps from index 2 back to 0.
    for (let i = 0; i < 3; i += 1) {
      state = cycleTrainingMode(state);
      modes.push(state.trainingMode);
    }
    expect(modes).toEqual(['normal', 'fast', 'challenge', 'normal']);
  });
});

describe('keys and figures', () => {
  // All three articles begin with d, so that letter answers Der, while Die and Das go by their
  // second letter.
  it.each([
    ['1', 'Der'],
    ['d', 'Der'],
    ['D', 'Der'],
    ['2', 'Die'],
    ['I', 'Die'],
    ['3', 'Das'],
    ['a', 'Das'],
    ['x', null],
    ['Enter', null],
  ])('key %j answers %j', (key, article) => {
    expect(articleForKey(key)).toBe(article);
  });

  // A mean of 1.25 s becomes 12.5 tenths, which rounds to 13 and reads "1.3".
  it('rounds halves away from zero and shows the mean time with one decimal', () => {
    const state: ArticleDrillState = {
      ...initialArticleDrillState,
      totalAnswered: 8,
      totalCorrect: 5,
      answeredByArticle: { Der: 3, Die: 2, Das: 0 },
      correctByArticle: { Der: 2, Die: 1, Das: 0 },
      averageResponseTime: 1.25,
    };
    // 62.5 % → 63; 63 / 10 → 6 segments; 2/3 → 67; 1/2 → 50; nothing answered → 0.
    expect(drillFigures(state)).toEqual({
      accuracy: 63,
      articleAccuracy: { Der: 67, Die: 50, Das: 0 },
      filledSegments: 6,
      averageTime: '1.3',
    });
    // Before the first answer the totals are 0 of 0, which must give 0 and not NaN.
    expect(drillFigures(initialArticleDrillState)).toMatchObject({
      accuracy: 0,
      filledSegments: 0,
      averageTime: '0.0',
    });
    // 13 of 20 is 65 %, so 6.5 segments round up to 7.
    expect(drillFigures({ ...state, totalAnswered: 20, totalCorrect: 13 }).filledSegments).toBe(7);
  });
});
