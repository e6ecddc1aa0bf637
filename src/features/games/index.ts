// The games feature: six built-in learning games, a folder each (article_land, article_adventure,
// preposition_game, verb_conjugation_game, verb_preposition_game, word_battle) holding its bank,
// models, notifier and views; common/ for what several share (live quiz rooms, the room panel);
// hub/ for the games hub. Its public face: its pages and what the browser tests read.
export { ArticleLandGameScreen, PrepositionGameScreen, WordBattleScreen } from './start_up';
export { activeArticleLandGameProvider } from './article_land/article_land_providers';
export { wordBattleRandomProvider } from './word_battle/word_battle_random';
