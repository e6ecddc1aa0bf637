/*
 * Checks how a speech service comes out of the service container and the jotai provider, and that
 * one built from in-memory parts speaks a word fetched from a dev backend. The backend starts once
 * before the tests, and `Env` points at it until the end. The tests share the installed container
 * and `infra`: the first removes the container and puts one back, the second installs the
 * infrastructure, and the third reuses that or installs it when run alone.
 */
import {
  service as installedService,
  serviceContainer,
  serviceContainerNotInstalledMessage,
  uninstallServiceContainerForTesting,
} from '@/core/di/installed_container';
import {
  httpClientFactoryKey,
  networkAwarenessKey,
  platformAdaptersKey,
  responseCacheKey,
  wpAuthServiceKey,
} from '@/core/di/core_services';
import { installTestContainer } from '@/core/di/testing/test_container';
import { createStore } from 'jotai';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '@dev_backend/server';
import { Env } from '@/core/config/env';
import {
  installTestInfrastructure,
  uninstallTestInfrastructure,
  type TestInfrastructure,
} from '@/core/di/testing/infrastructure';
import { ApiTransport } from '@/core/network/api_transport';
import {
  MemoryAudioCacheStorage,
  MemoryAudioPlayerFactory,
} from '@/core/platform/audio_player.memory';
import { MemoryTtsEngine, memoryTtsEngineFactory } from '@/core/platform/tts_engine.memory';
import { ttsCacheFileName, TtsService } from './tts_service';
import { createTtsService, ttsServiceProvider } from './tts_service_provider';

let backend: DevBackend;
/**
 * Stays null until a test installs the infrastructure, so the clean-up knows whether there is
 * anything to uninstall.
 */
let infra: TestInfrastructure | null = null;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the origins are known only after the start and are
  // read from the running backend.
  backend = await startDevBackend({ websitePort: 0, realtimePort: 0, quiet: true });
  Env.overrideSettingsForTesting({
    websiteOrigin: backend.websiteUrl,
    realtimeOrigin: backend.realtimeUrl,
  });
});

afterAll(async () => {
  // The infrastructure goes first and the backend last, so nothing that may still use the server
  // outlives it.
  if (infra) await uninstallTestInfrastructure(infra);
  Env.overrideSettingsForTesting(null);
  await backend.close();
});

describe('the speech service of the app', () => {
  it('cannot be made before the service container is installed', () => {
    // Read before the uninstall, because `serviceContainer()` throws afterwards; the same adapters
    // go into the container installed at the end, which the later tests need.
    const adapters = serviceContainer().get(platformAdaptersKey);
    uninstallServiceContainerForTesting();
    // The throw comes from the default argument of `createTtsService`, which looks the container
    // up at the call.
    expect(() => createTtsService()).toThrow(serviceContainerNotInstalledMessage);
    installTestContainer(() => {}, adapters);
  });

  it('is one instance per provider store once the container is installed', async () => {
    infra = await installTestInfrastructure();
    const store = createStore();
    const first = store.get(ttsServiceProvider);
    expect(first).toBeInstanceOf(TtsService);
    expect(store.get(ttsServiceProvider)).toBe(first);
    // jotai keeps an atom's value per store, so a second store runs the factory again.
    expect(createStore().get(ttsServiceProvider)).not.toBe(first);
  });

  it('speaks through its own transport and the stand-in, caching the audio under the remote version', async () => {
    infra ??= await installTestInfrastructure();
    const players = new MemoryAudioPlayerFactory();
    const cache = new MemoryAudioCacheStorage();
    const engine = new MemoryTtsEngine();
    const events: string[] = [];
    // Wired like `createTtsService`, but by hand, so that the test holds the players, the cache
    // and the device engine and can look into them afterwards.
    const service = new TtsService({
      transport: new ApiTransport({
        httpClient: installedService(httpClientFactoryKey).create(),
        authService: installedService(wpAuthServiceKey),
        responseCache: installedService(responseCacheKey),
        candidateOrdering: installedService(networkAwarenessKey),
      }),
      audioClient: installedService(httpClientFactoryKey).create(),
      players,
      deviceEngineFactory: memoryTtsEngineFactory(engine),
      audioCache: cache,
    });
    service.setEventHandlers({
      onStart: () => events.push('start'),
      onCompletion: () => events.push('completion'),
      onError: (e) => events.push(`error:${String(e)}`),
    });

    await service.speak('Hund');

    const name = ttsCacheFileName('dev-1', 'gpt-audio-1.5', 'coral', 'Hund');
    expect(events).toEqual(['start', 'completion']);
    // The player was handed the cache file, named after version, model, voice and text.
    expect(players.sources).toEqual([`file:${name}`]);
    expect(cache.folder('zavrelo-tts').get(name)?.spokenText).toBe('Hund');
    // The device engine stays silent when the audio from the backend could be played.
    expect(engine.spoken).toEqual([]);
  });
});
