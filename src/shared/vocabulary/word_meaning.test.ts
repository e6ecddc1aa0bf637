/*
 * Pins the JSON contract of `WordMeaning`: the defaults for missing values, the values it refuses
 * and the round trip of a full map. This matters because the lexicon, the cache, the server and
 * the AI all deliver meanings in this form, so a changed default or a looser check would reach
 * each of them. Most checks go through `fromJson`, the only way to build a meaning.
 */
import { describe, expect, it } from 'vitest';
import { WordMeaning } from './word_meaning';

/**
 * Names all 21 fields. Values such as "adjective", "easy" and true differ from the defaults, so a
 * field lost on the way through JSON shows up in the comparison.
 */
const full = {
  germanWord: 'schnell',
  article: '',
  plural: '',
  pronunciation: 'ʃnɛl',
  translation: 'fast',
  category: 'adjective',
  difficulty: 'easy',
  examples: ['Das Auto ist schnell.'],
  description: 'Beschreibt Tempo.',
  descriptionLanguage: 'de',
  synonyms: ['rasch'],
  verbTenses: { prasens: 'läuft' },
  prepositions: ['mit'],
  adjectiveForms: { comparative: 'schneller', superlative: 'am schnellsten' },
  adjectivePrepositions: ['bei'],
  isIrregularAdjective: true,
  levels: ['A1'],
  missingFields: ['plural'],
  germanDefinition: 'mit hoher Geschwindigkeit',
  provenance: [{ name: 'Lexikon', license: 'eigen', url: 'https://example.org' }],
  source: 'lexicon',
};

describe('WordMeaning', () => {
  it('gives the defaults for an empty map', () => {
    const meaning = WordMeaning.fromJson({});
    expect(meaning.toJson()).toEqual({
      germanWord: '',
      article: '',
      plural: '',
      pronunciation: '',
      translation: '',
      category: 'General',
      difficulty: 'medium',
      examples: [],
      description: '',
      descriptionLanguage: '',
      synonyms: [],
      verbTenses: {},
      prepositions: [],
      adjectiveForms: {},
      adjectivePrepositions: [],
      isIrregularAdjective: false,
      levels: [],
      missingFields: [],
      germanDefinition: '',
      provenance: [],
      source: '',
    });
  });

  // `translations` belongs to the lexicon's entries, not to a meaning, so it must neither fail nor
  // appear.
  it('takes null as missing and ignores keys it does not know', () => {
    const meaning = WordMeaning.fromJson({
      examples: null,
      category: null,
      translations: { fa: ['سگ'] },
    });
    expect(meaning.examples).toEqual([]);
    expect(meaning.category).toBe('General');
  });

  // The flag is the one field where a wrong kind does not throw: whatever is not the boolean true
  // reads as false.
  it.each([
    ['the text "true"', 'true', false],
    ['the boolean true', true, true],
    ['the number 1', 1, false],
  ])('reads isIrregularAdjective given as %s', (_, value, expected) => {
    expect(WordMeaning.fromJson({ isIrregularAdjective: value }).isIrregularAdjective).toBe(
      expected,
    );
  });

  // Covers the different checks of the readers. Null is accepted for a whole field, but not as a
  // value inside a map, as the tense row shows.
  it.each([
    ['a number where text is expected', { germanWord: 3 }],
    ['an example that is a number', { examples: ['Ein Satz.', 2] }],
    ['a list given as text', { synonyms: 'rasch' }],
    ['a tense whose value is null', { verbTenses: { prasens: 'geht', perfekt: null } }],
    ['a map given as a list', { adjectiveForms: ['schneller'] }],
    ['a provenance element that is not a map', { provenance: ['Lexikon'] }],
  ])('fails on %s', (_, json) => {
    expect(() => WordMeaning.fromJson(json)).toThrow(TypeError);
  });

  it('comes back unchanged through toJson and fromJson, with "description" before "descriptionLanguage"', () => {
    const json = WordMeaning.fromJson(full).toJson();
    expect(json).toEqual(full);
    expect(WordMeaning.fromJson(json).toJson()).toEqual(full);
    const keys = Object.keys(json);
    expect(keys).toHaveLength(21);
    // `toEqual` ignores the order of keys, so the order is checked here: "description" is at index
    // 8 and "descriptionLanguage" at 9.
    expect(keys.indexOf('description') + 1).toBe(keys.indexOf('descriptionLanguage'));
  });

  it('copies the lists and maps it is given', () => {
    const examples = ['Ein Satz.'];
    const meaning = WordMeaning.fromJson({ examples });
    // Changes the caller's array after the meaning was built; the meaning would show two examples
    // if it had kept that array.
    examples.push('Noch einer.');
    expect(meaning.examples).toEqual(['Ein Satz.']);
  });
});
