/*
 * Checks the wording of a word count per language: English and German take the singular at 1,
 * English zero is plural, and Persian keeps Latin digits.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { wordCountText } from './word_count_text';

describe('wordCountText', () => {
  it.each([
    ['en', 1, '1 word'],
    ['en', 27, '27 words'],
    ['en', 0, '0 words'],
    ['de', 1, '1 Wort'],
    ['de', 27, '27 Wörter'],
    ['fa', 27, '27 کلمه'],
  ])('in %s, %i reads "%s"', (language, count, text) => {
    expect(wordCountText(AppLocalizations.forLanguage(language), count)).toBe(text);
  });
});
