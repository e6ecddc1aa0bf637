// The learner's vocabulary on the device, in the boxes "words", "cards" and "review_logs": adding,
// reviewing, querying and deleting words, and announcing new words to the website.
import type { Box } from '@/core/storage/box';
import { ZavreloRestRoutes } from '@/core/config/zavrelo_rest_routes';
import { createLogger, errorText } from '@/core/utils/app_logger';
import { ReviewCard } from '@/shared/leitner/card';
import { ReviewLog } from '@/shared/leitner/review_log';
import { Word } from '@/shared/leitner/word';
import { dayMilliseconds, daysForBox, maxBox, minBox } from '@/shared/leitner/leitner_intervals';
import type {
  AddWordRequest,
  LeitnerService,
  LeitnerStats,
} from '@/shared/leitner/leitner_service';
import {
  fixedFeedbackPhrase,
  fixedPhraseFeedback,
  type ReviewFeedbackGenerator,
} from '@/shared/leitner/review_feedback';
import { Similarity } from '@/shared/leitner/similarity';
import { CardDueIndex } from './card_due_index';
import type { DeletedWordsRecorder } from './leitner_deleted_words';

const log = createLogger('HiveLeitnerService');

/** Sends the background announcement of a new word to the website (the REST client). */
export interface LeitnerWordUpsertSender {
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
}

export const leitnerWordUpsertPath = ZavreloRestRoutes.wpJsonPath('/leitner/word');

export interface HiveLeitnerServiceOptions {
  readonly words: Box<Word>;
  readonly cards: Box<ReviewCard>;
  readonly logs: Box<ReviewLog>;
  /** Absent: new words are kept on the device only. */
  readonly upsertSender?: LeitnerWordUpsertSender | null;
  /** Makes the id of a new word (a UUID v4). */
  readonly newId?: () => string;
  readonly feedback?: ReviewFeedbackGenerator;
  readonly now?: () => Date;
  /** Where deletions are noted so that no restore brings the word back; absent: not noted. */
  readonly deletedWords?: DeletedWordsRecorder | null;
}

/** Scores from which an answer is correct, or at least partly right. */
export const correctFromScore = 0.8;
export const partialFromScore = 0.5;

const minEase = 1.3;
const maxEase = 2.5;
const newCardEase = 2.5;
const easeStep = { correct: 0.05, partial: -0.02, incorrect: -0.1 } as const;
const minPartialDays = 1;
const maxPartialDays = 60;
/** Reviews that the accuracy figure looks at, newest first. */
const accuracyWindow = 100;

const resultValue = { incorrect: 0, partial: 1, correct: 2 } as const;

/** The learner's vocabulary in the boxes "words", "cards" and "review_logs". */
export class HiveLeitnerService implements LeitnerService {
  private readonly words: Box<Word>;
  private readonly cards: Box<ReviewCard>;
  private readonly logs: Box<ReviewLog>;
  private readonly upsertSender: LeitnerWordUpsertSender | null;
  private readonly newId: () => string;
  private readonly feedback: ReviewFeedbackGenerator;
  private readonly now: () => Date;
  private readonly dueIndex: CardDueIndex;
  private readonly deletedWords: DeletedWordsRecorder | null;

  constructor(options: HiveLeitnerServiceOptions) {
    this.words = options.words;
    this.cards = options.cards;
    this.logs = options.logs;
    this.upsertSender = options.upsertSender ?? null;
    this.newId = options.newId ?? (() => crypto.randomUUID());
    this.feedback = options.feedback ?? fixedPhraseFeedback;
    this.now = options.now ?? (() => new Date());
    this.dueIndex = new CardDueIndex(this.cards);
    this.deletedWords = options.deletedWords ?? null;
  }

  async addWord(request: AddWordRequest): Promise<{ card: ReviewCard; word: Word }> {
    const id = this.newId();
    const now = this.now();
    const word = new Word({
      id,
      word: request.word,
      meaning: request.meaning,
      examples: request.examples ?? [],
      tags: request.tags,
      lastReview: now,
    });
    const card = new ReviewCard({
      id,
      wordId: id,
      boxLevel: minBox,
      ease: newCardEase,
      lastReview: now,
      nextReview: new Date(now.getTime() + daysForBox(minBox) * dayMilliseconds),
      successStreak: 0,
      failStreak: 0,
    });
    await this.words.put(id, word);
    try {
      await this.cards.put(id, card);
    } catch (error) {
      // A word without its card is hidden from every list and never reviewed: keep neither.
      await this.words.delete(id).catch((cleanup: unknown) => {
        log.warning(`Word ${id} stays without its card: ${errorText(cleanup)}`);
      });
      throw error;
    }
    // Added again by the learner: restores may bring this word back from now on.
    await this.deletedWords?.forgetKey(word.word, word.meaning);
    // In a later turn, after this call has completed; nothing waits for it.
    const sender = this.upsertSender;
    if (sender) setTimeout(() => void upsertWord(sender, word, card), 0);
    return { card, word };
  }

  async reviewCard(
    card: ReviewCard,
    expected: string,
    given: string,
  ): Promise<{ card: ReviewCard; log: ReviewLog }> {
    const now = this.now();
    const score = Similarity.score(given, expected);
    const result =
      score >= correctFromScore
        ? resultValue.correct
        : score >= partialFromScore
          ? resultValue.partial
          : resultValue.incorrect;

    let boxLevel: number;
    let days: number;
    let ease: number;
    let successStreak: number;
    let failStreak: number;
    if (result === resultValue.correct) {
      boxLevel = clamp(card.boxLevel + 1, minBox, maxBox);
      days = daysForBox(boxLevel);
      ease = card.ease + easeStep.correct;
      successStreak = card.successStreak + 1;
      failStreak = 0;
    } else if (result === resultValue.partial) {
      boxLevel = card.boxLevel;
      days = clamp(Math.floor(daysForBox(card.boxLevel) / 2), minPartialDays, maxPartialDays);
      ease = card.ease + easeStep.partial;
      successStreak = card.successStreak;
      failStreak = 0;
    } else {
      boxLevel = minBox;
      days = daysForBox(boxLevel);
      ease = card.ease + easeStep.incorrect;
      successStreak = 0;
      failStreak = card.failStreak + 1;
    }
    const updated = card.copyWith({
      boxLevel,
      ease: clamp(ease, minEase, maxEase),
      lastReview: now,
      nextReview: new Date(now.getTime() + days * dayMilliseconds),
      successStreak,
      failStreak,
    });

    // The answer is stored at once with the fixed phrase: feedback from the AI may take long or
    // never come, and neither may hold the learner on the card or lose the answer.
    const entry = new ReviewLog({
      id: `${card.id}_${now.getTime() * 1000}`,
      cardId: card.id,
      timestamp: now,
      result,
      score,
      feedback: fixedFeedbackPhrase(score),
    });
    await this.cards.put(updated.id, updated);
    await this.logs.put(entry.id, entry);
    void this.addFeedback(entry, expected, given);
    return { card: updated, log: entry };
  }

  /** Puts the generator's text into the stored log when it differs; never rejects. */
  private async addFeedback(entry: ReviewLog, expected: string, given: string): Promise<void> {
    try {
      const feedback = await this.feedback.generateFeedback(expected, given, entry.score);
      // A log deleted with its word in the meantime stays deleted.
      if (feedback === entry.feedback || !this.logs.isOpen || !this.logs.containsKey(entry.id)) {
        return;
      }
      await this.logs.put(entry.id, new ReviewLog({ ...entry, feedback }));
    } catch (error) {
      log.warning(`review feedback not kept: ${errorText(error)}`);
    }
  }

  getAllCards(): Promise<ReviewCard[]> {
    return this.read(() => [...this.cards.values()]);
  }

  getAllWords(): Promise<Word[]> {
    return this.read(() => [...this.words.values()]);
  }

  getWord(id: string): Promise<Word | null> {
    return this.read(() => this.words.get(id) ?? null);
  }

  getWordsByIds(ids: readonly string[]): Promise<Word[]> {
    return this.read(() => {
      const found: Word[] = [];
      for (const id of ids) {
        const word = this.words.get(id);
        if (word) found.push(word);
      }
      return found;
    });
  }

  getDueCards(): Promise<ReviewCard[]> {
    return this.read(() => this.dueIndex.dueCards(this.now().getTime()));
  }

  getStats(): Promise<LeitnerStats> {
    return this.read(() => {
      const boxDistribution: Record<number, number> = {};
      for (let box = minBox; box <= maxBox; box += 1) boxDistribution[box] = 0;
      let learnedCards = 0;
      for (const card of this.cards.values()) {
        if (card.boxLevel >= maxBox) learnedCards += 1;
        if (card.boxLevel in boxDistribution) boxDistribution[card.boxLevel]! += 1;
      }
      const newest = newestLogs(this.logs.values(), accuracyWindow);
      const correct = newest.filter((l) => l.result === resultValue.correct).length;
      return {
        totalCards: this.cards.length,
        totalWords: this.words.length,
        learnedCards,
        dueNow: this.dueIndex.countDue(this.now().getTime()),
        totalReviews: this.logs.length,
        accuracy: newest.length === 0 ? 0.0 : correct / newest.length,
        boxDistribution,
      };
    });
  }

  async importEntry(card: ReviewCard, word: Word): Promise<void> {
    await this.words.put(word.id, word);
    await this.cards.put(card.id, card);
  }

  async deleteWord(id: string): Promise<void> {
    // Noted first: a deletion cut short must not leave a word that a restore would bring back.
    await this.deletedWords?.recordDeleted(id, this.words.get(id) ?? null);
    await this.words.delete(id);
    await this.cards.delete(id);
    const logIds = this.logs
      .values()
      .filter((entry) => entry.cardId === id)
      .map((entry) => entry.id);
    for (const logId of logIds) await this.logs.delete(logId);
  }

  /** Synchronous box reads as a promise: a closed box or an unreadable entry rejects. */
  private read<T>(query: () => T): Promise<T> {
    try {
      return Promise.resolve(query());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

/** Announces a stored word to the website; a failure or any reply leaves the word as it is. */
async function upsertWord(
  sender: LeitnerWordUpsertSender,
  word: Word,
  card: ReviewCard,
): Promise<void> {
  try {
    await sender.post(leitnerWordUpsertPath, buildWordUpsertBody(word, card));
  } catch (error) {
    log.debug(`Background word upsert not sent: ${errorText(error)}`);
  }
}

const knownSources: ReadonlySet<string> = new Set(['app', 'floating_button', 'website', 'panel']);
const arabicScript = /[\u0600-\u06FF]/;

/**
 * The value of the first "key:value" tag for `key`: tags are trimmed, the key is matched without
 * regard to case, and the value is the rest of the trimmed tag as it stands.
 */
export function tagValue(tags: readonly string[], key: string): string | null {
  const prefix = `${key.toLowerCase()}:`;
  for (const raw of tags) {
    const tag = raw.trim();
    if (tag.toLowerCase().startsWith(prefix)) return tag.slice(prefix.length);
  }
  return null;
}

/** The direction of a word without a direction tag: Persian script on the word side only is fa-de. */
export function inferDirection(word: string, meaning: string): string {
  return arabicScript.test(word) && !arabicScript.test(meaning) ? 'fa-de' : 'de-fa';
}

function normalizeSource(value: string | null): string {
  if (value === null) return 'app';
  const source = value.trim().toLowerCase();
  return knownSources.has(source) ? source : 'app';
}

/** What the website is told of a new word. */
export function buildWordUpsertBody(word: Word, card: ReviewCard): Record<string, unknown> {
  const direction = (tagValue(word.tags, 'direction') ?? '').trim().toLowerCase();
  return {
    word: word.word,
    meaning: word.meaning,
    article: (tagValue(word.tags, 'article') ?? '').trim(),
    example: word.examples[0] ?? '',
    direction: direction !== '' ? direction : inferDirection(word.word, word.meaning),
    source: normalizeSource(tagValue(word.tags, 'source')),
    box_number: card.boxLevel,
  };
}

/**
 * The `count` logs with the latest timestamps, newest first; of logs with the same timestamp the
 * one earlier in `logs` comes first, as a stable sort of all of them would give. One pass over the
 * logs, without sorting them all: the review history grows with every answer.
 */
function newestLogs(logs: readonly ReviewLog[], count: number): ReviewLog[] {
  const newest: ReviewLog[] = [];
  const times: number[] = [];
  for (const entry of logs) {
    const time = entry.timestamp.getTime();
    if (newest.length === count && time <= times[count - 1]!) continue;
    // After every kept log at least as new: an equal timestamp keeps the earlier log first.
    let lo = 0;
    let hi = newest.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (times[mid]! >= time) lo = mid + 1;
      else hi = mid;
    }
    newest.splice(lo, 0, entry);
    times.splice(lo, 0, time);
    if (newest.length > count) {
      newest.pop();
      times.pop();
    }
  }
  return newest;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
