// The shipped lexicon against the rules of its reader: shape, index terms, that every entry is
// found, grammar fields, size, and Persian and Arabic spelling. That it finds every word of the
// topic packs is checked beside the packs.
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { LeitnerDictionaryService } from './leitner_dictionary_service';
import { normalizeQuery } from './meaning_query';
import { WordMeaning } from './word_meaning';

/**
 * Three steps up from `src/shared/vocabulary` reach the project root. Resolving against the
 * module's own URL keeps the path right whatever directory the tests are started from.
 */
const assetUrl = new URL('../../../public/assets/leitner/lexicon.json', import.meta.url);
/**
 * Read once while the module loads, because the same text is both parsed below and handed to the
 * service. An unreadable file therefore fails before any test is registered.
 */
const source = readFileSync(assetUrl, 'utf8');

/**
 * The index signature types the optional grammar fields, such as `synonyms`, as unknown, so each
 * test has to narrow them before use.
 */
interface Entry {
  readonly [key: string]: unknown;
  readonly germanWord: string;
  readonly article?: string;
  readonly category: string;
  readonly translations: Readonly<Record<string, readonly string[]>>;
}

/**
 * Parsed directly, not through `decodeLexicon`, which silently drops an index that is not an
 * object. The cast checks nothing at run time; the first two tests establish the shape.
 */
const lexicon = JSON.parse(source) as {
  schemaVersion: unknown;
  indexes: Record<string, Record<string, string[]>>;
  entries: Record<string, Entry>;
};
const entries = Object.entries(lexicon.entries);

let dictionary: LeitnerDictionaryService;

// One service answers the lookups of the whole suite. Cache and network both reject, so a word
// that the asset lacks cannot be supplied from elsewhere and go unnoticed.
beforeAll(() => {
  dictionary = new LeitnerDictionaryService({
    loadAsset: () => Promise.resolve(source),
    // Every lookup below must be answered by the lexicon itself.
    openBox: () => Promise.reject(new Error('no cache in this test')),
    apiClient: { requestDirect: () => Promise.reject(new Error('no network in this test')) },
    session: { currentUser: null },
  });
});

/**
 * Must stay equal to the reader's `joinerOf`: the Arabic semicolon for Persian and Arabic, the
 * Latin one otherwise. A difference would show only in entries with two or more translations,
 * since a single one is never joined.
 */
const joiner = (language: string) => (language === 'fa' || language === 'ar' ? '؛ ' : '; ');

/** Whether a lookup's meanings hold the entry's own meaning in the language of the code. */
function holdsEntry(found: readonly WordMeaning[] | null, entry: Entry, language: string): boolean {
  const translation = (entry.translations[language] ?? []).join(joiner(language));
  // Word, article and joined translation must agree on the same meaning; otherwise a homonym, such
  // as another "die Bank", would pass for the entry. A null result counts as holding nothing.
  return (found ?? []).some(
    (meaning) =>
      meaning.germanWord === entry.germanWord &&
      meaning.article === (entry.article ?? '') &&
      meaning.translation === translation,
  );
}

describe('the shipped lexicon', () => {
  it('has version 1 and four indexes, and every entry is a meaning with Persian, English and Arabic', () => {
    expect(lexicon.schemaVersion).toBe(1);
    expect(Object.keys(lexicon.indexes).sort()).toEqual(['ar', 'de', 'en', 'fa']);
    for (const [id, entry] of entries) {
      expect(() => WordMeaning.fromJson(entry), id).not.toThrow();
      for (const language of ['fa', 'en', 'ar']) {
        // A missing language becomes an empty list, so it fails on the length with the entry's id
        // instead of as an unexplained TypeError.
        const texts = entry.translations[language] ?? [];
        expect(texts.length, `${id} ${language}`).toBeGreaterThan(0);
        for (const text of texts) expect(text.trim(), id).not.toBe('');
      }
    }
  });

  it('stores every index term normalised, naming existing entries', () => {
    for (const [language, index] of Object.entries(lexicon.indexes)) {
      for (const [term, ids] of Object.entries(index)) {
        // `searchLexicon` normalises the query and then looks for an exact key, so a term that
        // normalising would still change could never be found. The flag is true just for the
        // German index, as in the search.
        expect(normalizeQuery(term, language === 'de'), `${language} "${term}"`).toBe(term);
        expect(ids.length).toBeGreaterThan(0);
        // One id without an entry matters beyond its own term: `searchLexicon` throws on it, and
        // by its contract the caller then drops the whole lexicon.
        for (const id of ids)
          expect(lexicon.entries[id], `${language} "${term}" ${id}`).toBeDefined();
      }
    }
  });

  it('finds every entry by its German word and by each of its translations', async () => {
    // Each code makes the translation's own language the first index searched. With "en-de", for
    // example, the English index comes before the German one.
    const codes: Record<string, string> = { fa: 'fa-de', en: 'en-de', ar: 'ar-de', de: 'de-de' };
    for (const [id, entry] of entries) {
      const byWord = await dictionary.lookup(entry.germanWord, 'de-fa');
      expect(holdsEntry(byWord, entry, 'fa'), `${id} by "${entry.germanWord}"`).toBe(true);
      for (const [language, texts] of Object.entries(entry.translations)) {
        for (const text of texts) {
          // Each text is looked up alone, but the meaning found must carry the full joined list:
          // an entry with "a" and "b" is reached by either and shows "a; b".
          const found = await dictionary.lookup(text, codes[language]!);
          expect(holdsEntry(found, entry, language), `${id} by ${language} "${text}"`).toBe(true);
        }
      }
    }
  });

  it('is large enough: entries, headwords, definitions, synonyms and words with two meanings', () => {
    const headwords = new Map<string, number>();
    for (const [, entry] of entries) {
      // The article is part of the key, so two entries for "die Bank" give one headword with count
      // 2, while the same noun with another article is a separate headword.
      const key = `${entry.article ?? ''} ${entry.germanWord}`;
      headwords.set(key, (headwords.get(key) ?? 0) + 1);
    }
    const defined = entries.filter(
      ([, e]) => typeof e.germanDefinition === 'string' && (e.translations.de ?? []).length > 0,
    );
    const withSynonyms = entries.filter(
      ([, e]) => Array.isArray(e.synonyms) && e.synonyms.length > 0,
    );
    expect(entries.length).toBeGreaterThanOrEqual(1000);
    expect(headwords.size).toBeGreaterThanOrEqual(800);
    expect(defined.length).toBeGreaterThanOrEqual(300);
    expect(withSynonyms.length).toBeGreaterThanOrEqual(200);
    expect([...headwords.values()].filter((count) => count >= 2).length).toBeGreaterThanOrEqual(20);
    const banks = entries.filter(([, e]) => e.germanWord === 'Bank' && e.article === 'die');
    // Flattened and sorted, so the order of the entries does not matter, but the comparison is
    // exact: a further English translation of "die Bank" would fail here.
    expect(
      banks
        .map(([, e]) => e.translations.en)
        .flat()
        .sort(),
    ).toEqual(['bank', 'bench']);
  });

  it('gives each kind of word its grammar, and every entry its labels, examples and source', () => {
    const labelKeys = [
      'noun',
      'verb',
      'adjective',
      'adverb',
      'preposition',
      'pronoun',
      'phrase',
      'interjection',
      'general',
    ];
    const irregular = entries
      .filter(([, e]) => e.isIrregularAdjective === true)
      .map(([, e]) => e.germanWord);
    // An exact list, not a minimum: marking another adjective as irregular in the asset means
    // extending it here too.
    expect(irregular.sort()).toEqual(['gern', 'gut', 'hoch', 'nah', 'viel']);
    for (const [id, entry] of entries) {
      const meaning = WordMeaning.fromJson(entry);
      expect(labelKeys, id).toContain(meaning.category);
      expect(['easy', 'medium', 'hard'], id).toContain(meaning.difficulty);
      expect(meaning.levels.length, id).toBeGreaterThan(0);
      for (const level of meaning.levels) expect(['A1', 'A2'], id).toContain(level);
      expect(meaning.examples.length, id).toBeGreaterThanOrEqual(1);
      expect(meaning.examples.length, id).toBeLessThanOrEqual(3);
      // A sentence starts with a capital, a digit or a low opening quote and ends in a full stop,
      // exclamation or question mark. One that ends in a closing quote does not pass.
      for (const example of meaning.examples) expect(example, id).toMatch(/^[A-ZÄÖÜ0-9„].*[.!?]$/);
      expect(meaning.provenance.length, id).toBeGreaterThan(0);
      for (const source of meaning.provenance)
        expect(String(source.url), id).toMatch(/^https:\/\//);
      if (meaning.category === 'noun' && meaning.article !== '') {
        expect(['der', 'die', 'das'], id).toContain(meaning.article);
        expect(meaning.germanWord, id).toMatch(/^[A-ZÄÖÜ]/);
      }
      if (meaning.category === 'verb') {
        for (const tense of ['prasens', 'prateritum', 'perfekt']) {
          expect(meaning.verbTenses[tense] ?? '', `${id} ${tense}`).not.toBe('');
        }
        expect(meaning.verbTenses.perfekt, id).toMatch(/^(hat|ist) /);
        expect(Array.isArray(entry.prepositions), id).toBe(true);
      }
      // An adjective may have no forms at all, but as soon as it has one, both comparative and
      // superlative are required. "am schnellsten" fits the pattern; "schnellsten" alone does not.
      if (meaning.category === 'adjective' && Object.keys(meaning.adjectiveForms).length > 0) {
        expect(meaning.adjectiveForms.comparative ?? '', id).not.toBe('');
        expect(meaning.adjectiveForms.superlative, id).toMatch(/^am \S+ten$/);
      }
    }
  });

  it('writes Persian with Persian letters and half-spaces, and Arabic with Arabic letters', () => {
    for (const [id, entry] of entries) {
      for (const text of entry.translations.fa ?? []) {
        // Arabic yeh, alef maksura and kaf belong to Arabic, not Persian.
        expect(text, `${id} "${text}"`).not.toMatch(/[\u064A\u0649\u0643]/);
        // A half-space joins two parts of one word: never beside a blank or at an end.
        expect(text, `${id} "${text}"`).not.toMatch(/^\u200C|\u200C$|\s\u200C|\u200C\s/);
        // The verb prefixes "می" and "نمی" are joined by a half-space, not a blank.
        expect(text, `${id} "${text}"`).not.toMatch(/(^|\s)ن?می /);
      }
      for (const text of entry.translations.ar ?? []) {
        // The reverse of the Persian check: Persian yeh and kaf look much like the Arabic letters
        // but are different code points, and the half-space has no place in these texts.
        expect(text, `${id} "${text}"`).not.toMatch(/[\u06CC\u06A9\u06AF\u067E\u0686\u0698\u200C]/);
      }
    }
  });
});
