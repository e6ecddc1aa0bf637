// The six games built into the app, in the order the games hub and the study plans list them.
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { HomeFeature } from '@/core/routing/app_paths';

/** The look of a game's icon; each screen draws it from its own icon set. */
export type SiteGameIcon = 'gamePad' | 'link' | 'sparkles' | 'style' | 'park' | 'routeFork';

export class SiteGame {
  constructor(
    readonly titleKey: string,
    readonly blurbKey: string,
    readonly icon: SiteGameIcon,
    /** ARGB. */
    readonly accent: number,
    readonly feature: HomeFeature,
  ) {}

  /** The translated title on one line. */
  title(t: AppLocalizations): string {
    return t.translate(this.titleKey).replace(/\r?\n/g, ' ');
  }

  /** The translated blurb, or null when it is empty, untranslated or the title again. */
  blurb(t: AppLocalizations): string | null {
    const text = t.translate(this.blurbKey);
    if (text.trim() === '' || text === this.blurbKey || text === this.title(t)) return null;
    return text;
  }
}

export const siteGames: readonly SiteGame[] = Object.freeze([
  new SiteGame(
    'word_battle',
    'compete_with_friends',
    'gamePad',
    0xff4f46e5,
    HomeFeature.wordBattle,
  ),
  new SiteGame(
    'verbs_with_prepositions',
    'learn_verb_prepositions',
    'link',
    0xff0ea5e9,
    HomeFeature.verbPrepositionGame,
  ),
  new SiteGame(
    'verb_conjugation_game',
    'verb_conjugation_desc',
    'sparkles',
    0xffdb2777,
    HomeFeature.verbConjugationGame,
  ),
  new SiteGame(
    'article_adventure_title',
    'article_adventure_description',
    'style',
    0xff059669,
    HomeFeature.articleAdventure,
  ),
  new SiteGame(
    'article_land',
    'article_land_description',
    'park',
    0xff0f8a5f,
    HomeFeature.articleLandGame,
  ),
  new SiteGame(
    'preposition_master',
    'learn_7_preposition_categories',
    'routeFork',
    0xffea580c,
    HomeFeature.prepositionGame,
  ),
]);
