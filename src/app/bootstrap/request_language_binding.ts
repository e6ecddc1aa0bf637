import type { createStore } from 'jotai';
import { interfaceLanguageProvider } from '@/core/l10n/language_service';
import { RequestLanguage } from '@/core/l10n/request_language';

/**
 * Keeps the language the backend is asked to answer in on the store's interface language, from
 * now on and at every switch. Gives the function that stops it. Call it once the settings box is
 * open (after the initialisation), so the settings are read from the box.
 */
export function bindRequestLanguage(store: ReturnType<typeof createStore>): () => void {
  const apply = () => RequestLanguage.set(store.get(interfaceLanguageProvider));
  apply();
  return store.sub(interfaceLanguageProvider, apply);
}
