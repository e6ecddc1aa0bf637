import type { ArbStrings } from '@/l10n/generated/arb_strings';
import { ArbStringsAr } from '@/l10n/generated/arb_strings_ar';
import { ArbStringsDe } from '@/l10n/generated/arb_strings_de';
import { ArbStringsEn } from '@/l10n/generated/arb_strings_en';
import { ArbStringsFa } from '@/l10n/generated/arb_strings_fa';

/** The message table of a language code; English for every code without a table of its own. */
export function arbStringsForLanguage(languageCode: string): ArbStrings {
  switch (languageCode) {
    case 'fa':
      return new ArbStringsFa();
    case 'ar':
      return new ArbStringsAr();
    case 'de':
      return new ArbStringsDe();
    default:
      return new ArbStringsEn();
  }
}
