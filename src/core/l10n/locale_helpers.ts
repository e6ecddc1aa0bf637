import { LocaleConfig } from '@/core/l10n/locale_config';

/**
 * Small decisions that screens make from the interface language. Components get the interface
 * language itself from `useLanguageCode` and its direction from `useIsRtl`.
 */
export class LocaleHelpers {
  private constructor() {}

  /** Numbers show the digits 0 to 9 in every interface language except Persian. */
  static usesWesternDigits(languageCode: string): boolean {
    return languageCode !== 'fa';
  }

  /** The English version of a content string for English and German learners, else the native one. */
  static nativeOrEnglish(languageCode: string, englishText: string, nativeText: string): string {
    return LocaleConfig.usesEnglishContent(languageCode) ? englishText : nativeText;
  }
}
