import { AppLanguage } from '@/core/l10n/language_service';
import { LeitnerMeaningParser } from '@/shared/vocabulary/leitner_meaning_parser';
import type { DirectionCode } from '@/shared/vocabulary/meaning_query';
import type { WordMeaning } from '@/shared/vocabulary/word_meaning';

type TranslationModeName =
  'germanToGerman' | 'persianAndGerman' | 'arabicAndGerman' | 'englishAndGerman';

/** A language pair of the add-words tab. */
export interface TranslationModeValue {
  readonly name: TranslationModeName;
  readonly index: number;
  /** The other language of the pair; it goes into the direction tag of saved words. */
  readonly languageCode: 'de' | 'fa' | 'ar' | 'en';
  readonly flags: string;
  /** A message key, or `labelLiteral` where the label is a fixed text. */
  readonly labelKey: string | null;
  readonly labelLiteral: string | null;
  readonly subLabelKey: string;
  /** "TranslationMode." followed by the name. */
  toString(): string;
}

function mode(
  name: TranslationModeName,
  index: number,
  languageCode: TranslationModeValue['languageCode'],
  flags: string,
  label: { key: string } | { literal: string },
  subLabelKey: string,
): TranslationModeValue {
  return Object.freeze({
    name,
    index,
    languageCode,
    flags,
    labelKey: 'key' in label ? label.key : null,
    labelLiteral: 'literal' in label ? label.literal : null,
    subLabelKey,
    toString: () => `TranslationMode.${name}`,
  });
}

/** The four language pairs, in the order the mode selector shows them. */
export const TranslationMode = Object.freeze({
  germanToGerman: mode('germanToGerman', 0, 'de', '🇩🇪↔🇩🇪', { key: 'synonyms' }, 'synonyms'),
  persianAndGerman: mode(
    'persianAndGerman',
    1,
    'fa',
    '🇮🇷↔🇩🇪',
    { key: 'persian' },
    'leitner_bidirectional',
  ),
  arabicAndGerman: mode(
    'arabicAndGerman',
    2,
    'ar',
    '🇸🇦↔🇩🇪',
    { literal: 'العربية' },
    'leitner_bidirectional',
  ),
  englishAndGerman: mode(
    'englishAndGerman',
    3,
    'en',
    '🇬🇧↔🇩🇪',
    { key: 'english' },
    'leitner_bidirectional',
  ),
});
export type TranslationMode = (typeof TranslationMode)[keyof typeof TranslationMode];

export const translationModes: readonly TranslationMode[] = [
  TranslationMode.germanToGerman,
  TranslationMode.persianAndGerman,
  TranslationMode.arabicAndGerman,
  TranslationMode.englishAndGerman,
];

/** The pair a learner of this interface language starts with. */
export function translationModeForLanguage(languageCode: string): TranslationMode {
  switch (languageCode) {
    case 'en':
      return TranslationMode.englishAndGerman;
    case 'ar':
      return TranslationMode.arabicAndGerman;
    case 'de':
      return TranslationMode.germanToGerman;
    default:
      return TranslationMode.persianAndGerman;
  }
}

/** The direction a query is looked up in: from the language the query is written in. */
export function searchDirectionCode(current: TranslationMode, query: string): DirectionCode {
  const language = LeitnerMeaningParser.detectInputLanguage(query);
  switch (current.name) {
    case 'germanToGerman':
      return 'de-de';
    case 'persianAndGerman':
      return language === 'de' ? 'de-fa' : 'fa-de';
    case 'arabicAndGerman':
      return language === 'fa' ? 'ar-de' : 'de-ar';
    case 'englishAndGerman':
      return language === 'de' ? 'de-en' : 'en-de';
  }
}

/** The direction a saved word is tagged with: from the pair and the learner's practice direction. */
export function saveDirectionCode(current: TranslationMode, practice: AppLanguage): string {
  return practice === AppLanguage.germanToPersian
    ? `de-${current.languageCode}`
    : `${current.languageCode}-de`;
}

/** The tags of a saved meaning: its category, its direction and, for a noun, its article. */
export function savedMeaningTags(meaning: WordMeaning, directionCode: string): string[] {
  const tags = [meaning.category, `direction:${directionCode}`];
  if (meaning.article !== '') tags.push(`article:${meaning.article}`);
  return tags;
}
