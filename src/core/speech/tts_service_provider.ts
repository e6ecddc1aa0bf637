import { atom } from 'jotai';
import { InfrastructureRegistry } from '@/core/di/infrastructure_registry';
import { resolveWpAuthService } from '@/core/di/resolve_wp_auth_service';
import { ApiTransport } from '@/core/network/api_transport';
import { HttpClientFactory } from '@/core/network/http_client_factory';
import { platformAdapters } from '@/core/platform/platform_adapters';
import { TtsService } from './tts_service';

/**
 * A speech service on the platform's players, engine and audio cache, with a REST transport of
 * its own: a new HTTP client, the account service and the installed container's response cache.
 * Fails with the registry's error while the service container is not installed.
 */
export function createTtsService(): TtsService {
  const transport = new ApiTransport({
    httpClient: HttpClientFactory.create(),
    authService: resolveWpAuthService(),
    responseCache: InfrastructureRegistry.current.responseCache,
  });
  return new TtsService({
    transport,
    audioClient: HttpClientFactory.create(),
    players: platformAdapters().audioPlayers,
    deviceEngineFactory: platformAdapters().ttsEngine,
    audioCache: platformAdapters().audioCache(),
  });
}

/** The speech service of the screens that read German aloud; kept as long as its store. */
export const ttsServiceProvider = atom(() => createTtsService());
