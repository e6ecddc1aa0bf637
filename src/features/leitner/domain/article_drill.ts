// The article drill's rules: which cards become items, the passes, answering and the figures.
// Every step is a pure function of the drill's state, so the tab only keeps the state and runs
// the side effects (the report to the engine, the pause, the confetti).
import { AdvancedLeitnerCard } from '@/shared/leitner/advanced_leitner_card';
import type { ReviewCard } from '@/shared/leitner/card';
import type { LeitnerService } from '@/shared/leitner/leitner_service';
import type { Word } from '@/shared/leitner/word';
import { percentOf, roundHalfAwayFromZero } from './whole_percent';
import { shuffled } from './leitner_review_choices';

/** How much a right answer earns and how long it stays before the next item. */
export const TrainingMode = {
  normal: 'normal',
  fast: 'fast',
  challenge: 'challenge',
} as const;
export type TrainingMode = (typeof TrainingMode)[keyof typeof TrainingMode];

export interface TrainingModeSpec {
  /** Points reported to the engine for a right answer. */
  readonly points: number;
  /** Pause before the next item after a right answer, in milliseconds. */
  readonly pauseMs: number;
  readonly labelKey: string;
}

export const trainingModes: Readonly<Record<TrainingMode, TrainingModeSpec>> = {
  normal: { points: 5, pauseMs: 2000, labelKey: 'leitner_mode_normal' },
  fast: { points: 3, pauseMs: 1000, labelKey: 'leitner_mode_fast' },
  challenge: { points: 10, pauseMs: 3000, labelKey: 'leitner_mode_challenge' },
};

const modeOrder: readonly TrainingMode[] = ['normal', 'fast', 'challenge'];

export const drillArticles = ['Der', 'Die', 'Das'] as const;
export type DrillArticle = (typeof drillArticles)[number];

/** The score shown in the drill rises by this much per right answer, whatever the mode. */
export const scorePerRightAnswer = 5;

const leadingArticles = ['der ', 'die ', 'das '] as const;

/**
 * The drill item of a card, or null when its word has no article der, die or das (in any case).
 * The word loses one leading article with its blank; nothing else is trimmed.
 */
export function articleDrillItemFor(card: ReviewCard, word: Word): AdvancedLeitnerCard | null {
  const article = word.article;
  if (article === null) return null;
  if (!(drillArticles as readonly string[]).some((a) => a.toLowerCase() === article.toLowerCase()))
    return null;
  const lower = word.word.toLowerCase();
  const text = leadingArticles.some((prefix) => lower.startsWith(prefix))
    ? word.word.slice(4)
    : word.word;
  return new AdvancedLeitnerCard({
    wordId: card.id,
    word: text,
    translation: word.meaning,
    article,
    examples: word.examples,
    category: word.tags[0] ?? 'General',
    direction: 'de',
    box: card.boxLevel,
    streak: 0,
    reviewCount: 0,
    confidence: 0.5,
  });
}

/**
 * The drill items of every card whose word has an article, in the card store's order; the words
 * are read one after another. A failing read fails the whole load.
 */
export async function loadArticleDrillItems(
  service: Pick<LeitnerService, 'getAllCards' | 'getWord'>,
): Promise<AdvancedLeitnerCard[]> {
  const items: AdvancedLeitnerCard[] = [];
  for (const card of await service.getAllCards()) {
    const word = await service.getWord(card.wordId);
    if (!word) continue;
    const item = articleDrillItemFor(card, word);
    if (item) items.push(item);
  }
  return items;
}

/** "der" → "Der": the form the per-article figures are counted under. */
export function displayArticle(article: string): string {
  return article.length === 0
    ? article
    : article[0]!.toUpperCase() + article.slice(1).toLowerCase();
}

export interface ArticleDrillState {
  /** Every item, in the card store's order, as the last completed load found them. */
  readonly words: readonly AdvancedLeitnerCard[];
  /** Items not yet shown in this pass, in random order. */
  readonly deck: readonly AdvancedLeitnerCard[];
  readonly currentCard: AdvancedLeitnerCard | null;
  /** Counts the items shown, so the same card shown twice in a row is still a new item. */
  readonly shownCount: number;
  readonly isLoading: boolean;
  readonly answered: boolean;
  readonly lastAnswerCorrect: boolean;
  readonly score: number;
  readonly streak: number;
  /** When the current item was shown, in epoch milliseconds. */
  readonly questionShownAt: number | null;
  readonly totalAnswered: number;
  readonly totalCorrect: number;
  /** Seconds, one per answer. */
  readonly responseTimes: readonly number[];
  readonly averageResponseTime: number;
  readonly answeredByArticle: Readonly<Record<string, number>>;
  readonly correctByArticle: Readonly<Record<string, number>>;
  readonly trainingMode: TrainingMode;
}

const zeroPerArticle: Readonly<Record<string, number>> = { Der: 0, Die: 0, Das: 0 };

export const initialArticleDrillState: ArticleDrillState = {
  words: [],
  deck: [],
  currentCard: null,
  shownCount: 0,
  isLoading: true,
  answered: false,
  lastAnswerCorrect: false,
  score: 0,
  streak: 0,
  questionShownAt: null,
  totalAnswered: 0,
  totalCorrect: 0,
  responseTimes: [],
  averageResponseTime: 0,
  answeredByArticle: zeroPerArticle,
  correctByArticle: zeroPerArticle,
  trainingMode: 'normal',
};

export type RandomSource = () => number;

/** The next item: a new shuffled pass when this one is used up; none without items. */
export function nextDrillItem(
  state: ArticleDrillState,
  now: number,
  random: RandomSource = Math.random,
): ArticleDrillState {
  if (state.words.length === 0) return { ...state, currentCard: null };
  const deck = state.deck.length === 0 ? shuffled(state.words, random) : state.deck;
  return {
    ...state,
    answered: false,
    questionShownAt: now,
    currentCard: deck[0] ?? null,
    deck: deck.slice(1),
    shownCount: state.shownCount + 1,
  };
}

/** A completed load: its items replace the former ones and the first pass starts. */
export function loadedDrill(
  state: ArticleDrillState,
  words: readonly AdvancedLeitnerCard[],
  now: number,
  random: RandomSource = Math.random,
): ArticleDrillState {
  return nextDrillItem(
    { ...state, words, deck: shuffled(words, random), isLoading: false },
    now,
    random,
  );
}

export interface DrillAnswer {
  readonly state: ArticleDrillState;
  readonly right: boolean;
  /** Whole milliseconds since the item was shown, in seconds. */
  readonly seconds: number;
  readonly item: AdvancedLeitnerCard;
}

/**
 * The drill after the learner chose `chosen` for the current item; null when there is no item
 * or it is already answered.
 */
export function answerDrill(
  state: ArticleDrillState,
  chosen: string,
  now: number,
): DrillAnswer | null {
  const item = state.currentCard;
  if (item === null || state.answered) return null;
  const right = item.article.toLowerCase() === chosen.toLowerCase();
  const seconds =
    state.questionShownAt === null ? 0 : Math.trunc(now - state.questionShownAt) / 1000;
  const article = displayArticle(item.article);
  const responseTimes = [...state.responseTimes, seconds];
  const bump = (counts: Readonly<Record<string, number>>) => ({
    ...counts,
    [article]: (counts[article] ?? 0) + 1,
  });
  return {
    item,
    right,
    seconds,
    state: {
      ...state,
      totalAnswered: state.totalAnswered + 1,
      responseTimes,
      answeredByArticle: bump(state.answeredByArticle),
      totalCorrect: right ? state.totalCorrect + 1 : state.totalCorrect,
      correctByArticle: right ? bump(state.correctByArticle) : state.correctByArticle,
      averageResponseTime: responseTimes.reduce((sum, t) => sum + t, 0) / responseTimes.length,
      answered: true,
      lastAnswerCorrect: right,
      score: right ? state.score + scorePerRightAnswer : state.score,
      streak: right ? state.streak + 1 : 0,
    },
  };
}

/** The metadata of the engine report of a right answer. */
export function rightAnswerReport(item: AdvancedLeitnerCard, mode: TrainingMode) {
  return {
    metadata: {
      word_id: item.wordId,
      is_correct: true,
      mode,
      source: 'article_practice_tab',
    },
    points: trainingModes[mode].points,
  } as const;
}

export function cycleTrainingMode(state: ArticleDrillState): ArticleDrillState {
  const next = modeOrder[(modeOrder.indexOf(state.trainingMode) + 1) % modeOrder.length]!;
  return { ...state, trainingMode: next };
}

/** The article a key answers: "1"/"d" Der, "2"/"i" Die, "3"/"a" Das, in any case. */
export function articleForKey(key: string): DrillArticle | null {
  switch (key.toLowerCase()) {
    case '1':
    case 'd':
      return 'Der';
    case '2':
    case 'i':
      return 'Die';
    case '3':
    case 'a':
      return 'Das';
    default:
      return null;
  }
}

export interface ArticleDrillFigures {
  readonly accuracy: number;
  readonly articleAccuracy: Readonly<Record<DrillArticle, number>>;
  /** Green segments of the ten of the progress bar. */
  readonly filledSegments: number;
  /** The mean response time with one decimal. */
  readonly averageTime: string;
}

export function drillFigures(state: ArticleDrillState): ArticleDrillFigures {
  const accuracy = percentOf(state.totalCorrect, state.totalAnswered);
  const articleAccuracy = {} as Record<DrillArticle, number>;
  for (const article of drillArticles) {
    articleAccuracy[article] = percentOf(
      state.correctByArticle[article] ?? 0,
      state.answeredByArticle[article] ?? 0,
    );
  }
  return {
    accuracy,
    articleAccuracy,
    filledSegments: roundHalfAwayFromZero(accuracy / 10),
    averageTime: (roundHalfAwayFromZero(state.averageResponseTime * 10) / 10).toFixed(1),
  };
}
