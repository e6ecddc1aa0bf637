import type { createStore } from 'jotai';
import { followInterfaceLanguageTables } from '@/core/l10n/interface_language_tables';
import { interfaceLanguageProvider } from '@/core/l10n/language_service';
import { RequestLanguage } from '@/core/l10n/request_language';

/**
 * Keeps the language the backend is asked to answer in on the store's interface language, from
 * now on and at every switch, and loads that language's message table at each switch. Gives the
 * function that stops both. Call it once the settings box is open (after the initialisation), so
 * the settings are read from the box.
 */
export function bindRequestLanguage(store: ReturnType<typeof createStore>): () => void {
  const apply = () => RequestLanguage.set(store.get(interfaceLanguageProvider));
  apply();
  const stopRequests = store.sub(interfaceLanguageProvider, apply);
  const stopTables = followInterfaceLanguageTables(store);
  return () => {
    stopRequests();
    stopTables();
  };
}
