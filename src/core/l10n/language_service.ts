import { atom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { LocaleConfig } from '@/core/l10n/locale_config';
import { appSettingsProvider, currentLocaleProvider } from '@/core/settings/app_settings_provider';
import { Notifier, notifierAtom } from '@/core/state/notifier_atom';

type AppLanguageName = 'germanToPersian' | 'persianToGerman';

/** A practice direction of the Leitner vocabulary. */
export interface AppLanguageValue {
  readonly name: AppLanguageName;
  /** Direction code of a word pair. */
  readonly code: string;
  /** Message key of the direction's label. */
  readonly labelKey: string;
  /** The two flags joined by an arrow. */
  readonly flagLabel: string;
  /** "AppLanguage." followed by the member's name. */
  toString(): string;
}

function appLanguage(
  name: AppLanguageName,
  code: string,
  labelKey: string,
  flagLabel: string,
): AppLanguageValue {
  return Object.freeze({
    name,
    code,
    labelKey,
    flagLabel,
    toString: () => `AppLanguage.${name}`,
  });
}

/** The two practice directions of the Leitner vocabulary. */
export const AppLanguage = Object.freeze({
  germanToPersian: appLanguage('germanToPersian', 'de-fa', 'german_to_native', '🇩🇪 → 🇮🇷'),
  persianToGerman: appLanguage('persianToGerman', 'fa-de', 'native_to_german', '🇮🇷 → 🇩🇪'),
});
export type AppLanguage = (typeof AppLanguage)[keyof typeof AppLanguage];

/**
 * The interface language as the learner's native language: the locale of the app settings. Its
 * dependents are rebuilt only when the locale changes, not on other settings.
 */
export const nativeLanguageProvider = selectAtom(
  appSettingsProvider,
  (settings) => settings.locale,
);

/**
 * The language the interface speaks: the language of the app's locale when it is one of the four
 * interface languages, else the default. Texts, `lang` and `dir` of the page follow it.
 */
export const interfaceLanguageProvider = atom((get) =>
  LocaleConfig.normalize(get(currentLocaleProvider).language),
);

/** Holds the practice direction; it starts native-to-German and nothing changes it. */
export class LanguageNotifier extends Notifier<AppLanguage> {
  protected build(): AppLanguage {
    return AppLanguage.persianToGerman;
  }
}

export const languageProvider = notifierAtom(() => new LanguageNotifier());
