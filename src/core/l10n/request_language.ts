import { LocaleConfig } from '@/core/l10n/locale_config';

let current: string = LocaleConfig.defaultCode;

/**
 * The interface language the backend is asked to answer in: every client of the HTTP client
 * factory sends it as "Accept-Language", so the texts the website writes itself (a wrong one-time
 * code, an account that exists) come in the language on the screen. The app keeps it on the
 * interface language; until the settings are read it is the default language.
 */
export const RequestLanguage = {
  get current(): string {
    return current;
  },

  /** Takes the interface language; a code that is not one of the four gives the default. */
  set(languageCode: string): void {
    current = LocaleConfig.normalize(languageCode);
  },
} as const;
