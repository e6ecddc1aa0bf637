// The games feature's public face: its pages and what the browser tests read.
export { ArticleLandGameScreen, PrepositionGameScreen, WordBattleScreen } from './start_up';
export { activeArticleLandGameProvider } from './article_land/article_land_providers';
export { wordBattleRandomProvider } from './word_battle/word_battle_random';
