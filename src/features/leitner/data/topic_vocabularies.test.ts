// The shipped topic packs against the rules of their reader: order, sizes, entry shape, the
// meanings they must carry, Persian spelling, their titles in the message tables, and that the
// packaged lexicon knows every one of their words.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ArbLegacyBridge } from '@/core/l10n/arb_legacy_bridge';
import { LeitnerDictionaryService } from '@/shared/vocabulary/leitner_dictionary_service';
import { topicVocabularies } from './topic_vocabularies';

/**
 * Checks the shipped vocabulary data itself, so a failure here usually points to an entry and not
 * to logic. The packs are flattened once into a shared list in which an entry keeps the index and
 * key of its pack; tests that look at single entries walk that list, the others read the packs
 * directly. The pack index counts from 0 and matters, because several expectations are tied to a
 * position. Checks inside loops carry the pack key, often with the term, as their message, so that
 * a failure names its place.
 */
const entries = topicVocabularies.flatMap((pack, index) =>
  pack.words.map((entry) => ({ pack: index, key: pack.key, entry })),
);

describe('topicVocabularies', () => {
  it('holds 31 packs in order with their sizes: 503 entries', () => {
    expect(topicVocabularies).toHaveLength(31);
    expect(topicVocabularies[0]?.key).toBe('topic_home');
    expect(topicVocabularies[30]?.key).toBe('topic_transport');
    const sizes = topicVocabularies.map((pack) => pack.words.length);
    // Packs not listed here hold 10 entries: 28 × 10 + 31 + 98 + 94 = 503. Adding a word to a pack
    // means changing its size here and the total below.
    const longer: Record<number, number> = { 14: 31, 24: 98, 25: 94 };
    // The expected list takes its length from the actual one, so the number of packs is checked
    // only by the separate expectation above.
    expect(sizes).toEqual(sizes.map((_, i) => longer[i] ?? 10));
    expect(entries).toHaveLength(503);
    expect(new Set(topicVocabularies.map((p) => p.key)).size).toBe(31);
  });

  // The code points are written as escapes because the variation selector U+FE0F and the joiner
  // U+200D are invisible in an editor. The family is four emoji held together by three joiners;
  // losing one would split the picture.
  it('keeps the emoji sequences whole', () => {
    const emoji = (key: string) => topicVocabularies.find((p) => p.key === key)?.emoji;
    expect(emoji('topic_food')).toBe('\u{1F37D}\uFE0F');
    expect(emoji('topic_travel')).toBe('\u2708\uFE0F');
    expect(emoji('topic_weather')).toBe('\u2600\uFE0F');
    expect(emoji('topic_contracts')).toBe('\u2696\uFE0F');
    expect(emoji('topic_housing')).toBe('\u{1F3D8}\uFE0F');
    expect(emoji('topic_family')).toBe('\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}');
    for (const pack of topicVocabularies) expect(pack.emoji, pack.key).not.toBe('');
  });

  it('gives every entry exactly a term, a Persian and an English definition, in that order', () => {
    for (const { pack, key, entry } of entries) {
      const where = `${key} ${entry['term']}`;
      // Comparing the key lists also fixes their order and rejects an additional field.
      expect(Object.keys(entry), where).toEqual(['term', 'definition_fa', 'definition_en']);
      expect(entry['term']?.trim(), where).not.toBe('');
      // Blanks around a term would make it differ from the same word elsewhere, for example in the
      // exact comparisons further down.
      expect(entry['term'], where).toBe(entry['term']?.trim());
      expect(entry['definition_fa']?.trim(), where).not.toBe('');
      // Only packs 0 and 1 must carry an English meaning.
      if (pack <= 1) expect(entry['definition_en']?.trim(), where).not.toBe('');
      else expect(entry['definition_en'], where).toBe('');
    }
  });

  // Samples from several packs, compared as whole entries. The term "null" in pack 14 is the
  // German word for zero, a string and not a missing value.
  it.each([
    [0, 'das Haus', 'خانه', 'house'],
    [0, 'der Garten', 'باغچه', 'garden'],
    [1, 'der Lehrer', 'معلم (مرد)', 'teacher (male)'],
    [1, 'die Lehrerin', 'معلم (زن)', 'teacher (female)'],
    [1, 'der Stift', 'خودکار/قلم', 'pen'],
    [6, 'das Wetter', 'آب و هوا', ''],
    [7, 'die Kleidung', 'لباس/پوشاک', ''],
    [14, 'null', 'صفر (0)', ''],
    [14, 'eine Million', 'یک میلیون', ''],
    [25, 'besonder', 'خاص / ویژه', ''],
    [30, 'der Führerschein', 'گواهینامه', ''],
  ])('pack %i holds "%s" as written', (pack, term, fa, en) => {
    const entry = topicVocabularies[pack]?.words.find((e) => e['term'] === term);
    expect(entry).toEqual({ term, definition_fa: fa, definition_en: en });
  });

  it('writes the numbers with their digits and the shared terms in both of their packs', () => {
    const numbers = topicVocabularies[14]!.words;
    expect(numbers.find((e) => e['term'] === 'eins')?.['definition_fa']).toBe('یک (1)');
    expect(numbers.find((e) => e['term'] === 'tausend')?.['definition_fa']).toBe('هزار (1000)');
    const packsOf = (term: string) =>
      entries.filter((e) => e.entry['term'] === term).map((e) => e.pack);
    // The indices come out ascending because the shared list follows the order of the packs.
    expect(packsOf('trinken')).toEqual([2, 24]);
    expect(packsOf('der Pass')).toEqual([4, 18]);
    expect(packsOf('glücklich')).toEqual([5, 25]);
    const counts = new Map<string, number>();
    for (const { entry } of entries)
      counts.set(entry['term']!, (counts.get(entry['term']!) ?? 0) + 1);
    // With 27 terms occurring twice and none more often, the 503 entries hold 476 different terms.
    expect([...counts.values()].filter((n) => n === 2)).toHaveLength(27);
    expect([...counts.values()].every((n) => n <= 2)).toBe(true);
  });

  it('spells the Persian definitions with Persian letters and half-spaces where they belong', () => {
    // Faults are collected and compared at the end, so one run lists them all.
    const faults: string[] = [];
    for (const { key, entry } of entries) {
      const fa = entry['definition_fa']!;
      const where = `${key} ${entry['term']}: ${fa}`;
      if (/[A-Za-z]/.test(fa)) faults.push(`Latin letters in ${where}`);
      // These two Arabic letters look much like their Persian counterparts but are different code
      // points, so a text search for the Persian spelling would miss them.
      if (/[يك]/.test(fa)) faults.push(`Arabic yeh or kaf in ${where}`);
      // "می" as a verb prefix and the plural and indefinite suffixes take a half-space.
      if (/(^|\s)ن?می\s/.test(fa)) faults.push(`prefix without half-space in ${where}`);
      if (/\s(ها|های|هایی|ای|ی)(\s|$|\/)/.test(fa)) faults.push(`suffix after a blank in ${where}`);
      // U+200C is the half-space. It is stray before a blank, a slash or the end, after a blank, a
      // slash or the start, and when doubled.
      if (/\u200C(\s|$|\/)|(^|\s|\/)\u200C|\u200C\u200C/.test(fa)) {
        faults.push(`stray half-space in ${where}`);
      }
      // After a letter that never joins, a half-space changes nothing and only hides a typo.
      if (/[اآدذرزژو]\u200C/.test(fa))
        faults.push(`half-space after a non-joining letter in ${where}`);
    }
    expect(faults).toEqual([]);
  });

  it('names every pack by a message key with English and Persian texts', () => {
    for (const pack of topicVocabularies) {
      expect(pack.key).toMatch(/^topic_[a-z_]+$/);
      for (const language of ['en', 'fa']) {
        const text = ArbLegacyBridge.translate(language, pack.key);
        expect(text?.trim(), `${language} ${pack.key}`).toBeTruthy();
        // A text that merely repeats its key counts as missing.
        expect(text, `${language} ${pack.key}`).not.toBe(pack.key);
      }
    }
  });

  it('is known to the packaged lexicon, word by word, in both directions', async () => {
    const source = readFileSync(
      new URL('../../../../public/assets/leitner/lexicon.json', import.meta.url),
      'utf8',
    );
    const dictionary = new LeitnerDictionaryService({
      // The file is read once above and handed over as text, so the dictionary needs no asset
      // loading of its own.
      loadAsset: () => Promise.resolve(source),
      // Every lookup below must be answered by the lexicon itself.
      openBox: () => Promise.reject(new Error('no cache in this test')),
      apiClient: { requestDirect: () => Promise.reject(new Error('no network in this test')) },
      session: { currentUser: null },
    });
    const missing: string[] = [];
    for (const { entry } of entries) {
      const term = entry['term']!;
      // A null answer means the lexicon lacks the term in that direction. Both directions are
      // asked for each entry, which makes 1006 lookups.
      if ((await dictionary.lookup(term, 'de-fa')) === null) missing.push(`de-fa ${term}`);
      if ((await dictionary.lookup(term, 'de-en')) === null) missing.push(`de-en ${term}`);
    }
    expect(missing).toEqual([]);
  });
});
