/*
 * Offers the meaning services to the UI as jotai atoms. The dictionary and the AI service are
 * looked up in the container by key, and the two translation services are built on top of them
 * once per store. The smart service reads the cache atom, so both use one cache service.
 */
import { atom } from 'jotai';
import { serviceProvider } from '@/core/di/installed_container';
import { SmartTranslationService } from '@/shared/vocabulary/smart_translation_service';
import { TranslationCacheService } from '@/shared/vocabulary/translation_cache_service';
import { leitnerAiServiceKey, leitnerDictionaryKey } from '@/shared/vocabulary/vocabulary_services';

export const leitnerDictionaryServiceProvider = serviceProvider(leitnerDictionaryKey);
export const leitnerAiServiceProvider = serviceProvider(leitnerAiServiceKey);

export const translationCacheServiceProvider = atom((get) => {
  const dictionary = get(leitnerDictionaryServiceProvider);
  return new TranslationCacheService(() => dictionary);
});

export const smartTranslationServiceProvider = atom((get) => {
  const ai = get(leitnerAiServiceProvider);
  return new SmartTranslationService({
    cache: get(translationCacheServiceProvider),
    // The service wants a function, but the AI service has already been fetched above, when the
    // atom was read.
    ai: () => ai,
  });
});
