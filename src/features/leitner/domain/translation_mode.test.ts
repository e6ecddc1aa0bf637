import { describe, expect, it } from 'vitest';
import { AppLanguage } from '@/core/l10n/language_service';
import { WordMeaning } from '@/shared/vocabulary/word_meaning';
import {
  saveDirectionCode,
  savedMeaningTags,
  searchDirectionCode,
  TranslationMode,
  translationModeForLanguage,
  translationModes,
} from './translation_mode';

const { germanToGerman, persianAndGerman, arabicAndGerman, englishAndGerman } = TranslationMode;

describe('TranslationMode', () => {
  it('lists the four pairs in their order with their text form', () => {
    // Each index equals the place in the list, so reordering the list or renumbering a pair fails
    // here.
    expect(translationModes.map((m) => [m.index, String(m)])).toEqual([
      [0, 'TranslationMode.germanToGerman'],
      [1, 'TranslationMode.persianAndGerman'],
      [2, 'TranslationMode.arabicAndGerman'],
      [3, 'TranslationMode.englishAndGerman'],
    ]);
    expect(arabicAndGerman.labelLiteral).toBe('العربية');
  });

  // Turkish has no pair of its own and falls to the default, the Persian one.
  it.each([
    ['en', englishAndGerman],
    ['ar', arabicAndGerman],
    ['de', germanToGerman],
    ['fa', persianAndGerman],
    ['tr', persianAndGerman],
  ])('the interface language %s starts in %s', (code, mode) => {
    expect(translationModeForLanguage(code)).toBe(mode);
  });

  // "Wohnung" is German, yet it is looked up as fa-de: without an umlaut or a place among the
  // known common words it is not detected as German. The Arabic pair asks the opposite question,
  // whether the query was detected as "fa", so "Buch" still gives de-ar.
  it.each([
    [persianAndGerman, 'Haus', 'de-fa'],
    [persianAndGerman, 'Küche', 'de-fa'],
    [persianAndGerman, 'Wohnung', 'fa-de'],
    [persianAndGerman, 'خانه', 'fa-de'],
    [arabicAndGerman, 'كتاب', 'ar-de'],
    [arabicAndGerman, 'Buch', 'de-ar'],
    [englishAndGerman, 'house', 'en-de'],
    [englishAndGerman, 'Küche', 'de-en'],
    [germanToGerman, 'Haus', 'de-de'],
    [germanToGerman, 'خانه', 'de-de'],
    [germanToGerman, 'house', 'de-de'],
  ])('%s looks up %s as %s', (mode, query, code) => {
    expect(searchDirectionCode(mode, query)).toBe(code);
  });

  // The practice direction is named after Persian but serves each pair: persianToGerman means
  // towards German, so the Arabic pair gives ar-de.
  it.each([
    [persianAndGerman, AppLanguage.germanToPersian, 'de-fa'],
    [persianAndGerman, AppLanguage.persianToGerman, 'fa-de'],
    [arabicAndGerman, AppLanguage.persianToGerman, 'ar-de'],
    [arabicAndGerman, AppLanguage.germanToPersian, 'de-ar'],
    [englishAndGerman, AppLanguage.persianToGerman, 'en-de'],
    [germanToGerman, AppLanguage.persianToGerman, 'de-de'],
    [germanToGerman, AppLanguage.germanToPersian, 'de-de'],
  ])('%s saved with the practice direction %s is tagged %s', (mode, practice, code) => {
    expect(saveDirectionCode(mode, practice)).toBe(code);
  });

  it('tags a meaning with its category, direction and article, in that order', () => {
    const tisch = WordMeaning.fromJson({ germanWord: 'Tisch', article: 'der', category: 'noun' });
    expect(savedMeaningTags(tisch, 'de-fa')).toEqual(['noun', 'direction:de-fa', 'article:der']);
    // With no category given the tag is "General", and the empty article adds no third tag.
    const gehen = WordMeaning.fromJson({ germanWord: 'gehen' });
    expect(savedMeaningTags(gehen, 'fa-de')).toEqual(['General', 'direction:fa-de']);
  });
});
