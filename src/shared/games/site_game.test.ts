/*
 * Pins the built-in games to their order, keys, colours and routes, and checks how a row's title
 * and blurb come out of the translations. Tests on real texts install the test container before
 * they ask for a language. The others pass a fake with nothing but translate, which is enough
 * because title and blurb call no other method.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installTestContainer } from '@/core/di/testing/test_container';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { AppRoutes, HomeFeature } from '@/core/routing/app_paths';
import { SiteGame, siteGames } from './site_game';

afterEach(() => installTestContainer());

/**
 * A function and not a constant, so the container is installed inside the running test, before the
 * texts are asked for.
 */
const en = () => {
  installTestContainer();
  return AppLocalizations.forLanguage('en');
};

describe('SiteGame', () => {
  it('lists the six games in their order', () => {
    expect(siteGames.map((g) => g.feature)).toEqual([
      HomeFeature.wordBattle,
      HomeFeature.verbPrepositionGame,
      HomeFeature.verbConjugationGame,
      HomeFeature.articleAdventure,
      HomeFeature.articleLandGame,
      HomeFeature.prepositionGame,
    ]);
  });

  // The last two rows show the two ways a filled text is still dropped: a text equal to its own
  // key counts as untranslated, and a blurb that shares the title's key would only repeat the
  // title.
  it.each([
    ['a translated blurb', 'word_battle', 'compete_with_friends', true],
    ['a key without any text', 'word_battle', 'no_such_key_anywhere', false],
    ['a blurb equal to the title', 'word_battle', 'word_battle', false],
  ])('gives %s: shown %s', (_name, titleKey, blurbKey, shown) => {
    const t = en();
    const game = new SiteGame(titleKey, blurbKey, 'gamePad', 0xff4f46e5, HomeFeature.wordBattle);
    expect(game.blurb(t) !== null).toBe(shown);
  });

  it('puts the title on one line', () => {
    const t = en();
    // This fake ignores the key, so the two-line text reaches whichever game is asked.
    const fake = { translate: () => 'Artikel\nAbenteuer' } as unknown as AppLocalizations;
    expect(siteGames[3]!.title(fake)).toBe('Artikel Abenteuer');
    expect(siteGames[0]!.title(t)).not.toContain('\n');
  });
});

describe('the six games', () => {
  // Rows are tied to the list by index, so moving a game in the list breaks its row here as well
  // as the order test above.
  it.each([
    [0, 'word_battle', 'compete_with_friends', 0xff4f46e5, '/home/word_battle'],
    [
      1,
      'verbs_with_prepositions',
      'learn_verb_prepositions',
      0xff0ea5e9,
      '/home/verb_preposition_game',
    ],
    [
      2,
      'verb_conjugation_game',
      'verb_conjugation_desc',
      0xffdb2777,
      '/home/verb_conjugation_game',
    ],
    [
      3,
      'article_adventure_title',
      'article_adventure_description',
      0xff059669,
      '/home/article_adventure',
    ],
    [4, 'article_land', 'article_land_description', 0xff0f8a5f, '/home/article_land_game'],
    [
      5,
      'preposition_master',
      'learn_7_preposition_categories',
      0xffea580c,
      '/home/preposition_game',
    ],
  ])('row %i is %s with its colour and route', (i, titleKey, blurbKey, accent, route) => {
    const game = siteGames[i]!;
    expect(game).toMatchObject({ titleKey, blurbKey, accent });
    expect(AppRoutes.homeFeature(game.feature)).toBe(route);
  });

  it.each(['fa', 'en', 'de', 'ar'])('each has a title and a blurb in %s', (code) => {
    installTestContainer();
    const t = AppLocalizations.forLanguage(code);
    for (const game of siteGames) {
      expect(game.title(t).trim()).not.toBe('');
      // Not null says more than not empty: the text also differs from its key and from the game's
      // title in that language.
      expect(game.blurb(t)).not.toBeNull();
    }
  });
});

describe('texts of a row', () => {
  const game = new SiteGame('t', 'b', 'gamePad', 0xff4f46e5, HomeFeature.wordBattle);
  // The key 't' gets the title and every other key the blurb, so each row below sets both texts
  // freely.
  const texts = (title: string, blurb: string) =>
    ({ translate: (key: string) => (key === 't' ? title : blurb) }) as unknown as AppLocalizations;

  // In the last row the title becomes 'Wort Kampf' before the comparison and so equals the blurb;
  // compared with the raw two-line title, the blurb would be shown as a repeat.
  it.each<[string, string, string, string, string | null]>([
    ['a title over two lines', 'Wort\nKampf', 'Spiel', 'Wort Kampf', 'Spiel'],
    ['a title over Windows line breaks', 'Wort\r\nKampf', 'Spiel', 'Wort Kampf', 'Spiel'],
    ['an empty blurb', 'Wort', '', 'Wort', null],
    ['a blank blurb', 'Wort', '  ', 'Wort', null],
    ['an untranslated blurb, its key', 'Wort', 'b', 'Wort', null],
    ['a blurb equal to the one-line title', 'Wort\nKampf', 'Wort Kampf', 'Wort Kampf', null],
  ])('%s', (_name, title, blurb, shownTitle, shownBlurb) => {
    expect(game.title(texts(title, blurb))).toBe(shownTitle);
    expect(game.blurb(texts(title, blurb))).toBe(shownBlurb);
  });
});
