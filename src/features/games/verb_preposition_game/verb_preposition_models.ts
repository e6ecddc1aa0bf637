// The records of the verbs-with-prepositions game: its levels, the bank row, a question and its
// outcome, and the look-ups the game and its lobby make in the bank.
import { LocaleConfig } from '@/core/l10n/locale_config';
import {
  verbPrepositionRows,
  type GrammaticalCase,
  type VerbBankRow,
  type VerbLevelKey,
} from './verb_preposition_bank';

/** A CEFR level of a bank row; the order of `verbLevels` is the ranking everywhere. */
export interface VerbLevel {
  readonly code: 'A1' | 'A2' | 'B1' | 'B2';
  /** 0xAARRGGBB. */
  readonly color: number;
  /** The level's rank: 0 for A1 up to 3 for B2. */
  readonly rank: number;
  /** The base points of a question at this level. */
  readonly points: number;
}

export const VerbLevel: Readonly<Record<VerbLevelKey, VerbLevel>> = {
  a1: { code: 'A1', color: 0xff4caf50, rank: 0, points: 10 },
  a2: { code: 'A2', color: 0xff2196f3, rank: 1, points: 15 },
  b1: { code: 'B1', color: 0xffff9800, rank: 2, points: 20 },
  b2: { code: 'B2', color: 0xffe91e63, rank: 3, points: 25 },
};

export const verbLevels: readonly VerbLevel[] = [
  VerbLevel.a1,
  VerbLevel.a2,
  VerbLevel.b1,
  VerbLevel.b2,
];

export type { GrammaticalCase };

/** One bank row: a verb with the preposition it takes in one of its meanings. */
export interface VerbWithPreposition extends Omit<VerbBankRow, 'level'> {
  readonly level: VerbLevel;
  /** English for learners who read English content (English, German), else Persian. */
  getMeaningForLocale(languageCode: string): string;
  getExampleTranslationForLocale(languageCode: string): string;
}

function verbWithPreposition(row: VerbBankRow): VerbWithPreposition {
  return Object.freeze({
    ...row,
    level: VerbLevel[row.level],
    getMeaningForLocale(languageCode: string): string {
      return LocaleConfig.usesEnglishContent(languageCode) ? row.meaningEn : row.meaningFa;
    },
    getExampleTranslationForLocale(languageCode: string): string {
      return LocaleConfig.usesEnglishContent(languageCode)
        ? row.exampleTranslationEn
        : row.exampleTranslationFa;
    },
  });
}

/** One question: the row asked and its four options in display order. */
export interface VerbQuestion {
  readonly verb: VerbWithPreposition;
  readonly options: readonly string[];
  readonly points: number;
}

export interface VerbQuestionResult {
  readonly verb: VerbWithPreposition;
  readonly isCorrect: boolean;
}

/** The source of the wrong options: every preposition of the bank, once each. */
export const verbPrepositionPool: readonly string[] = Object.freeze([
  'auf',
  'an',
  'über',
  'für',
  'mit',
  'von',
  'zu',
  'um',
  'bei',
  'nach',
  'vor',
  'aus',
  'unter',
  'gegen',
]);

const bank: readonly VerbWithPreposition[] = Object.freeze(
  verbPrepositionRows.map(verbWithPreposition),
);

export const VerbPrepositionDatabase = {
  /** Every row in the bank's order. */
  all: bank,

  /** A new list of the rows at `level` or below, in the bank's order. */
  getVerbsUpToLevel(level: VerbLevel): VerbWithPreposition[] {
    return bank.filter((row) => row.level.rank <= level.rank);
  },
};
