/*
 * Runs the lexicon build on the real sources and on small made-up ones. The first test compares
 * its result with the asset in the repository; the others have `sourceDir` write a `words.txt`
 * into a temporary folder and build from that. The folder's path is kept in the shared `dir` for
 * the hook after each test to remove, so a test can call `sourceDir` once: a second call would
 * lose the first path.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildLexicon, lexiconOutput } from './build_lexicon';

let dir: string | null = null;

afterEach(() => {
  if (dir !== null) rmSync(dir, { recursive: true, force: true });
  dir = null;
});

function sourceDir(text: string): string {
  dir = mkdtempSync(join(tmpdir(), 'lexicon-'));
  writeFileSync(join(dir, 'words.txt'), text);
  return dir;
}

describe('the lexicon build', () => {
  it('gives exactly the shipped asset from the sources', () => {
    // Compared as parsed JSON, so key order and spacing do not matter. An edit to the sources
    // fails here until the build script has written the asset again.
    const shipped: unknown = JSON.parse(readFileSync(lexiconOutput, 'utf8'));
    expect(shipped).toEqual(buildLexicon());
  });

  it('reads a noun, a verb and an adjective with their grammar, and indexes every term normalised', () => {
    const lexicon = buildLexicon(
      sourceDir(
        [
          '# comment',
          'n | der Hund | Hunde | سگ | dog | كلب | A1 | Der Hund bellt. | Haustier, das bellt | Köter | die Hunde',
          'v | gehen | geht, ging, ist gegangen / zu | رفتن | to go | ذهب | A1 | Ich gehe.',
          'a | gut | besser, am besten | خوب | good | جيّد | A1 | Das ist gut.',
          'n | die Küche | Küchen | آشپز\u200Cخانه | kitchen | مطبخ | A2',
        ].join('\n'),
      ),
    ) as {
      indexes: Record<string, Record<string, string[]>>;
      entries: Record<string, Record<string, unknown>>;
    };
    expect(lexicon.entries.der_hund).toMatchObject({
      germanWord: 'Hund',
      article: 'der',
      plural: 'Hunde',
      category: 'noun',
      difficulty: 'easy',
      germanDefinition: 'Haustier, das bellt',
      synonyms: ['Köter'],
      translations: { fa: ['سگ'], en: ['dog'], ar: ['كلب'], de: ['Haustier, das bellt'] },
    });
    expect(lexicon.entries.gehen).toMatchObject({
      verbTenses: { prasens: 'geht', prateritum: 'ging', perfekt: 'ist gegangen' },
      prepositions: ['zu'],
    });
    expect(lexicon.entries.gut).toMatchObject({
      adjectiveForms: { comparative: 'besser', superlative: 'am besten' },
      isIrregularAdjective: true,
    });
    // This line has no examples field, so the sentence is made from the headword with its article.
    expect(lexicon.entries.die_küche!.examples).toEqual(['Das ist die Küche.']);
    // The plural field is not indexed; `hunde` comes from the alias `die Hunde`, stripped of its
    // article.
    expect(lexicon.indexes.de).toMatchObject({ hund: ['der_hund'], hunde: ['der_hund'] });
    // The half-space in the source becomes a plain space in the key.
    expect(lexicon.indexes.fa).toMatchObject({ 'آشپز خانه': ['die_küche'] });
    // The source has the Arabic kaf, the key the Persian one.
    expect(lexicon.indexes.ar).toMatchObject({ کلب: ['der_hund'] });
  });

  it.each([
    ['an unknown kind', 'x | Wort | | a | b | c | A1 | Ein Satz.'],
    ['a missing translation', 'n | das Wort | Wörter | واژه | | كلمة | A1'],
    ['a verb without its three forms', 'v | gehen | geht | رفتن | to go | ذهب | A1 | Ich gehe.'],
    ['a level outside A1 and A2', 'n | das Wort | Wörter | واژه | word | كلمة | C1'],
    ['a verb without an example', 'v | gehen | geht, ging, ist gegangen | رفتن | to go | ذهب | A1'],
  ])('refuses %s, naming the line', (_, line) => {
    // The blank first line is skipped but still counted, so the bad line is number 2.
    expect(() => buildLexicon(sourceDir(`\n${line}\n`))).toThrow(/words\.txt:2/);
  });
});
