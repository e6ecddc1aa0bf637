import { useAtomValue } from 'jotai';
import { useLayoutEffect, useMemo } from 'react';
import { AppLocalizations } from '@/core/app_localizations';
import { interfaceLanguageProvider } from '@/core/language_service';
import { LocaleConfig } from '@/core/locale_config';
import type { ArbStrings } from '@/l10n/generated/arb_strings';
import { arbStringsForLanguage } from './arb_strings_for_language';

/** The interface language of the surrounding store. */
export function useLanguageCode(): string {
  return useAtomValue(interfaceLanguageProvider);
}

/** Whether the interface language is written right to left. */
export function useIsRtl(): boolean {
  return LocaleConfig.isRtl(useLanguageCode());
}

/** The text API of the interface language; a new language re-renders the component. */
export function useT(): AppLocalizations {
  const code = useLanguageCode();
  return useMemo(() => AppLocalizations.forLanguage(code), [code]);
}

/** The message table of the interface language, read without the fallback chain. */
export function useArbStrings(): ArbStrings {
  const code = useLanguageCode();
  return useMemo(() => arbStringsForLanguage(code), [code]);
}

/** Keeps `lang` and `dir` of the page's root element on the interface language. */
export function useDocumentLanguage(): void {
  const code = useLanguageCode();
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = code;
    root.dir = LocaleConfig.textDirectionFor(code);
  }, [code]);
}

/** `useDocumentLanguage` as a component, for the root of the app. Renders nothing. */
export function DocumentLanguage(): null {
  useDocumentLanguage();
  return null;
}
