// Tests of the on-device Leitner store: adding and announcing words, the upsert body, reviews with
// feedback, due-card and statistics queries, deletion, stored form, and the stand-in upsert.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbKvBackend } from '@/core/platform/kv_backend.web';
import { KeyValueStore } from '@/core/storage/key_value_store';
import { RawRecord } from '@/core/storage/record_adapter';
import { ReviewCard } from '@/shared/leitner/card';
import { registerLeitnerRecordAdapters } from '@/shared/leitner/leitner_record_adapters';
import { RecordReadError } from '@/core/storage/record_fields';
import { ReviewLog } from '@/shared/leitner/review_log';
import { Word } from '@/shared/leitner/word';
import type { ReviewFeedbackGenerator } from '@/shared/leitner/review_feedback';
import {
  buildWordUpsertBody,
  HiveLeitnerService,
  leitnerWordUpsertPath,
  type LeitnerWordUpsertSender,
} from './hive_leitner_service';
import { openLeitnerTestStore, type LeitnerTestStore } from './testing/leitner_store';

/**
 * Spelled out here instead of taken from the constant the service multiplies by, so a wrong day
 * length in the service would show in the interval tests.
 */
const day = 86_400_000;
/**
 * The fraction of 123 ms matters: a stored form that dropped it would fail the comparisons of
 * cards read back after reopening.
 */
const start = new Date('2025-06-01T08:00:00.123Z');

/**
 * State shared by the helpers below and set anew before each test. A test may assign `store` or
 * `now` midway, and a service already built then follows the new `now` but keeps the boxes it was
 * given.
 */
let store: LeitnerTestStore;
let now: Date;
let ids: number;

/**
 * Stands in for the REST client. A post is recorded before its outcome is decided, so an attempt
 * that fails still counts in `sent`.
 */
class RecordingSender implements LeitnerWordUpsertSender {
  readonly sent: Array<{ path: string; body: Record<string, unknown> }> = [];
  failWith: Error | null = null;

  post(path: string, body: Record<string, unknown>): Promise<unknown> {
    this.sent.push({ path, body });
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve({ status: 200 });
  }
}

/**
 * Builds a new service on each call over the boxes that `store` holds at that moment. Two services
 * in one test therefore share data and the id counter, but not the due index, which belongs to the
 * instance.
 */
function service(
  options: { sender?: LeitnerWordUpsertSender; feedback?: ReviewFeedbackGenerator } = {},
): HiveLeitnerService {
  return new HiveLeitnerService({
    words: store.words,
    cards: store.cards,
    logs: store.logs,
    upsertSender: options.sender ?? null,
    // Counts up before use, so the first word of a test is "id-1".
    newId: () => `id-${++ids}`,
    // Read at each call rather than captured once, which is what lets a test move the clock of an
    // existing service by assigning `now`.
    now: () => now,
    ...(options.feedback ? { feedback: options.feedback } : {}),
  });
}

/**
 * A box-1 card whose word id equals its own id, as `addWord` makes them. Its `nextReview` equals
 * the starting clock, so it is not due by default: due means strictly earlier than now. The given
 * fields are spread last and win over these defaults.
 */
function card(id: string, fields: Partial<ConstructorParameters<typeof ReviewCard>[0]> = {}) {
  return new ReviewCard({
    id,
    wordId: id,
    boxLevel: 1,
    ease: 2.5,
    lastReview: start,
    nextReview: start,
    successStreak: 0,
    failStreak: 0,
    ...fields,
  });
}

/**
 * Resolves in a later timer turn. `addWord` queues its announcement with a zero timeout before it
 * returns, so a timer queued afterwards fires after it, and the sender has been called once this
 * resolves.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  store = await openLeitnerTestStore();
  now = start;
  ids = 0;
});

// Closes whatever `store` refers to at the end, so a test that reopens the store must assign the
// result back to it.
afterEach(async () => {
  await store.close();
});

describe('addWord', () => {
  it('stores the word and a box-1 card under one new id, due 24 hours later', async () => {
    const { word, card: added } = await service().addWord({
      word: 'Hund',
      meaning: 'سگ',
      tags: ['article:der'],
      examples: ['Der Hund bellt.'],
    });
    expect(word.id).toBe('id-1');
    expect(added).toMatchObject({ id: 'id-1', wordId: 'id-1', boxLevel: 1, ease: 2.5 });
    expect(added.lastReview).toEqual(start);
    // Box 1 has an interval of one day, counted from the moment of adding.
    expect(added.nextReview.getTime() - start.getTime()).toBe(day);
    expect(store.words.get('id-1')).toEqual(word);
    expect(store.cards.get('id-1')).toEqual(added);
  });

  it('announces the word in a later turn, after it has completed', async () => {
    const sender = new RecordingSender();
    await service({ sender }).addWord({ word: 'Haus', meaning: 'house', tags: [] });
    // Still empty here because the announcement waits in a timer, and the awaited call completes
    // before that timer can fire.
    expect(sender.sent).toHaveLength(0);
    await nextTurn();
    // With no tags and no examples each derived field takes its fallback: empty article and
    // example, source "app", and "de-fa" because neither text has Persian letters.
    expect(sender.sent).toEqual([
      {
        path: leitnerWordUpsertPath,
        body: {
          word: 'Haus',
          meaning: 'house',
          article: '',
          example: '',
          direction: 'de-fa',
          source: 'app',
          box_number: 1,
        },
      },
    ]);
    expect(leitnerWordUpsertPath).toBe('/wp-json/zavrelo/v1/leitner/word');
  });

  it('keeps the word when the announcement fails', async () => {
    const sender = new RecordingSender();
    sender.failWith = new Error('offline');
    // The failing post cannot reach the caller: it runs after `addWord` has returned, and its
    // rejection is caught and logged inside the service.
    await expect(
      service({ sender }).addWord({ word: 'Haus', meaning: 'house', tags: [] }),
    ).resolves.toBeDefined();
    await nextTurn();
    expect(sender.sent).toHaveLength(1);
    expect(store.words.length).toBe(1);
  });

  it('keeps neither the word nor an announcement when the card cannot be stored', async () => {
    const sender = new RecordingSender();
    // Only the next card write fails. The word is written first and for real, so the empty word
    // box below proves that the service deleted it again before passing the error on.
    vi.spyOn(store.cards, 'put').mockRejectedValueOnce(new Error('quota'));
    await expect(
      service({ sender }).addWord({ word: 'Haus', meaning: 'house', tags: [] }),
    ).rejects.toThrow('quota');
    await nextTurn();
    expect(store.words.length).toBe(0);
    expect(store.cards.length).toBe(0);
    // The announcement is queued only after both writes have succeeded, so a failed add queues
    // none.
    expect(sender.sent).toHaveLength(0);
  });

  it('survives closing and reopening the store, reviewed', async () => {
    const leitner = service();
    const { card: added } = await leitner.addWord({ word: 'Haus', meaning: 'house', tags: [] });
    // Any clock later than the start would do; moving it gives the reviewed card dates that differ
    // from those it was added with, so a lost second write would show.
    now = new Date(start.getTime() + 2 * day);
    const { card: reviewed } = await leitner.reviewCard(added, 'Haus', 'Haus');
    store = await store.reopen();
    // A new service is needed because the earlier one still holds the boxes from before the
    // reopening.
    const again = service();
    // The class is checked as well as the data, since entries must come back from storage as real
    // instances and not as plain objects.
    expect(await again.getWord(added.id)).toBeInstanceOf(Word);
    expect(await again.getAllCards()).toEqual([reviewed]);
    expect(store.logs.values()).toHaveLength(1);
    expect(store.logs.values()[0]).toBeInstanceOf(ReviewLog);
  });
});

describe('the upsert body', () => {
  const body = (word: string, meaning: string, tags: string[], examples: string[] = []) =>
    buildWordUpsertBody(new Word({ id: 'w', word, meaning, tags, examples }), card('w'));

  // How a tag is read, traced for "Article:  Der": the lower-cased tag starts with "article:", the
  // rest after those 8 characters is "  Der", and trimming gives "Der" with its case kept.
  // Direction and source are lower-cased as well, and a source outside the known set becomes
  // "app". The blank direction tag trims to "direction:", whose empty value counts as none.
  it.each([
    ['"Article:  Der" gives the trimmed value', ['Article:  Der'], { article: 'Der' }],
    ['"direction: FA-DE" gives "fa-de"', ['direction: FA-DE'], { direction: 'fa-de' }],
    ['a trimmed tag is matched', ['  article:die'], { article: 'die' }],
    ['a bare "der" is no article', ['der'], { article: '' }],
    ['the first matching tag wins', ['article:das', 'article:der'], { article: 'das' }],
    ['source "Website" is kept in lower case', ['source: Website'], { source: 'website' }],
    ['source "telegram" becomes "app"', ['source:telegram'], { source: 'app' }],
    ['no source tag is "app"', [], { source: 'app' }],
    ['a blank direction falls back to the inferred one', ['direction:  '], { direction: 'de-fa' }],
  ])('%s', (_name, tags, expected) => {
    expect(body('Hund', 'dog', tags)).toMatchObject(expected);
  });

  // Only Persian letters in the word together with none in the meaning give "fa-de". Both sides
  // having them says nothing about the direction, so that case falls to "de-fa" like the others.
  it.each([
    ['a Persian word with a German meaning', 'سگ', 'Hund', 'fa-de'],
    ['both in Persian letters', 'سگ', 'سگ', 'de-fa'],
    ['neither in Persian letters', 'Hund', 'dog', 'de-fa'],
    ['a German word with a Persian meaning', 'Hund', 'سگ', 'de-fa'],
  ])('infers the direction of %s', (_name, word, meaning, direction) => {
    expect(body(word, meaning, []).direction).toBe(direction);
  });

  it('sends the first example and the card box', () => {
    expect(body('Hund', 'dog', [], ['eins', 'zwei'])).toMatchObject({
      example: 'eins',
      box_number: 1,
    });
  });
});

describe('reviewCard', () => {
  // A correct answer takes the interval of the new box, capped at box 7. A partial one keeps the
  // box and takes half its interval, rounded down but at least one day: box 4 gives floor(7 / 2) =
  // 3, and box 1 gives floor(1 / 2) = 0, raised to 1. An incorrect one returns to box 1 from
  // anywhere.
  it.each([
    // old box, answer kind, new box, days
    [1, 'correct', 2, 2],
    [2, 'correct', 3, 4],
    [3, 'correct', 4, 7],
    [4, 'correct', 5, 15],
    [5, 'correct', 6, 30],
    [6, 'correct', 7, 60],
    [7, 'correct', 7, 60],
    [1, 'partial', 1, 1],
    [2, 'partial', 2, 1],
    [3, 'partial', 3, 2],
    [4, 'partial', 4, 3],
    [5, 'partial', 5, 7],
    [6, 'partial', 6, 15],
    [7, 'partial', 7, 30],
    [1, 'incorrect', 1, 1],
    [4, 'incorrect', 1, 1],
    [7, 'incorrect', 1, 1],
  ])('box %d answered %s moves to box %d for %d days', async (box, kind, newBox, days) => {
    // The kinds are produced by real scoring, not set directly. "Hund" for "der Hund" scores
    // exactly 0.5, so the partial rows also hold the lower bound of a partial answer as inclusive.
    const given = { correct: 'der Hund', partial: 'Hund', incorrect: 'Katze' }[kind]!;
    const { card: updated, log } = await service().reviewCard(
      card('c', { boxLevel: box }),
      'der Hund',
      given,
    );
    expect(updated.boxLevel).toBe(newBox);
    expect(updated.nextReview.getTime() - now.getTime()).toBe(days * day);
    expect(log.result).toBe({ correct: 2, partial: 1, incorrect: 0 }[kind]);
  });

  // The first two rows meet the limits: 2.5 + 0.05 is cut back to 2.5, and 1.35 - 0.1 = 1.25 is
  // raised to 1.3. The last two stay inside them and show the plain steps.
  it.each([
    ['2.5 stays on a correct answer', 2.5, 'der Hund', 2.5],
    ['1.35 becomes 1.3 on an incorrect answer', 1.35, 'Katze', 1.3],
    ['2.0 gains 0.05 on a correct answer', 2.0, 'der Hund', 2.05],
    ['2.0 loses 0.02 on a partial answer', 2.0, 'Hund', 1.98],
  ])('ease %s', async (_name, ease, given, expected) => {
    const { card: updated } = await service().reviewCard(card('c', { ease }), 'der Hund', given);
    // Compared closely rather than exactly, because sums of decimal fractions such as 2.0 - 0.02
    // carry binary rounding.
    expect(updated.ease).toBeCloseTo(expected, 12);
  });

  // Starting from 2 successes and 1 failure, a partial answer clears the failures but leaves the
  // successes at 2, while an incorrect one clears the successes and counts a second failure.
  it.each([
    ['correct', 'der Hund', 3, 0],
    ['partial', 'Hund', 2, 0],
    ['incorrect', 'Katze', 0, 2],
  ])('a %s answer sets the streaks', async (_name, given, success, fail) => {
    // Hides the outer `start` inside this test only; the `card` helper still fills its dates from
    // the outer one.
    const start = card('c', { successStreak: 2, failStreak: 1 });
    const { card: updated } = await service().reviewCard(start, 'der Hund', given);
    expect(updated).toMatchObject({ successStreak: success, failStreak: fail });
  });

  it('stamps the log id and the card with the same moment, and stores both', async () => {
    const { card: updated, log } = await service().reviewCard(card('c'), 'Haus', 'haus');
    // The log id is built from the card id and the review time, so two reviews of one card in the
    // same millisecond would share an id and the later log would replace the earlier.
    expect(log.id).toBe(`c_${start.getTime() * 1000}`);
    expect(updated.lastReview).toEqual(start);
    expect(log).toMatchObject({
      cardId: 'c',
      result: 2,
      score: 1,
      feedback: 'Perfekt! Ausgezeichnet!',
    });
    expect(log.timestamp).toEqual(updated.lastReview);
    expect(store.cards.get('c')).toEqual(updated);
    expect(store.logs.get(log.id)).toEqual(log);
  });

  it('stores the answer before the feedback is there, and adds the feedback to its log', async () => {
    // Set when the generator is called. The service calls it synchronously before `reviewCard`
    // returns, so it is ready to use once that call has been awaited.
    let release!: (text: string) => void;
    const feedback: ReviewFeedbackGenerator = {
      generateFeedback: () => new Promise((resolve) => (release = resolve)),
    };
    const { card: updated, log } = await service({ feedback }).reviewCard(
      card('c'),
      'Haus',
      'Maus',
    );
    // Stored at once, with the fixed phrase of its score.
    expect(store.cards.get('c')).toEqual(updated);
    // The generator's promise is still open here, so this text can only come from the first write
    // of the log.
    expect(store.logs.get(log.id)?.feedback).toBe(
      'Versuche es noch einmal. Achte auf Artikel, Plural und Schreibweise.',
    );
    release('Fast!');
    // Polled because the second write of the log starts only after the release and nothing
    // returned to the caller tells when it is done.
    await vi.waitFor(() => expect(store.logs.get(log.id)?.feedback).toBe('Fast!'));
    expect(store.logs.get(log.id)).toMatchObject({ score: log.score, result: log.result });
    // The feedback is written under the same log id, so it replaces the entry instead of adding a
    // second one.
    expect(store.logs.length).toBe(1);
  });

  it('keeps the fixed phrase when the feedback fails, and adds none to a log deleted meanwhile', async () => {
    const failing: ReviewFeedbackGenerator = {
      generateFeedback: () => Promise.reject(new Error('offline')),
    };
    const { log } = await service({ feedback: failing }).reviewCard(card('c'), 'Haus', 'Maus');
    await nextTurn();
    expect(store.logs.get(log.id)?.feedback).toBe(
      'Versuche es noch einmal. Achte auf Artikel, Plural und Schreibweise.',
    );

    let release!: (text: string) => void;
    const slow: ReviewFeedbackGenerator = {
      generateFeedback: () => new Promise((resolve) => (release = resolve)),
    };
    const second = await service({ feedback: slow }).reviewCard(card('d'), 'Haus', 'Maus');
    // Deleted while the feedback is still pending. The service looks for the log again once the
    // text arrives; without that check its write would bring the deleted log back.
    await store.logs.delete(second.log.id);
    release('Fast!');
    await nextTurn();
    expect(store.logs.containsKey(second.log.id)).toBe(false);
  });

  it('passes the expected text, the answer and the score to the feedback', async () => {
    const calls: unknown[][] = [];
    const feedback: ReviewFeedbackGenerator = {
      generateFeedback: (...args) => {
        calls.push(args);
        return Promise.resolve('ok');
      },
    };
    await service({ feedback }).reviewCard(card('c'), 'der Hund', 'Hund');
    // The nested list also proves that the generator is asked exactly once per review.
    expect(calls).toEqual([['der Hund', 'Hund', 0.5]]);
  });
});

describe('queries', () => {
  it('gives the due cards strictly before now, earliest first', async () => {
    // Card "b" is due at exactly the current moment and "d" one millisecond later, so both stay
    // out; "c" precedes "a" because it has been due longer, against key order.
    await store.cards.putAll([
      ['a', card('a', { nextReview: new Date(start.getTime() - 1000) })],
      ['b', card('b', { nextReview: start })],
      ['c', card('c', { nextReview: new Date(start.getTime() - 5000) })],
      ['d', card('d', { nextReview: new Date(start.getTime() + 1) })],
    ]);
    const due = await service().getDueCards();
    expect(due.map((c) => c.id)).toEqual(['c', 'a']);
  });

  it('sees cards that another writer stored after an earlier query', async () => {
    const leitner = service();
    // The query before the outside write matters: a due index filled once and never told of later
    // changes would pass without it.
    expect(await leitner.getDueCards()).toEqual([]);
    await store.cards.put('x', card('x', { nextReview: new Date(start.getTime() - 1) }));
    expect((await leitner.getDueCards()).map((c) => c.id)).toEqual(['x']);
    // The same key is written again with a later date, so the card must leave the due list as well
    // as enter it.
    await store.cards.put('x', card('x', { nextReview: new Date(start.getTime() + day) }));
    expect(await leitner.getDueCards()).toEqual([]);
  });

  it('keeps the due cards of a plain scan through reviews and any writer’s puts, deletes and clear', async () => {
    const leitner = service();
    // Due in key order among cards due at the same moment, as a stable sort of the box gives.
    const plainScan = () =>
      store.cards
        .values()
        .filter((c) => c.nextReview.getTime() < now.getTime())
        .sort((a, b) => a.nextReview.getTime() - b.nextReview.getTime())
        .map((c) => c.id);
    // Gives only seven different moments, from 1 ms to 6001 ms before the start. The 300 cards
    // thus share their due times in large groups, which puts the order among equals to the test.
    const at = (i: number) => new Date(start.getTime() - (i % 7) * 1000 - 1);
    await store.cards.putAll(
      Array.from(
        { length: 300 },
        (_, i) => [`c${i}`, card(`c${i}`, { nextReview: at(i) })] as const,
      ),
    );
    // The steps run in this order on one service and build on each other's state, so an error in
    // following one change can also surface in a later step.
    const steps: Array<[string, () => Promise<unknown>]> = [
      ['a first query', () => Promise.resolve()],
      [
        'a review',
        async () => leitner.reviewCard((await leitner.getDueCards())[0]!, 'Hund', 'Hund'),
      ],
      ['a put by another writer', () => store.cards.put('c5', card('c5', { nextReview: at(3) }))],
      ['a new card', () => store.cards.put('a0', card('a0', { nextReview: at(1) }))],
      ['a delete', () => store.cards.delete('c12')],
      ['a deleted word', () => leitner.deleteWord('c13')],
      [
        'more changes than cards',
        async () => {
          // 1100 writes go round the 300 keys more than three times, and the last write of a key
          // counts. They also bring back "c12" and "c13", which the earlier steps deleted.
          for (let i = 0; i < 1100; i += 1) {
            // Not awaited one by one, so the changes pile up; the flush after the loop is what
            // waits for them.
            void store.cards.put(`c${i % 300}`, card(`c${i % 300}`, { nextReview: at(i * 3) }));
          }
          await store.cards.flush();
        },
      ],
      [
        'time passing',
        () => {
          now = new Date(start.getTime() + day);
          return Promise.resolve();
        },
      ],
      ['a clear', () => store.cards.clear()],
      ['a card after the clear', () => store.cards.put('z', card('z', { nextReview: at(0) }))],
    ];
    for (const [name, step] of steps) {
      await step();
      const due = (await leitner.getDueCards()).map((c) => c.id);
      expect(due, name).toEqual(plainScan());
      // The statistics count due cards by a separate call of the index, which must agree with the
      // length of the list.
      expect((await leitner.getStats()).dueNow).toBe(due.length);
    }
  });

  it('gives the words of a list of ids in its order, skipping unknown ids', async () => {
    const leitner = service();
    for (const id of ['a', 'b']) {
      await leitner.importEntry(card(id), new Word({ id, word: id, meaning: id }));
    }
    // An id asked for twice is answered twice, and the unknown "x" leaves no gap, so the result
    // cannot be matched to the request by position.
    const found = await leitner.getWordsByIds(['b', 'a', 'x', 'b']);
    expect(found.map((w) => w.id)).toEqual(['b', 'a', 'b']);
    expect(await leitner.getWordsByIds([])).toEqual([]);
    expect(await leitner.getWord('x')).toBeNull();
  });

  it('counts the statistics', async () => {
    const leitner = service();
    await leitner.importEntry(
      card('a', { boxLevel: 7 }),
      new Word({ id: 'a', word: 'a', meaning: 'a' }),
    );
    await leitner.importEntry(
      card('b', { boxLevel: 2, nextReview: new Date(start.getTime() - 1) }),
      new Word({ id: 'b', word: 'b', meaning: 'b' }),
    );
    // 150 logs: the 50 oldest are all correct, the 100 newest have 25 correct.
    const logs = Array.from({ length: 150 }, (_, i) => {
      // From 50 to 149 the multiples of 4 run from 52 to 148, which is 25 correct logs of 100 and
      // gives 0.25. Taking all 150 logs would give 75 / 150 = 0.5, so a missing limit shows.
      const result = i < 50 ? 2 : i % 4 === 0 ? 2 : 0;
      return new ReviewLog({
        id: `l${i}`,
        cardId: 'a',
        timestamp: new Date(i * 1000),
        result,
        score: 1,
      });
    });
    await store.logs.putAll(logs.map((l) => [l.id, l] as const));
    expect(await leitner.getStats()).toEqual({
      totalCards: 2,
      totalWords: 2,
      learnedCards: 1,
      dueNow: 1,
      totalReviews: 150,
      accuracy: 0.25,
      boxDistribution: { 1: 0, 2: 1, 3: 0, 4: 0, 5: 0, 6: 0, 7: 1 },
    });
  });

  it.each([[99], [150], [1000]])(
    'takes the accuracy of the 100 newest of %i logs, many stamped the same second',
    async (count) => {
      // Few distinct moments, so that the cut at 100 falls among logs of the same moment; right
      // answers early in key order, so that keeping the wrong ones of that moment shows.
      const logs = Array.from({ length: count }, (_, i) => {
        // The factor shares no divisor with 99, 150 or 1000, so each id occurs once but in
        // scattered order. With 1000 logs over 13 moments the newest moment holds 77, and the
        // window takes 23 more from the 77 of the next one.
        const id = `l${(i * 7919) % count}`;
        return new ReviewLog({
          id,
          cardId: 'a',
          timestamp: new Date(((i * 31) % 13) * 1000),
          result: id < 'l5' ? 2 : 0,
          score: 1,
        });
      });
      await store.logs.putAll(logs.map((l) => [l.id, l] as const));
      // Copied before sorting because sorting works in place. The sort is stable, so logs of one
      // moment keep their box order, which the service must match without sorting the whole
      // history.
      const newest = [...store.logs.values()]
        .sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime())
        .slice(0, 100);
      const expected = newest.filter((l) => l.result === 2).length / newest.length;
      // Exact equality is right here, since both sides divide the same two whole numbers. With 99
      // logs the divisor is 99, not 100.
      expect((await service().getStats()).accuracy).toBe(expected);
    },
  );

  it('gives empty statistics on empty boxes', async () => {
    // With no logs the accuracy is 0 instead of the NaN that 0 / 0 would give, and each of the
    // seven boxes is listed even when empty.
    expect(await service().getStats()).toEqual({
      totalCards: 0,
      totalWords: 0,
      learnedCards: 0,
      dueNow: 0,
      totalReviews: 0,
      accuracy: 0.0,
      boxDistribution: { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0, 6: 0, 7: 0 },
    });
  });

  it('fails a query on a closed box with the store error', async () => {
    const leitner = service();
    await store.close();
    // The box throws synchronously; the service turns that into a rejected promise, so callers
    // need only one way of handling errors.
    await expect(leitner.getAllCards()).rejects.toThrow('closed');
    // Opened again so that the closing after each test has an open store to work on.
    store = await store.reopen();
  });
});

describe('deleteWord', () => {
  it('removes the word, its card and its logs, and nothing else', async () => {
    const leitner = service();
    await leitner.importEntry(card('a'), new Word({ id: 'a', word: 'a', meaning: 'a' }));
    await leitner.importEntry(card('b'), new Word({ id: 'b', word: 'b', meaning: 'b' }));
    await leitner.reviewCard(card('a'), 'a', 'a');
    // One millisecond apart, the two reviews of "a" get different log ids. At the same moment the
    // second would overwrite the first, and the deletion would never have to remove more than one
    // log.
    now = new Date(start.getTime() + 1);
    await leitner.reviewCard(card('a'), 'a', 'x');
    await leitner.reviewCard(card('b'), 'b', 'b');
    await leitner.deleteWord('a');
    expect(store.words.keys()).toEqual(['b']);
    expect(store.cards.keys()).toEqual(['b']);
    expect(store.logs.values().map((l) => l.cardId)).toEqual(['b']);
  });

  it('removes a card and logs under an id that has no word', async () => {
    const leitner = service();
    await store.cards.put('orphan', card('orphan'));
    // The review stores a log that names the card, and logs are found by that card id when
    // deleting, so no word is needed to reach them.
    await leitner.reviewCard(card('orphan'), 'x', 'x');
    await leitner.deleteWord('orphan');
    expect(store.cards.length).toBe(0);
    expect(store.logs.length).toBe(0);
  });
});

describe('stored form through the store', () => {
  it('fails to open "cards" when an entry lacks field 7', async () => {
    // A random name gives the test a database of its own, so the broken entry cannot meet the data
    // of other tests.
    const name = `cards_raw_${crypto.randomUUID()}`;
    const kv = new KeyValueStore(new IndexedDbKvBackend(name));
    registerLeitnerRecordAdapters(kv.adapters);
    // Opened raw so that a record can be written field by field, including one that the card class
    // could not produce.
    const raw = await kv.openBox<unknown>('cards', { raw: true });
    await raw.put(
      'c',
      new RawRecord(11, { 0: 'c', 1: 'c', 2: 1, 3: 2.5, 4: { $date: 0 }, 5: { $date: 0 }, 6: 0 }),
    );
    await kv.closeAll();
    // A second store over the same database name has to read what was really written, not what the
    // first one still held in memory.
    const again = new KeyValueStore(new IndexedDbKvBackend(name));
    registerLeitnerRecordAdapters(again.adapters);
    // The error comes at opening, not at the first read of the entry, so one broken card keeps the
    // whole box from opening.
    await expect(again.openBox('cards')).rejects.toThrow(RecordReadError);
  });

  it('reads a card whose box was stored as 3.9 as box 3', async () => {
    const name = `cards_raw_${crypto.randomUUID()}`;
    const kv = new KeyValueStore(new IndexedDbKvBackend(name));
    registerLeitnerRecordAdapters(kv.adapters);
    const raw = await kv.openBox<unknown>('cards', { raw: true });
    // All fields are present and only the box is fractional. The expected 3 shows that it is cut
    // off, since rounding would give 4.
    await raw.put(
      'c',
      new RawRecord(11, {
        0: 'c',
        1: 'c',
        2: 3.9,
        3: 2.5,
        4: { $date: 0 },
        5: { $date: 0 },
        6: 0,
        7: 0,
      }),
    );
    await kv.closeAll();
    const again = new KeyValueStore(new IndexedDbKvBackend(name));
    registerLeitnerRecordAdapters(again.adapters);
    const cards = await again.openBox<ReviewCard>('cards');
    expect(cards.get('c')?.boxLevel).toBe(3);
    await again.closeAll();
  });
});

describe('the upsert against the stand-in backend', () => {
  it('reaches "leitner/word" and is listed by "leitner/words"', async () => {
    // Imported inside the test, so the backend is loaded only when this test runs.
    const { startDevBackend } = await import('@dev_backend/server');
    const { newLearner } = await import('@dev_backend/test_support');
    // Port 0 lets the system pick a free port, which is why the requests below take the address
    // from the running backend.
    const backend = await startDevBackend({ websitePort: 0, realtimePort: 0, quiet: true });
    try {
      const bearer = `Bearer ${newLearner(backend, 'upsert').accessToken}`;
      // The service never waits for its announcement nor hands it out, so the sender keeps each
      // request here for the test to await.
      const deliveries: Promise<unknown>[] = [];
      const sender: LeitnerWordUpsertSender = {
        post(path, body) {
          const sent = fetch(backend.websiteUrl + path, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: bearer },
            body: JSON.stringify(body),
          }).then((res) => res.json());
          deliveries.push(sent);
          return sent;
        },
      };
      await service({ sender }).addWord({
        word: 'Katze',
        meaning: 'گربه',
        tags: ['article: die', 'source:panel'],
      });
      await nextTurn();
      expect(deliveries).toHaveLength(1);
      // Awaited before the list is fetched; otherwise the listing could overtake the upsert and
      // come back without the word.
      await expect(deliveries[0]).resolves.toMatchObject({ success: true });
      const listed = (await (
        await fetch(`${backend.websiteUrl}/wp-json/zavrelo/v1/leitner/words`, {
          headers: { authorization: bearer },
        })
      ).json()) as { words: unknown[] };
      expect(listed.words).toEqual([
        expect.objectContaining({
          word: 'Katze',
          meaning: 'گربه',
          article: 'die',
          direction: 'de-fa',
          source: 'panel',
          box_number: 1,
        }),
      ]);
    } finally {
      // Runs after a failed expectation too, so no server is left listening for the rest of the
      // run.
      await backend.close();
    }
  });
});
