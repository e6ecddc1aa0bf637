// The article adventure's noun bank as it ships: sizes and article mix per level, the noun that
// stands in two levels, and Persian meanings written with their half-spaces.
import { describe, expect, it } from 'vitest';
import { articleAdventureBank } from './article_adventure_bank';

const bank = articleAdventureBank();

describe('the noun bank', () => {
  // Each row gives the level, its size and the count per article, which add up to the size: 8 + 8
  // + 9 = 25.
  it.each([
    [1, 25, [8, 8, 9]],
    [2, 20, [10, 7, 3]],
    [3, 20, [7, 5, 8]],
    [4, 20, [5, 14, 1]],
  ])('level %i holds %i different nouns, der/die/das %j', (level, size, mix) => {
    const nouns = bank.get(level)!;
    expect(nouns).toHaveLength(size);
    expect(new Set(nouns.map((n) => n.word)).size).toBe(size);
    expect(
      ['der', 'die', 'das'].map((a) => nouns.filter((n) => n.article.text === a).length),
    ).toEqual(mix);
    for (const noun of nouns) {
      // One capital followed by lowercase letters, so an article, space or hyphen inside the word
      // fails. The second argument names the noun in the failure message.
      expect(noun.word, noun.word).toMatch(/^[A-ZÄÖÜ][a-zäöüß]+$/);
      expect(noun.meaning, noun.word).toMatch(/^[\u0600-\u06FF\u200C ]+$/);
    }
  });

  it('has four levels, "Wasser" in the first two, and "Umwelt" with its half-space', () => {
    expect([...bank.keys()]).toEqual([1, 2, 3, 4]);
    const levelsOf = (word: string) =>
      [...bank].filter(([, nouns]) => nouns.some((n) => n.word === word)).map(([l]) => l);
    expect(levelsOf('Wasser')).toEqual([1, 2]);
    expect(bank.get(4)!.find((n) => n.word === 'Umwelt')!.meaning).toBe('محیط\u200cزیست');
    const all = [...bank.values()].flat().map((n) => n.word);
    // 25 + 20 + 20 + 20 = 85 entries, but 84 different words, because "Wasser" is counted twice.
    expect(all).toHaveLength(85);
    expect(new Set(all).size).toBe(84);
  });
});
