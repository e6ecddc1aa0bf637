import { afterEach, describe, expect, it } from 'vitest';
import { installTestContainer } from '@/core/di/testing/test_container';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { HomeFeature } from '@/core/routing/app_paths';
import { SiteGame, siteGames } from './site_game';

afterEach(() => installTestContainer());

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
    const fake = { translate: () => 'Artikel\nAbenteuer' } as unknown as AppLocalizations;
    expect(siteGames[3]!.title(fake)).toBe('Artikel Abenteuer');
    expect(siteGames[0]!.title(t)).not.toContain('\n');
  });
});
