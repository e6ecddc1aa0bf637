// The preposition game's vocabulary: the question record, the four enumerations it is configured
// with (category, case, difficulty, mode) with their localized names, and the two ways of taking
// a game's questions from the bank: a random draw and a lookup by id.
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { LocaleConfig } from '@/core/l10n/locale_config';
import { prepositionBankRows, type BankCase } from './preposition_bank';
import { PrepositionQuestionsEn } from './preposition_questions_en';

/**
 * Only `translate` is required here, so the methods below accept an object that offers just that
 * method, not the full localizations.
 */
type Texts = Pick<AppLocalizations, 'translate'>;

export interface CategoryInfo {
  readonly name: string;
  readonly shortName: string;
}

/**
 * These names are also the middle part of the translation keys, so renaming one here means
 * renaming its `pg_cat_` texts as well.
 */
export type CategoryName =
  'ortliche' | 'zeitliche' | 'kausale' | 'finale' | 'modale' | 'comparative' | 'wechsel';

/**
 * The constructor is private, so the seven instances below are the only ones. Code compares them
 * by identity, as in the `includes` of `getRandomQuestions`. A copy rebuilt from stored data would
 * not match, so restore a category from its name or id prefix instead.
 */
export class PrepositionCategory {
  private constructor(
    readonly name: CategoryName,
    readonly index: number,
    readonly germanName: string,
    readonly emoji: string,
    /** The category's colour for fills, bars and frames. */
    readonly color: string,
    readonly idPrefix: string,
  ) {}

  static readonly ortliche = new PrepositionCategory(
    'ortliche',
    0,
    'örtliche Präpositionen',
    '📍',
    '#2196F3',
    'ort',
  );
  static readonly zeitliche = new PrepositionCategory(
    'zeitliche',
    1,
    'zeitliche Präpositionen',
    '⏰',
    '#FF9800',
    'zeit',
  );
  static readonly kausale = new PrepositionCategory(
    'kausale',
    2,
    'kausale Präpositionen',
    '🔍',
    '#F44336',
    'kaus',
  );
  static readonly finale = new PrepositionCategory(
    'finale',
    3,
    'finale Präpositionen',
    '🎯',
    '#9C27B0',
    'fin',
  );
  static readonly modale = new PrepositionCategory(
    'modale',
    4,
    'modale Präpositionen',
    '🔧',
    '#009688',
    'mod',
  );
  static readonly comparative = new PrepositionCategory(
    'comparative',
    5,
    'komparative Präpositionen',
    '⚖️',
    '#3F51B5',
    'komp',
  );
  static readonly wechsel = new PrepositionCategory(
    'wechsel',
    6,
    'Wechselpräpositionen',
    '🔄',
    '#FF5722',
    'wech',
  );

  /**
   * Must stay below the instances: static fields are initialised from top to bottom, and a list
   * placed higher would hold undefined entries. The order agrees with each `index`, so
   * `values[c.index]` is `c`; keep both in step when adding a category.
   */
  static readonly values: readonly PrepositionCategory[] = [
    PrepositionCategory.ortliche,
    PrepositionCategory.zeitliche,
    PrepositionCategory.kausale,
    PrepositionCategory.finale,
    PrepositionCategory.modale,
    PrepositionCategory.comparative,
    PrepositionCategory.wechsel,
  ];

  /** The category of a bank id by its prefix ("wech_3" → wechsel); null for another prefix. */
  static ofId(id: string): PrepositionCategory | null {
    // Cuts at the last underscore: in "wech_3" it stands at 4, and `slice(0, 4)` leaves "wech".
    const prefix = id.slice(0, id.lastIndexOf('_'));
    return PrepositionCategory.values.find((c) => c.idPrefix === prefix) ?? null;
  }

  /**
   * Looks the texts up on each call, so the result follows the language of the `t` passed in. For
   * `ortliche` the keys are `pg_cat_ortliche` and `pg_cat_ortliche_short`.
   */
  getLocalizedInfo(t: Texts): CategoryInfo {
    return {
      name: t.translate(`pg_cat_${this.name}`),
      shortName: t.translate(`pg_cat_${this.name}_short`),
    };
  }
}

/**
 * A closed set like the categories: three shared instances, compared by identity. Bank rows reach
 * them through `caseOf`.
 */
export class GrammaticalCase {
  private constructor(
    readonly name: 'akkusativ' | 'dativ' | 'genitiv',
    readonly germanName: string,
    readonly questionWord: string,
  ) {}

  static readonly akkusativ = new GrammaticalCase('akkusativ', 'Akkusativ', 'wen/was');
  static readonly dativ = new GrammaticalCase('dativ', 'Dativ', 'wem/wo');
  static readonly genitiv = new GrammaticalCase('genitiv', 'Genitiv', 'wessen');

  static readonly values: readonly GrammaticalCase[] = [
    GrammaticalCase.akkusativ,
    GrammaticalCase.dativ,
    GrammaticalCase.genitiv,
  ];

  localizedLabel(t: Texts): string {
    return t.translate(`prep_case_${this.name}`);
  }
}

export interface DifficultyInfo {
  readonly name: string;
}

/**
 * Level and question count rise together, from level 1 with 10 questions to level 4 with 25, five
 * more per step. The count is only a wish: the draw returns fewer when the bank has too few
 * matching questions.
 */
export class GameDifficulty {
  private constructor(
    readonly name: 'beginner' | 'intermediate' | 'advanced' | 'expert',
    /** The highest question difficulty drawn, the filled stars, and the points factor. */
    readonly level: number,
    readonly color: string,
    readonly questionCount: number,
  ) {}

  static readonly beginner = new GameDifficulty('beginner', 1, '#4CAF50', 10);
  static readonly intermediate = new GameDifficulty('intermediate', 2, '#FF9800', 15);
  static readonly advanced = new GameDifficulty('advanced', 3, '#F44336', 20);
  static readonly expert = new GameDifficulty('expert', 4, '#9C27B0', 25);

  static readonly values: readonly GameDifficulty[] = [
    GameDifficulty.beginner,
    GameDifficulty.intermediate,
    GameDifficulty.advanced,
    GameDifficulty.expert,
  ];

  getLocalizedInfo(t: Texts): DifficultyInfo {
    return { name: t.translate(`pg_diff_${this.name}`) };
  }
}

export interface GameModeInfo {
  readonly name: string;
  readonly description: string;
}

export class GameMode {
  private constructor(
    readonly name: 'classic' | 'timeAttack' | 'survival' | 'marathon' | 'fillBlank' | 'matching',
    readonly emoji: string,
  ) {}

  static readonly classic = new GameMode('classic', '🎮');
  static readonly timeAttack = new GameMode('timeAttack', '⏱️');
  static readonly survival = new GameMode('survival', '💀');
  static readonly marathon = new GameMode('marathon', '🏃');
  static readonly fillBlank = new GameMode('fillBlank', '✏️');
  static readonly matching = new GameMode('matching', '🔗');

  static readonly values: readonly GameMode[] = [
    GameMode.classic,
    GameMode.timeAttack,
    GameMode.survival,
    GameMode.marathon,
    GameMode.fillBlank,
    GameMode.matching,
  ];

  getLocalizedInfo(t: Texts): GameModeInfo {
    // Lower-cased because the mode names are camel case while the keys are not: `timeAttack` gives
    // `pg_mode_timeattack`, and its description is `pg_mode_timeattack_desc`.
    const key = `pg_mode_${this.name.toLowerCase()}`;
    return { name: t.translate(key), description: t.translate(`${key}_desc`) };
  }
}

/**
 * Immutable record of one question. The Persian texts travel with it, while the English ones stay
 * in `PrepositionQuestionsEn` and are looked up by `id` when asked for.
 */
export class PrepositionQuestion {
  constructor(
    readonly id: string,
    /** German, with one gap written "___". */
    readonly sentence: string,
    readonly correctAnswer: string,
    /** In display order. */
    readonly options: readonly string[],
    readonly category: PrepositionCategory,
    readonly grammaticalCase: GrammaticalCase,
    /** Persian. */
    readonly explanation: string,
    /** Persian. */
    readonly translation: string,
    readonly difficulty: number,
    readonly hint: string | null = null,
  ) {}

  /** English for the interface languages that read English content and an id the map holds. */
  localizedExplanation(languageCode: string): string {
    const english = LocaleConfig.usesEnglishContent(languageCode)
      ? PrepositionQuestionsEn.explanation(this.id)
      : null;
    // Null means either a language that does not read English content or an id without an English
    // text. Both end at the Persian text, so the caller gets a string either way.
    return english ?? this.explanation;
  }

  localizedTranslation(languageCode: string): string {
    const english = LocaleConfig.usesEnglishContent(languageCode)
      ? PrepositionQuestionsEn.translation(this.id)
      : null;
    return english ?? this.translation;
  }
}

/**
 * The `Record` over `BankCase` makes the compiler demand an entry for every short code the bank
 * may use.
 */
const caseOf: Readonly<Record<BankCase, GrammaticalCase>> = {
  akk: GrammaticalCase.akkusativ,
  dat: GrammaticalCase.dativ,
  gen: GrammaticalCase.genitiv,
};

/**
 * Built once while the module loads. The rows are tuples, so the destructuring depends on their
 * column order.
 */
const bank: readonly PrepositionQuestion[] = prepositionBankRows.map(
  ([id, sentence, options, grammaticalCase, difficulty, explanation, translation]) => {
    const category = PrepositionCategory.ofId(id);
    // Thrown during loading, so a mistyped prefix in the bank stops the import at once instead of
    // surfacing in the middle of a game.
    if (category === null) throw new Error(`A bank id without a category prefix: ${id}`);
    // The first option of a bank row is the right answer by convention, so reordering a row's
    // options changes the answer. `hint` is not passed and stays null for bank questions.
    return new PrepositionQuestion(
      id,
      sentence,
      options[0],
      options,
      category,
      caseOf[grammaticalCase],
      explanation,
      translation,
      difficulty,
    );
  },
);

/**
 * If two rows shared an id, the later one would win here while `all` kept both, so ids must stay
 * unique.
 */
const byId = new Map(bank.map((q) => [q.id, q]));

export const PrepositionQuestions = {
  /** The whole bank in bank order. */
  all: bank,

  /**
   * Up to `count` questions of the categories (all for an empty list) with a difficulty of at
   * most `maxDifficulty`, in a uniformly shuffled order.
   */
  getRandomQuestions(
    categories: readonly PrepositionCategory[],
    count: number,
    maxDifficulty: number,
    random: () => number = Math.random,
  ): PrepositionQuestion[] {
    // `filter` returns a new array, which lets the shuffle below swap in place without disturbing
    // the order of `bank`. A maximum of 2 admits difficulties 1 and 2, not just 2.
    const pool = bank.filter(
      (q) =>
        (categories.length === 0 || categories.includes(q.category)) &&
        q.difficulty <= maxDifficulty,
    );
    // Fisher–Yates: every order equally likely.
    for (let i = pool.length - 1; i > 0; i -= 1) {
      // The factor is `i + 1` so that an element may also stay where it is; with `i` at 3 and a
      // random value of 0.6, `j` is floor(2.4) = 2. An injected `random` must stay below 1, or `j`
      // could point past `i`.
      const j = Math.floor(random() * (i + 1));
      const held = pool[i]!;
      pool[i] = pool[j]!;
      pool[j] = held;
    }
    // The lower bound of 0 matters because a negative end makes `slice` count from the back: a
    // count of -1 would return almost the whole pool instead of nothing.
    return pool.slice(0, Math.max(0, count));
  },

  /** The questions of the ids in their order, repeats kept, unknown ids dropped. */
  fromIds(ids: readonly string[]): PrepositionQuestion[] {
    // `flatMap` flattens the inner arrays, so an empty one removes the id and a single entry keeps
    // its place. The result can therefore be shorter than `ids`, and positions in the two lists
    // need not agree.
    return ids.flatMap((id) => {
      const question = byId.get(id);
      return question === undefined ? [] : [question];
    });
  },
} as const;
