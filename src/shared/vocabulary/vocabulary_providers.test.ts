/*
 * Checks which services are shared and how widely. Each jotai store gets its own cache and smart
 * translation service, while the dictionary and the AI service are the same objects in all stores,
 * since they come from the installed container. The tests compare identity with `toBe`, because
 * equal-looking copies would hide a second instance.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestContainer } from '@/core/di/testing/test_container';
import { SmartTranslationService } from './smart_translation_service';
import { TranslationCacheService } from './translation_cache_service';
import {
  leitnerAiServiceProvider,
  leitnerDictionaryServiceProvider,
  smartTranslationServiceProvider,
  translationCacheServiceProvider,
} from './vocabulary_providers';

// The dictionary and AI providers draw on the installed container, so one must be in place before
// a store is read.
beforeEach(() => {
  installTestContainer();
});

describe('the vocabulary providers', () => {
  it('make one translation service per store, the smart one over the cache service of that store', () => {
    const store = createStore();
    const cache = store.get(translationCacheServiceProvider);
    const smart = store.get(smartTranslationServiceProvider);
    expect(cache).toBeInstanceOf(TranslationCacheService);
    expect(smart).toBeInstanceOf(SmartTranslationService);
    expect(store.get(translationCacheServiceProvider)).toBe(cache);
    // The field is private, hence the cast; renaming it in the service breaks this check without a
    // type error.
    expect((smart as unknown as { cache: unknown }).cache).toBe(cache);
    expect(createStore().get(translationCacheServiceProvider)).not.toBe(cache);
  });

  it('share one dictionary and one generator service in the process, the generators over that dictionary', () => {
    // Two separate stores, so that a match can only come from sharing outside them.
    const [one, other] = [createStore(), createStore()];
    const dictionary = one.get(leitnerDictionaryServiceProvider);
    expect(other.get(leitnerDictionaryServiceProvider)).toBe(dictionary);
    expect(other.get(leitnerAiServiceProvider)).toBe(one.get(leitnerAiServiceProvider));
    expect(
      (one.get(leitnerAiServiceProvider) as unknown as { dictionary: unknown }).dictionary,
    ).toBe(dictionary);
  });
});
