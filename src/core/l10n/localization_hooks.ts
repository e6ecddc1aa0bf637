import { useAtomValue } from 'jotai';
import { useLayoutEffect, useMemo, useSyncExternalStore } from 'react';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { interfaceLanguageProvider } from '@/core/l10n/language_service';
import { LocaleConfig } from '@/core/l10n/locale_config';
import type { ArbStrings } from '@/l10n/generated/arb_strings';
import { arbStringsForLanguage, ArbTables } from './arb_strings_for_language';

/** The interface language of the surrounding store. */
export function useLanguageCode(): string {
  return useAtomValue(interfaceLanguageProvider);
}

/** Whether the interface language is written right to left. */
export function useIsRtl(): boolean {
  return LocaleConfig.isRtl(useLanguageCode());
}

/**
 * Changes whenever one more message table has loaded, so that texts read while a table was
 * still on its way (a language other than the interface's, say) are read again.
 */
function useLoadedTables(): number {
  return useSyncExternalStore(subscribeToTables, () => ArbTables.loadCount);
}

const subscribeToTables = (listener: () => void) => ArbTables.subscribe(listener);

/** A new value per language and per count of loaded tables; the count only marks the change. */
function textsOf(code: string, _loadedTables: number): AppLocalizations {
  return AppLocalizations.forLanguage(code);
}

function tableOf(code: string, _loadedTables: number): ArbStrings {
  return arbStringsForLanguage(code);
}

/**
 * The text API of the interface language; a new language re-renders the component, and so does
 * a message table that arrives later.
 */
export function useT(): AppLocalizations {
  return useTextsFor(useLanguageCode());
}

/**
 * The text API of a given language, read again when a message table arrives: a language switched
 * to before its table has loaded shows the stand-in table's texts only until the table is there.
 */
export function useTextsFor(code: string): AppLocalizations {
  const tables = useLoadedTables();
  return useMemo(() => textsOf(code, tables), [code, tables]);
}

/** The message table of the interface language, read without the fallback chain. */
export function useArbStrings(): ArbStrings {
  const code = useLanguageCode();
  const tables = useLoadedTables();
  return useMemo(() => tableOf(code, tables), [code, tables]);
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
