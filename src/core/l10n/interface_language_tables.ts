import type { createStore } from 'jotai';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { ArbTables, interfaceLanguageOfLocale } from './arb_strings_for_language';

/**
 * Loads the message table of the store's interface language at every switch of the locale: the
 * tables load on demand (the other languages' only on a switch), and until the chosen one is
 * there the table loaded first stands in (the screens read their texts again when it arrives).
 * Gives the function that stops it.
 */
export function followInterfaceLanguageTables(store: ReturnType<typeof createStore>): () => void {
  let locale = store.get(appSettingsProvider).locale;
  return store.sub(appSettingsProvider, () => {
    const next = store.get(appSettingsProvider).locale;
    if (next === locale) return;
    locale = next;
    const language = interfaceLanguageOfLocale(next);
    // A table that cannot load leaves the stand-in's texts (the table logs why).
    if (!ArbTables.isLoaded(language)) void ArbTables.load([language]).catch(() => undefined);
  });
}
