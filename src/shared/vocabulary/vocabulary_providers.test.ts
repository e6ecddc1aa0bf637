import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { SmartTranslationService } from './smart_translation_service';
import { TranslationCacheService } from './translation_cache_service';
import {
  sharedLeitnerAiService,
  sharedLeitnerDictionary,
  smartTranslationServiceProvider,
  translationCacheServiceProvider,
} from './vocabulary_providers';

describe('the vocabulary providers', () => {
  it('make one translation service per store, the smart one over the cache service of that store', () => {
    const store = createStore();
    const cache = store.get(translationCacheServiceProvider);
    const smart = store.get(smartTranslationServiceProvider);
    expect(cache).toBeInstanceOf(TranslationCacheService);
    expect(smart).toBeInstanceOf(SmartTranslationService);
    expect(store.get(translationCacheServiceProvider)).toBe(cache);
    expect((smart as unknown as { cache: unknown }).cache).toBe(cache);
    expect(createStore().get(translationCacheServiceProvider)).not.toBe(cache);
  });

  it('share one dictionary and one generator service in the process', () => {
    expect(sharedLeitnerDictionary()).toBe(sharedLeitnerDictionary());
    expect(sharedLeitnerAiService()).toBe(sharedLeitnerAiService());
  });
});
