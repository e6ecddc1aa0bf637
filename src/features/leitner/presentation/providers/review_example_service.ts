import { atom } from 'jotai';
import { resolveWpAuthService } from '@/core/di/resolve_wp_auth_service';
import { AiExampleService } from '@/core/ai/ai_example_service';
import { OpenAiGateway } from '@/core/ai/open_ai_gateway';
import { ZavreloApiClient } from '@/core/network/zavrelo_api_client';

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
        requestDirect: (...args) => ZavreloApiClient.instance.requestDirect(...args),
      },
      session: {
        get currentUser() {
          return resolveWpAuthService().currentUser;
        },
      },
    }),
  }),
);
