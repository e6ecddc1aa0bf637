import { atom } from 'jotai';
import {
  httpClientFactoryKey,
  networkAwarenessKey,
  platformAdaptersKey,
  responseCacheKey,
  wpAuthServiceKey,
} from '@/core/di/core_services';
import { serviceContainer } from '@/core/di/installed_container';
import type { ServiceContainer } from '@/core/di/service_container';
import { ApiTransport } from '@/core/network/api_transport';
import { TtsService } from './tts_service';

/**
 * A speech service on the platform's players, engine and audio cache, with a REST transport of
 * its own: a new HTTP client, the account service and the container's response cache. Fails
 * while no service container is installed.
 */
export function createTtsService(container: ServiceContainer = serviceContainer()): TtsService {
  const adapters = container.get(platformAdaptersKey);
  const httpClients = container.get(httpClientFactoryKey);
  const transport = new ApiTransport({
    httpClient: httpClients.create(),
    authService: container.get(wpAuthServiceKey),
    responseCache: container.get(responseCacheKey),
    candidateOrdering: container.get(networkAwarenessKey),
  });
  return new TtsService({
    transport,
    audioClient: httpClients.create(),
    players: adapters.audioPlayers,
    deviceEngineFactory: adapters.ttsEngine,
    audioCache: adapters.audioCache(),
  });
}

/** The speech service of the screens that read German aloud; kept as long as its store. */
export const ttsServiceProvider = atom(() => createTtsService());
