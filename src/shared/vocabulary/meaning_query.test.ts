/*
 * Pins the form in which queries are compared and the languages derived from a direction code. The
 * first group feeds raw text to `normalizeQuery`; many inputs are written as escapes because the
 * characters look alike or are invisible. The second group runs each direction code through
 * `translationLanguageOf` and `lexiconIndexesFor`.
 */
import { describe, expect, it } from 'vitest';
import { lexiconIndexesFor } from './leitner_lexicon';
import { normalizeQuery, translationLanguageOf } from './meaning_query';

describe('normalizeQuery', () => {
  // An article goes only when white space and another word follow, so "das" alone and "Dieb" keep
  // their letters.
  it.each([
    ['the article and white space, stripped', '  der   Hund ', true, 'hund'],
    ['the article and white space, kept', '  der   Hund ', false, 'der hund'],
    ['an article alone', 'das', true, 'das'],
    ['an article that starts a longer word', 'Dieb', true, 'dieb'],
    [
      'Arabic kaf and yeh',
      '\u0643\u062A\u0627\u0628\u064A',
      false,
      '\u06A9\u062A\u0627\u0628\u06CC',
    ],
    ['alef maksura', '\u0645\u0648\u0633\u0649', false, '\u0645\u0648\u0633\u06CC'],
    ['a half-space', 'می\u200Cروم', false, 'می روم'],
    ['direction marks', '\u200Fسگ\u200E', false, 'سگ'],
    ['vowel marks, superscript alef and tatweel', 'كَلْبٌ هـــذا', false, 'کلب هذا'],
    ['a decomposed umlaut', 'Tu\u0308r', true, 'tür'],
    ['a capital umlaut', 'ÜBER', true, 'über'],
    ['runs of tabs and line feeds', 'guten\t\n Tag', false, 'guten tag'],
  ])('%s', (_, input, stripArticle, expected) => {
    expect(normalizeQuery(input, stripArticle)).toBe(expected);
  });

  it('gives the same text for Arabic and Persian spellings of one word', () => {
    expect(normalizeQuery('\u0643\u064A\u0641', false)).toBe(
      normalizeQuery('\u06A9\u06CC\u0641', false),
    );
  });

  it('does not compose other combining marks', () => {
    // The e and its accent stay two code points; full NFC composition would make them one.
    expect(normalizeQuery('e\u0301', false)).toBe('e\u0301');
  });
});

describe('the languages of a direction code', () => {
  // The lists are compared in order, which is the order of search: "de-en" asks the German index
  // first, "en-de" the English one.
  it.each([
    ['de-fa', 'fa', ['fa'], ['de']],
    ['fa-de', 'fa', ['fa'], ['fa', 'de']],
    ['de-de', 'de', ['de'], ['de']],
    ['de-en', 'en', ['de', 'en'], ['de', 'en']],
    ['en-de', 'en', ['en', 'de'], ['en', 'de']],
    ['de-ar', 'ar', ['ar'], ['de']],
    ['ar-de', 'ar', ['ar'], ['ar', 'de']],
  ])(
    '%s translates into %s and searches %j for Arabic script, %j otherwise',
    (code, language, arabic, latin) => {
      expect(translationLanguageOf(code)).toBe(language);
      expect(lexiconIndexesFor('سگ', code)).toEqual(arabic);
      expect(lexiconIndexesFor('Hund', code)).toEqual(latin);
    },
  );
});
