import { service } from '@/core/di/installed_container';
import { apiClientKey, wpAuthServiceKey } from '@/core/di/core_services';
import { atom } from 'jotai';
import { AiExampleService } from '@/core/ai/ai_example_service';
import { OpenAiGateway } from '@/core/ai/open_ai_gateway';

export type ReviewExampleLookup = Pick<AiExampleService, 'getExampleForWord'>;

/**
 * The example sentences of the review screens, over the app's AI gateway. The API client and the
 * account are looked up at each request: the service container may be installed after this
 * service is made.
 */
export const reviewExampleServiceProvider = atom<ReviewExampleLookup>(
  new AiExampleService({
    gateway: new OpenAiGateway({
      apiClient: {
        requestDirect: (...args) => service(apiClientKey).requestDirect(...args),
      },
      session: {
        get currentUser() {
          return service(wpAuthServiceKey).currentUser;
        },
      },
    }),
  }),
);
