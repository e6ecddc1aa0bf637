// The process-wide meaning services of the app and their providers, over the app's own services:
// the packaged lexicon from the app's origin, the encrypted store, the installed API client and
// the account, the last two looked up at each request (the service container may be installed
// after these services are made).
import { service } from '@/core/di/installed_container';
import type { ZavreloApiClient } from '@/core/network/zavrelo_api_client';
import { apiClientKey, wpAuthServiceKey } from '@/core/di/core_services';
import { atom } from 'jotai';
import { OpenAiGateway } from '@/core/ai/open_ai_gateway';
import { fetchAppAsset } from '@/core/platform/app_assets';
import { EncryptedHive } from '@/core/storage/encrypted_hive';
import { LeitnerAiGateway } from './leitner_ai_gateway';
import { LeitnerAiService } from './leitner_ai_service';
import { dictionaryCacheBoxName, LeitnerDictionaryService } from './leitner_dictionary_service';
import { leitnerLexiconAsset } from './leitner_lexicon';
import { SmartTranslationService } from './smart_translation_service';
import { TranslationCacheService } from './translation_cache_service';

const apiClient = {
  requestDirect: (...args: Parameters<ZavreloApiClient['requestDirect']>) =>
    service(apiClientKey).requestDirect(...args),
};

const session = {
  get currentUser() {
    return service(wpAuthServiceKey).currentUser;
  },
};

let dictionary: LeitnerDictionaryService | null = null;
let aiService: LeitnerAiService | null = null;

/** The one dictionary of the process, made on first use. */
export function sharedLeitnerDictionary(): LeitnerDictionaryService {
  dictionary ??= new LeitnerDictionaryService({
    loadAsset: () => fetchAppAsset(leitnerLexiconAsset),
    openBox: () => EncryptedHive.openBox<string>(dictionaryCacheBoxName),
    apiClient,
    session,
  });
  return dictionary;
}

/** The meaning generators and answer feedback of the process, over the app's AI gateway. */
export function sharedLeitnerAiService(): LeitnerAiService {
  aiService ??= new LeitnerAiService({
    dictionary: sharedLeitnerDictionary(),
    gateway: new LeitnerAiGateway(new OpenAiGateway({ apiClient, session })),
  });
  return aiService;
}

export const translationCacheServiceProvider = atom(
  () => new TranslationCacheService(sharedLeitnerDictionary),
);

export const smartTranslationServiceProvider = atom(
  (get) =>
    new SmartTranslationService({
      cache: get(translationCacheServiceProvider),
      ai: sharedLeitnerAiService,
    }),
);
