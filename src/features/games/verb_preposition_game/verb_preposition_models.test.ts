// The shipped verb bank against what the game reads of it: sizes and cases per level, the verbs
// that stand twice, the option pool, examples that use their preposition, and complete texts.
import { describe, expect, it } from 'vitest';
import {
  VerbLevel,
  VerbPrepositionDatabase,
  verbLevels,
  verbPrepositionPool,
} from './verb_preposition_models';

/**
 * The same frozen row objects the game draws from. Each row points to a shared `VerbLevel` object,
 * which is why levels can be compared with `===` below.
 */
const bank = VerbPrepositionDatabase.all;

/** The contractions of a preposition with an article that an example may use instead. */
const contractions: Readonly<Record<string, readonly string[]>> = {
  an: ['am', 'ans'],
  zu: ['zum', 'zur'],
  bei: ['beim'],
  von: ['vom'],
  auf: ['aufs'],
  für: ['fürs'],
  um: ['ums'],
  über: ['übers'],
};

describe('the verb bank', () => {
  // Columns: the level, its own rows, its Akk rows, its Dat rows, and the rows up to and including
  // it. The two cases add up to the rows (A2: 11 + 4 = 15), and the last column is the running
  // sum: 12, 12 + 15 = 27, 27 + 14 = 41, 41 + 14 = 55. Adding a bank row changes its level's line
  // and the last column of that level and those above it.
  it.each([
    [VerbLevel.a1, 12, 6, 6, 12],
    [VerbLevel.a2, 15, 11, 4, 27],
    [VerbLevel.b1, 14, 3, 11, 41],
    [VerbLevel.b2, 14, 10, 4, 55],
  ])('holds at %o the rows and cases the lobby counts', (level, rows, akk, dat, upTo) => {
    const own = bank.filter((r) => r.level === level);
    expect(own).toHaveLength(rows);
    expect(own.filter((r) => r.grammaticalCase === 'Akk')).toHaveLength(akk);
    expect(own.filter((r) => r.grammaticalCase === 'Dat')).toHaveLength(dat);
    expect(VerbPrepositionDatabase.getVerbsUpToLevel(level)).toHaveLength(upTo);
  });

  it('is grouped by level, A1 first', () => {
    const ranks = bank.map((r) => r.level.rank);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
    expect(verbLevels.map((l) => l.code)).toEqual(['A1', 'A2', 'B1', 'B2']);
  });

  it('up to B1 gives every row below B2 in the bank order, from warten + auf', () => {
    const upToB1 = VerbPrepositionDatabase.getVerbsUpToLevel(VerbLevel.b1);
    // 41 is 12 + 15 + 14. The slice matches only because the bank is grouped by level.
    expect(upToB1).toEqual(bank.slice(0, 41));
    expect(upToB1.some((r) => r.level === VerbLevel.b2)).toBe(false);
    expect([upToB1[0]!.verb, upToB1[0]!.preposition]).toEqual(['warten', 'auf']);
    // A new list each time: a caller that edits it leaves the bank alone.
    upToB1.pop();
    expect(VerbPrepositionDatabase.getVerbsUpToLevel(VerbLevel.b1)).toHaveLength(41);
  });

  it('has each verb with two prepositions exactly where it stands twice', () => {
    // Collects prepositions in bank order, so the order inside the expected lists matters: `aus`
    // stands before `auf` for bestehen.
    const byVerb = new Map<string, string[]>();
    for (const r of bank) byVerb.set(r.verb, [...(byVerb.get(r.verb) ?? []), r.preposition]);
    const twice = [...byVerb].filter(([, preps]) => preps.length > 1);
    expect(Object.fromEntries(twice)).toEqual({
      sprechen: ['mit', 'über'],
      'sich freuen': ['auf', 'über'],
      'sich entschuldigen': ['für', 'bei'],
      'sich beschweren': ['über', 'bei'],
      'sich bewerben': ['um', 'bei'],
      bestehen: ['aus', 'auf'],
      leiden: ['an', 'unter'],
      'sich aussprechen': ['für', 'gegen'],
    });
    // 55 rows less the 8 verbs that stand twice.
    expect(byVerb.size).toBe(47);
  });

  it('draws wrong options from a pool of exactly the bank’s prepositions', () => {
    expect(new Set(verbPrepositionPool).size).toBe(14);
    expect([...verbPrepositionPool].sort()).toEqual(
      [...new Set(bank.map((r) => r.preposition))].sort(),
    );
    // 13 left means the filter removed the right preposition exactly once; 14 would mean the pool
    // lacks it. `generateOptions` takes its three wrong options from this remainder.
    for (const r of bank) {
      expect(verbPrepositionPool.filter((p) => p !== r.preposition)).toHaveLength(13);
    }
  });

  // One test per row. The preposition is in the title because eight verbs occur twice.
  it.each(bank.map((r) => [`${r.verb} + ${r.preposition}`, r] as const))(
    '%s: an example with its preposition and no empty text',
    (_name, r) => {
      // Whole words are compared, so `an` is not found inside "kann". Lower-casing lets a
      // preposition open the sentence, and `\p{L}` keeps umlauts within a word. Without a match
      // the list is empty and the check below fails.
      const words = r.example.toLowerCase().match(/\p{L}+/gu) ?? [];
      const forms = [r.preposition, ...(contractions[r.preposition] ?? [])];
      expect(words.some((w) => forms.includes(w))).toBe(true);
      for (const text of [
        r.verb,
        r.meaningFa,
        r.meaningEn,
        r.example,
        r.exampleTranslationFa,
        r.exampleTranslationEn,
      ]) {
        expect(text.trim()).not.toBe('');
      }
      // A capital first letter and a closing mark; `.` matches no line break, so the example must
      // be a single line.
      expect(r.example).toMatch(/^\p{Lu}.*[.?!]$/u);
      // Persian verb prefixes keep their half-space: "می‌کنم", never "میکنم" or "می کنم".
      for (const fa of [r.meaningFa, r.exampleTranslationFa]) {
        expect(fa).toMatch(/[\u0600-\u06FF]/);
        // Matches the prefix at the start of a word when a space or an Arabic-script letter
        // follows directly. The half-space U+200C is in neither group, so the correct spelling
        // passes, and the same two letters at the end of a longer word are ignored.
        expect(fa).not.toMatch(/(^|[^\u0600-\u06FF\u200C])می[ \u0600-\u06FF]/);
      }
    },
  );
});

describe('the text of a row for an interface language', () => {
  // This verb has one row, so finding it by name is unambiguous.
  const row = bank.find((r) => r.verb === 'profitieren')!;

  // Arabic and German have no text of their own in a row: `ar` falls back to Persian and `de` to
  // English.
  it.each([
    ['fa', row.meaningFa, row.exampleTranslationFa],
    ['ar', row.meaningFa, row.exampleTranslationFa],
    ['en', row.meaningEn, row.exampleTranslationEn],
    ['de', row.meaningEn, row.exampleTranslationEn],
  ])('%s reads its meaning and translation', (code, meaning, translation) => {
    expect(row.getMeaningForLocale(code)).toBe(meaning);
    expect(row.getExampleTranslationForLocale(code)).toBe(translation);
  });

  it('keeps the telling rows as written', () => {
    // The half-space is written as an escape because it is invisible in an editor.
    expect(row.exampleTranslationFa).toBe('همه از این تصمیم سود می\u200Cبرند.');
    // The preposition is needed here: by verb alone, `find` would return the earlier row with
    // `aus`.
    const insist = bank.find((r) => r.verb === 'bestehen' && r.preposition === 'auf')!;
    expect([insist.grammaticalCase, insist.meaningEn, insist.example]).toEqual([
      'Dat',
      'to insist on',
      'Er besteht auf seiner Meinung.',
    ]);
  });
});
