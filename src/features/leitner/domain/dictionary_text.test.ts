/*
 * Checks the dictionary labels, the writing direction and the explanation paragraph for several
 * interface languages. Each case builds a DictionaryText for one language code and compares its
 * exact output, punctuation included. Turkish stands for the languages without texts of their own,
 * which read English.
 */
import { describe, expect, it } from 'vitest';
import { WordMeaning } from '@/shared/vocabulary/word_meaning';
import { DictionaryText } from './dictionary_text';

/**
 * Fields in `extra` are spread last, so they override the defaults. A case names just what differs
 * from a masculine noun.
 */
const tisch = (extra: Record<string, unknown> = {}) =>
  WordMeaning.fromJson({
    germanWord: 'Tisch',
    article: 'der',
    translation: 'table',
    category: 'noun',
    ...extra,
  });

describe('DictionaryText.label', () => {
  it.each([
    ['fa', 'Plural', 'جمع'],
    ['de', 'sources', 'Wörterbuchquellen'],
    ['fa', 'Food', 'Food'],
    ['de', 'Food', 'Food'],
    ['en', 'Noun', 'Noun'],
    ['fa', 'Noun', 'اسم'],
    ['ar', 'close', 'إغلاق'],
    ['tr', 'prateritum', 'Simple past'],
    ['tr', 'definition', 'Definition in German'],
    ['fa', 'synonyms', 'واژه\u200cهای هم\u200cمعنی آلمانی'],
    ['fa', 'interjection', 'شبه\u200cجمله'],
    ['fa', 'sources', 'منابع واژه\u200cنامه'],
  ])('in %s, %s reads %s', (code, key, text) => {
    expect(new DictionaryText(code).label(key)).toBe(text);
  });

  // "constructor" exists on every plain object through its prototype, so it has to be treated like
  // any unknown key.
  it('knows no inherited names as keys', () => {
    expect(new DictionaryText('en').label('constructor')).toBe('constructor');
  });

  it.each([
    ['fa', true],
    ['ar', true],
    ['en', false],
    ['de', false],
    ['tr', false],
  ])('%s is right to left: %s', (code, rtl) => {
    expect(new DictionaryText(code).rtl).toBe(rtl);
  });
});

describe('DictionaryText.explanation', () => {
  // Several rows use the category "verb" to keep the grammar sentence out, so the result shows the
  // choice between description and meaning sentence alone. In the last row the German description
  // does not suit English, the translation is empty and no article gives a gender, so nothing is
  // left to join.
  it.each([
    [
      'an English description shown in Persian gives the Persian sentence of word and translation',
      'fa',
      tisch({ category: 'verb', description: 'A piece of furniture.', descriptionLanguage: 'en' }),
      '«Tisch» به معنی «table» است.',
    ],
    [
      'a Persian description without a language is used in Persian as it stands',
      'fa',
      tisch({ category: 'verb', description: '  میزی برای غذا  ' }),
      'میزی برای غذا',
    ],
    [
      'a noun with its article gets the grammar sentence after the meaning',
      'en',
      tisch(),
      '“Tisch” means “table”. It is a masculine noun with the article der.',
    ],
    [
      'a category written "Noun" gets no grammar sentence',
      'en',
      tisch({ category: 'Noun' }),
      '“Tisch” means “table”.',
    ],
    [
      'German reads the German sentences',
      'de',
      tisch({ germanWord: 'Lampe', article: 'die', translation: 'lamp' }),
      '„Lampe“ bedeutet „lamp“. Das Substantiv ist feminin und hat den Artikel die.',
    ],
    [
      'Persian grammar sentence with its half-space',
      'fa',
      tisch({ germanWord: 'Buch', article: 'das', translation: 'کتاب', description: 'کتاب' }),
      'کتاب از نظر دستوری اسم خنثی است و با حرف تعریف das به کار می\u200cرود.',
    ],
    [
      'Arabic',
      'ar',
      tisch({ translation: 'طاولة' }),
      '«Tisch» تعني «طاولة». هو اسم مذكر من الناحية النحوية، وأداة تعريفه der.',
    ],
    [
      'a matching description language is used',
      'en',
      tisch({ category: 'verb', description: 'Furniture.', descriptionLanguage: 'en' }),
      'Furniture.',
    ],
    [
      'nothing to say gives the empty text',
      'en',
      tisch({ translation: '', article: '', description: 'Möbel', descriptionLanguage: 'de' }),
      '',
    ],
  ])('%s', (_name, code, meaning, text) => {
    expect(new DictionaryText(code).explanation(meaning)).toBe(text);
  });
});
