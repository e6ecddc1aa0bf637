// What the app's start-up takes of the games feature: its pages, each loaded the first time it
// is shown.
import { lazyPage } from '@/core/routing/feature_route';

/** Article Land, in free play or as the daily path's article gate. */
export const ArticleLandGameScreen = lazyPage(
  () => import('./article_land/article_land_screen'),
  'ArticleLandGameScreen',
);

/** Word battle's lobby with the live room of an invite ("room"). */
export const WordBattleScreen = lazyPage(
  () => import('./presentation/online_lobby_screen'),
  'WordBattleScreen',
);

/** The preposition game's lobby with the live room of an invite ("room"). */
export const PrepositionGameScreen = lazyPage(
  () => import('./presentation/online_lobby_screen'),
  'PrepositionGameScreen',
);

/** The games hub: the built-in games' cards and the web games. */
export const GamesScreen = lazyPage(() => import('./presentation/games_hub_screen'), 'GamesScreen');

/** The built-in games for one level, opened from a plan task or website content. */
export const NativeLevelGamesScreen = lazyPage(
  () => import('./presentation/games_hub_screen'),
  'NativeLevelGamesScreen',
);

/** The verbs-with-prepositions game. */
export const VerbPrepositionGameScreen = lazyPage(
  () => import('./presentation/verb_preposition_game/verb_preposition_game_screen'),
  'VerbPrepositionGameScreen',
);
