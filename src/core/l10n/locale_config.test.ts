/*
 * Pins the table of language facts and the fallbacks for codes outside it. One set of rows runs
 * through the LocaleConfig lookups and the digit rule of LocaleHelpers, so a change to a language
 * shows up in one row. The unsupported rows cover another language, wrong case, a region suffix
 * and the empty string.
 */
import { describe, expect, it } from 'vitest';
import { LocaleConfig, TextDirection } from './locale_config';
import { LocaleHelpers } from './locale_helpers';

describe('LocaleConfig', () => {
  it('offers fa, en, ar, de in that order, fa by default', () => {
    expect(LocaleConfig.supportedCodes).toEqual(['fa', 'en', 'ar', 'de']);
    expect(LocaleConfig.defaultCode).toBe('fa');
  });

  it.each([
    // code, supported, normalized, rtl, label, native label, flag, English content, Western digits
    ['fa', true, 'fa', true, 'فارسی', 'فارسی', '\u{1F1EE}\u{1F1F7}', false, false],
    ['en', true, 'en', false, 'English', 'English', '\u{1F1EC}\u{1F1E7}', true, true],
    ['ar', true, 'ar', true, 'العربية', 'العربية الفصحى', '\u{1F1F8}\u{1F1E6}', false, true],
    ['de', true, 'de', false, 'Deutsch', 'Deutsch', '\u{1F1E9}\u{1F1EA}', true, true],
    ['tr', false, 'fa', false, 'tr', 'tr', '\u{1F310}', false, true],
    ['DE', false, 'fa', false, 'DE', 'DE', '\u{1F310}', false, true],
    ['de-AT', false, 'fa', false, 'de-AT', 'de-AT', '\u{1F310}', false, true],
    ['', false, 'fa', false, '', '', '\u{1F310}', false, true],
  ])(
    '%j',
    (code, supported, normalized, rtl, label, nativeLabel, flag, englishContent, westernDigits) => {
      expect(LocaleConfig.isSupported(code)).toBe(supported);
      expect(LocaleConfig.normalize(code)).toBe(normalized);
      // An unsupported code is not normalized first: "tr" normalizes to the right-to-left "fa" but
      // is itself reported as left to right.
      expect(LocaleConfig.isRtl(code)).toBe(rtl);
      expect(LocaleConfig.textDirectionFor(code)).toBe(rtl ? TextDirection.rtl : TextDirection.ltr);
      expect(LocaleConfig.labelFor(code)).toBe(label);
      expect(LocaleConfig.nativeLabelFor(code)).toBe(nativeLabel);
      expect(LocaleConfig.flagFor(code)).toBe(flag);
      expect(LocaleConfig.usesEnglishContent(code)).toBe(englishContent);
      // The rule compares with "fa" alone, so "tr" and even "" get Western digits.
      expect(LocaleHelpers.usesWesternDigits(code)).toBe(westernDigits);
    },
  );

  it('knows nothing of inherited member names', () => {
    // Each plain object inherits these names. The lookup accepts own properties only, so they get
    // the fallbacks of an unknown code: false, and the code as its own label.
    expect(LocaleConfig.isRtl('constructor')).toBe(false);
    expect(LocaleConfig.labelFor('toString')).toBe('toString');
  });
});

describe('LocaleHelpers.nativeOrEnglish', () => {
  it.each([
    ['de', 'English'],
    ['en', 'English'],
    ['ar', 'native'],
    ['fa', 'native'],
    ['tr', 'native'],
  ])('picks for %s the %s text', (code, picked) => {
    // "tr" has no entry in the table, so its English-content flag falls back to false and the
    // native text is picked.
    expect(LocaleHelpers.nativeOrEnglish(code, 'English', 'native')).toBe(picked);
  });
});
