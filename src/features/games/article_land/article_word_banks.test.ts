// The shipped nouns of the four seasons, and the word and season rules home reads too.
import { describe, expect, it } from 'vitest';
import { ArticleWorld, articleWorlds } from '@/shared/games/article_world';
import { articleWordBanks } from './article_word_banks';

/**
 * Unanchored, so one letter from this range is enough and a meaning with a slash or spaces still
 * matches.
 */
const persianLetters = /[\u0600-\u06ff]/;
// A plural suffix or a verb prefix standing apart from its word: the half-space is missing.
const detachedAffix = /(^|\s)ن?می\s|\sها(ی|یی)?(?=\s|$)/;
/**
 * Arabic yeh and kaf look much like the Persian letters but are different code points. They also
 * lie inside the range of persianLetters, so that check alone would let them through.
 */
const arabicOnlyLetters = /[يك]/;

describe('word banks', () => {
  it.each(articleWorlds)('%s: 36 nouns, 12 per article in order, every meaning filled', (world) => {
    const bank = articleWordBanks[world];
    expect(bank).toHaveLength(36);
    // The expected list is twelve Der, twelve Die, then twelve Das, so this checks the order as
    // well as the count per article.
    expect(bank.map((w) => w.article)).toEqual(
      ['Der', 'Die', 'Das'].flatMap((article) => Array<string>(12).fill(article)),
    );
    for (const word of bank) {
      // One capital followed by lower-case letters only: an article in front, a space, a hyphen or
      // a plural note would fail.
      expect(word.german).toMatch(/^[A-ZÄÖÜ][a-zäöüß]+$/);
      // The second argument of expect puts the German noun into the failure message, which shows
      // which entry broke.
      expect(word.persian, word.german).toMatch(persianLetters);
      expect(word.persian, word.german).not.toMatch(detachedAffix);
      expect(word.persian, word.german).not.toMatch(arabicOnlyLetters);
      expect(word.english.trim(), word.german).not.toBe('');
    }
  });

  it('no noun is in two banks', () => {
    const nouns = articleWorlds.flatMap((world) => articleWordBanks[world].map((w) => w.german));
    // Four banks of 36 make 144, so a noun repeated within a bank or across two makes the set
    // smaller.
    expect(new Set(nouns).size).toBe(144);
  });

  it.each([
    ['Frühling', 'Der', 'بهار', 'spring'],
    ['Urlaub', 'Der', 'مرخصی / سفر', 'holiday'],
    ['Badehose', 'Die', 'شلوارک شنا', 'swim shorts'],
    ['Eis', 'Das', 'بستنی', 'ice cream'],
    ['Erkältung', 'Die', 'سرماخوردگی', 'cold'],
    ['Kälte', 'Die', 'سرما', 'cold'],
    ['Weihnachtsfest', 'Das', 'جشن کریسمس', 'Christmas'],
  ])('%s is %s, "%s", "%s"', (german, article, persian, english) => {
    const word = articleWorlds
      .flatMap((world) => articleWordBanks[world])
      .find((w) => w.german === german);
    // Compares just these three fields; a noun found in no bank is undefined and fails too.
    expect(word).toMatchObject({ article, persian, english });
  });

  it('the first spring noun opens the bank; Ferien is taught with Die', () => {
    expect(articleWordBanks.spring[0]?.german).toBe('Frühling');
    expect(articleWordBanks.summer.find((w) => w.german === 'Ferien')?.article).toBe('Die');
    // English meanings start in lower case except for a proper name, so the filter may find
    // Christmas and nothing else.
    const capitalised = articleWorlds
      .flatMap((world) => articleWordBanks[world])
      .filter((w) => /^[A-Z]/.test(w.english));
    expect(capitalised.map((w) => w.german)).toEqual(['Weihnachtsfest']);
  });

  // Of these four languages Persian alone gets the Persian meaning; Arabic gets the English one
  // despite its related script.
  it.each([
    ['fa', 'بستنی'],
    ['ar', 'ice cream'],
    ['en', 'ice cream'],
    ['de', 'ice cream'],
  ])('Eis means "%s" on a %s interface', (code, meaning) => {
    const eis = articleWordBanks.summer.find((w) => w.german === 'Eis');
    expect(eis?.meaningFor(code)).toBe(meaning);
  });
});

describe('seasons', () => {
  // Spaces around the name and its case are ignored, but "fall" is no alias for autumn. Null
  // leaves the default to the caller, as the screen controller does when it falls back to spring.
  it.each([
    [' Winter ', 'winter'],
    ['WINTER', 'winter'],
    ['spring', 'spring'],
    ['', null],
    [null, null],
    [undefined, null],
    ['fall', null],
  ])('tryParse(%j) = %s', (text, world) => {
    expect(ArticleWorld.tryParse(text)).toBe(world);
  });

  // The goal rises by one with each level, from 4 at A1 to 7 at B2. The const assertion keeps the
  // season names as literal types, which the ArticleWorld functions need.
  it.each([
    ['spring', 'A1', 4, 'luna_world_spring', 'luna_world_spring_blurb'],
    ['summer', 'A2', 5, 'luna_world_summer', 'luna_world_summer_blurb'],
    ['autumn', 'B1', 6, 'luna_world_autumn', 'luna_world_autumn_blurb'],
    ['winter', 'B2', 7, 'luna_world_winter', 'luna_world_winter_blurb'],
  ] as const)('%s: %s, goal %i, %s, %s', (world, label, goal, title, blurb) => {
    expect([
      ArticleWorld.levelLabel(world),
      ArticleWorld.goal(world),
      ArticleWorld.titleKey(world),
      ArticleWorld.blurbKey(world),
    ]).toEqual([label, goal, title, blurb]);
  });

  it('every season has its own sky and floor', () => {
    const skies = articleWorlds.map((w) => ArticleWorld.palette(w).skyTop);
    expect(new Set(skies).size).toBe(4);
    expect(ArticleWorld.palette('winter')).toMatchObject({
      skyTop: 0xffb5dcf0,
      boardFloor: 0xffeaf6fc,
    });
  });
});
