import { atom } from 'jotai';
import type { ArticleLandGame } from './article_land_game';

/** The game of the Article Land screen on show, or null; the browser tests read it. */
export const activeArticleLandGameProvider = atom<ArticleLandGame | null>(null);
