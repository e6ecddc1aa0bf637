import { atom, type createStore } from 'jotai';
import { createLogger, errorText } from '@/core/utils/app_logger';
import type { Word } from '@/shared/leitner/word';
import type { LeitnerService } from './leitner_service';

const log = createLogger('LeitnerIntegrationService');

/** A word for the article games. */
export interface ArticleGameWord {
  readonly article: string;
  readonly meaning: string;
  readonly word: string;
}

/** A word for the vocabulary games. */
export interface GameVocabularyWord {
  readonly article: string | null;
  readonly german: string;
  readonly persian: string;
}

export interface DailyVocabItem {
  readonly word: string;
  readonly meaning: string;
}

type Store = ReturnType<typeof createStore>;

/**
 * Grows by one with every change of the learner's words or cards. Every provider that reads them
 * from the store reads this first, so one `refreshLeitnerReaders` has them all read afresh.
 */
export const leitnerStoreChangesProvider = atom(0);
leitnerStoreChangesProvider.debugLabel = 'leitnerStoreChangesProvider';

/**
 * After any change to the learner's words or cards (an added word or pack, an import, a restore,
 * an answer, a deletion, a sync): every reader of them, on every screen, reads the store anew.
 */
export function refreshLeitnerReaders(store: Pick<Store, 'set'>): void {
  store.set(leitnerStoreChangesProvider, (changes) => changes + 1);
}

const bareArticles: ReadonlySet<string> = new Set(['der', 'die', 'das']);

/** The narrow entry by which features outside the Leitner screens use the learner's words. */
export class LeitnerIntegrationService {
  constructor(private readonly leitner: LeitnerService) {}

  async getDueCardCount(): Promise<number> {
    return (await this.leitner.getDueCards()).length;
  }

  /** Adds one word with trimmed texts; false when the word is blank or the store fails. */
  async addWord(word: string, meaning: string, tags: readonly string[]): Promise<boolean> {
    const german = word.trim();
    if (german === '') return false;
    try {
      await this.leitner.addWord({ word: german, meaning: meaning.trim(), tags, examples: [] });
      return true;
    } catch (error) {
      log.warning(`Word not added: ${errorText(error)}`);
      return false;
    }
  }

  /** Adds a study-plan day's words one after another; true when at least one was added. */
  async addDailyVocabBatch(
    day: number,
    level: string,
    items: readonly DailyVocabItem[],
  ): Promise<boolean> {
    const tags = [level, `روز ${day}`, 'daily_vocab', 'study_plan'];
    let added = 0;
    for (const item of items) {
      if (await this.addWord(item.word, item.meaning, tags)) added += 1;
    }
    return added >= 1;
  }

  async getUserArticleVocabulary(): Promise<ArticleGameWord[]> {
    const words = await this.wordsWithCards();
    return words
      .filter((w) => w.word !== '')
      .map((w) => ({
        article: w.tags.find((tag) => bareArticles.has(tag)) ?? 'das',
        meaning: w.meaning,
        word: w.word,
      }));
  }

  async getUserVocabularyForGames(): Promise<GameVocabularyWord[]> {
    const words = await this.wordsWithCards();
    return words
      .map((w) => ({ article: w.article, german: w.word, persian: w.meaning }))
      .filter((w) => w.german !== '' && w.persian !== '');
  }

  /** The learner's words in the order of their cards; a card without a word gives nothing. */
  private async wordsWithCards(): Promise<Word[]> {
    const cards = await this.leitner.getAllCards();
    if (cards.length === 0) return [];
    return this.leitner.getWordsByIds(cards.map((card) => card.wordId));
  }
}
