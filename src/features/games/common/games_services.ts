// The games' services: a maker of live quiz room services, one per room panel, over the account
// and the app's HTTP client factory. It loads with the pages that show a room panel.
import { httpClientFactoryKey, wpAuthServiceKey } from '@/core/di/core_services';
import { serviceKey } from '@/core/di/service_container';
import { LiveQuizRoomService } from './live_quiz_room_service';
import type { LiveQuizGame } from './live_quiz_models';

/** Makes a room panel's own service for its game; the panel disposes it. */
export type LiveQuizRoomServiceFactory = (game: LiveQuizGame) => LiveQuizRoomService;

export const liveQuizRoomServiceFactoryKey = serviceKey<LiveQuizRoomServiceFactory>(
  'liveQuizRoomServiceFactory',
  (c) => (game) =>
    new LiveQuizRoomService(game, {
      account: () => c.get(wpAuthServiceKey),
      createHttpClient: (timeoutMs) =>
        c.get(httpClientFactoryKey).create({
          connectTimeout: timeoutMs,
          sendTimeout: timeoutMs,
          receiveTimeout: timeoutMs,
        }),
    }),
);
