// What the app's start-up takes of the games feature: its pages, each loaded the first time it
// is shown.
import { createElement } from 'react';
import { HomeFeature } from '@/core/routing/app_paths';
import { lazyPage, type FeatureRoute } from '@/core/routing/feature_route';

/** Article Land, in free play or as the daily path's article gate. */
export const ArticleLandGameScreen = lazyPage(
  () => import('./article_land/article_land_screen'),
  'ArticleLandGameScreen',
);

/** Word battle: two to four players on one device, optionally started by a live room ("room"). */
export const WordBattleScreen = lazyPage(
  () => import('./word_battle/word_battle_screen'),
  'WordBattleScreen',
);

/** The preposition game: its start view (with the live room of an invite, "room"), play and result. */
export const PrepositionGameScreen = lazyPage(
  () => import('./preposition_game/preposition_game_screen'),
  'PrepositionGameScreen',
);

/** The games hub: the built-in games' cards and the web games. */
export const GamesScreen = lazyPage(() => import('./hub/games_hub_screen'), 'GamesScreen');

/** The built-in games for one level, opened from a plan task or website content. */
export const NativeLevelGamesScreen = lazyPage(
  () => import('./hub/games_hub_screen'),
  'NativeLevelGamesScreen',
);

/** The conjugation quiz: a verb, a pronoun and four forms, ten times. */
export const VerbConjugationGameScreen = lazyPage(
  () => import('./verb_conjugation_game/verb_conjugation_game_screen'),
  'VerbConjugationGameScreen',
);

/** The article adventure: der, die or das for 20 nouns against the clock. */
export const ArticleAdventureScreen = lazyPage(
  () => import('./article_adventure/article_adventure_screen'),
  'ArticleAdventureScreen',
);

/** The routes of the games' quick quizzes below "/home". */
export const quizGameRoutes: readonly FeatureRoute[] = [
  { path: HomeFeature.verbConjugationGame, page: () => createElement(VerbConjugationGameScreen) },
  { path: HomeFeature.articleAdventure, page: () => createElement(ArticleAdventureScreen) },
];
/** The verbs-with-prepositions game. */
export const VerbPrepositionGameScreen = lazyPage(
  () => import('./verb_preposition_game/verb_preposition_game_screen'),
  'VerbPrepositionGameScreen',
);
