import { ReviewCard } from '@/shared/leitner/card';
import { LeitnerWord, type LeitnerWordFields } from '@/shared/leitner/leitner_word';
import { Word } from '@/shared/leitner/word';
import { dayMilliseconds, daysForBox, maxBox, minBox } from '@/shared/leitner/leitner_intervals';

/**
 * Which box scale a flat record's `boxNumber` is on. Everything this app writes (the backup file,
 * the cloud list, the sync) carries the card's box 1 to 7; only the legacy store's records are on
 * the old five-box scale.
 */
export const LeitnerBoxScale = {
  sevenBox: 'sevenBox',
  legacyFiveBox: 'legacyFiveBox',
} as const;
export type LeitnerBoxScale = (typeof LeitnerBoxScale)[keyof typeof LeitnerBoxScale];

const minEase = 1.3;
const maxEase = 2.5;
const maxIntervalDays = 365;
const maxAheadMilliseconds = 365 * dayMilliseconds;
const legacyBoxes: readonly number[] = [1, 2, 3, 5, 7];
const bareArticles: ReadonlySet<string> = new Set(['der', 'die', 'das']);
const articlePrefix = 'article:';

/** Turns a word with its card into the flat record and back. */
export class LeitnerVocabMapper {
  static fromUnified(word: Word, card: ReviewCard): LeitnerWord {
    const days = Math.floor(
      (card.nextReview.getTime() - card.lastReview.getTime()) / dayMilliseconds,
    );
    return new LeitnerWord({
      id: word.id,
      word: word.word,
      meaning: word.meaning,
      example: word.examples[0] ?? null,
      boxNumber: card.boxLevel,
      lastReview: card.lastReview,
      nextReview: card.nextReview,
      imageUrl: null,
      repetition: card.successStreak,
      easiness: card.ease,
      interval: Math.min(maxIntervalDays, Math.max(0, days)),
      article: LeitnerVocabMapper.articleFromTags(word.tags),
    });
  }

  /** One record per word that has a card (the last card of a word id wins), ordered by word. */
  static fromUnifiedLists(cards: readonly ReviewCard[], words: readonly Word[]): LeitnerWord[] {
    const byWordId = new Map<string, ReviewCard>();
    for (const card of cards) byWordId.set(card.wordId, card);
    const records: LeitnerWord[] = [];
    for (const word of words) {
      const card = byWordId.get(word.id);
      if (card) records.push(LeitnerVocabMapper.fromUnified(word, card));
    }
    // By UTF-16 code unit, as the word list has always been ordered: "Zebra" before "apfel".
    return records.sort((a, b) => (a.word < b.word ? -1 : a.word > b.word ? 1 : 0));
  }

  /**
   * The card of a record whose box is on `scale`. A bad ease becomes 2.5 and is held to 1.3–2.5;
   * a next review not after 1 January 2000 or more than 365 days ahead of `now` becomes the last
   * review plus the box's days.
   */
  static toCard(
    record: LeitnerWordFields,
    scale: LeitnerBoxScale,
    now: Date = new Date(),
  ): ReviewCard {
    const boxLevel =
      scale === LeitnerBoxScale.legacyFiveBox
        ? LeitnerVocabMapper.mapLegacyBoxToUnified(record.boxNumber)
        : clamp(Math.trunc(record.boxNumber) || minBox, minBox, maxBox);
    const ease = Number.isFinite(record.easiness) ? clamp(record.easiness, minEase, maxEase) : 2.5;
    const earliest = new Date(2000, 0, 1).getTime();
    const next = record.nextReview.getTime();
    const nextReview =
      next > earliest && next <= now.getTime() + maxAheadMilliseconds
        ? record.nextReview
        : new Date(record.lastReview.getTime() + daysForBox(boxLevel) * dayMilliseconds);
    return new ReviewCard({
      id: record.id,
      wordId: record.id,
      boxLevel,
      ease,
      lastReview: record.lastReview,
      nextReview,
      successStreak: record.repetition,
      failStreak: 0,
    });
  }

  static toWord(record: LeitnerWordFields): Word {
    return new Word({
      id: record.id,
      word: record.word,
      meaning: record.meaning,
      examples: record.example ? [record.example] : [],
      tags: record.article ? [`${articlePrefix}${record.article}`] : [],
      lastReview: record.lastReview,
    });
  }

  /**
   * The article for the flat record: the first trimmed tag that is "article:…" (any case) or a
   * bare lower-case der/die/das. Unlike `Word.article`, one pass and no look at the word.
   */
  private static articleFromTags(tags: readonly string[]): string | null {
    for (const raw of tags) {
      const tag = raw.trim();
      if (tag.toLowerCase().startsWith(articlePrefix)) return tag.slice(articlePrefix.length);
      if (bareArticles.has(tag)) return tag;
    }
    return null;
  }

  /** Legacy boxes 1–5 (held to that range) as boxes 1, 2, 3, 5 and 7. */
  private static mapLegacyBoxToUnified(box: number): number {
    const held = clamp(Math.trunc(box) || minBox, 1, legacyBoxes.length);
    return legacyBoxes[held - 1] ?? minBox;
  }
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
