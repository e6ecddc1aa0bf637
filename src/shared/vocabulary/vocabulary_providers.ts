import { atom } from 'jotai';
import { AppServices } from '@/core/di/app_services';
import { resolveWpAuthService } from '@/core/di/resolve_wp_auth_service';
import { OpenAiGateway } from '@/core/ai/open_ai_gateway';
import { LeitnerAiGateway } from './leitner_ai_gateway';
import { LeitnerAiService } from './leitner_ai_service';
import { LeitnerDictionaryService } from './leitner_dictionary_service';
import { SmartTranslationService } from './smart_translation_service';
import { TranslationCacheService } from './translation_cache_service';

let appAiService: LeitnerAiService | null = null;

/**
 * The app's meaning generators and answer feedback, over the shared dictionary and the app's AI
 * gateway; the API client and the account are looked up at each request.
 */
export function sharedLeitnerAiService(): LeitnerAiService {
  appAiService ??= new LeitnerAiService({
    dictionary: LeitnerDictionaryService.shared,
    gateway: new LeitnerAiGateway(
      new OpenAiGateway({
        apiClient: {
          requestDirect: (...args) => AppServices.apiClient.requestDirect(...args),
        },
        session: {
          get currentUser() {
            return resolveWpAuthService().currentUser;
          },
        },
      }),
    ),
  });
  return appAiService;
}

export const translationCacheServiceProvider = atom(
  () => new TranslationCacheService(() => LeitnerDictionaryService.shared),
);

export const smartTranslationServiceProvider = atom(
  (get) =>
    new SmartTranslationService({
      cache: get(translationCacheServiceProvider),
      ai: sharedLeitnerAiService,
    }),
);
