// The process-wide meaning services: the dictionary (packaged lexicon, cached website lookups)
// and the AI meaning generators and answer feedback on top of it.
import { apiClientKey, wpAuthServiceKey } from '@/core/di/core_services';
import { serviceKey } from '@/core/di/service_container';
import { openAiGatewayKey } from '@/core/ai/ai_services';
import { fetchAppAsset } from '@/core/platform/app_assets';
import { encryptedHiveKey } from '@/core/storage/storage_services';
import { LeitnerAiGateway } from '@/shared/vocabulary/leitner_ai_gateway';
import { LeitnerAiService } from '@/shared/vocabulary/leitner_ai_service';
import {
  dictionaryCacheBoxName,
  LeitnerDictionaryService,
} from '@/shared/vocabulary/leitner_dictionary_service';
import { leitnerLexiconAsset } from '@/shared/vocabulary/leitner_lexicon';

/**
 * Registers how the dictionary is built from the container `c`. The API client and the session are
 * taken at once; the asset and the box are passed as functions.
 */
export const leitnerDictionaryKey = serviceKey(
  'leitnerDictionary',
  (c) =>
    new LeitnerDictionaryService({
      // Nothing is fetched until the dictionary calls this.
      loadAsset: () => fetchAppAsset(leitnerLexiconAsset),
      // The encrypted store is looked up inside the function too, so building the dictionary does
      // not touch it.
      openBox: () => c.get(encryptedHiveKey).openBox<string>(dictionaryCacheBoxName),
      apiClient: c.get(apiClientKey),
      session: c.get(wpAuthServiceKey),
    }),
);

/**
 * Takes the dictionary by its key rather than making one, so that the generators and the direct
 * lookups work on the same instance and its cached entries.
 */
export const leitnerAiServiceKey = serviceKey(
  'leitnerAiService',
  (c) =>
    new LeitnerAiService({
      dictionary: c.get(leitnerDictionaryKey),
      gateway: new LeitnerAiGateway(c.get(openAiGatewayKey)),
    }),
);
