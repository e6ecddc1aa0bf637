/*
 * Checks that one binding of the registry serves both its own readers and the URL resolver's
 * ranking of candidates, and that both fail with the same message while nothing is bound. The
 * binding and the settings override are process-wide state, so they are cleared after each test
 * and every test that needs them sets up its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Env } from '@/core/config/env';
import {
  InfrastructureRegistry,
  type InfrastructureServices,
} from '@/core/di/infrastructure_registry';
import { ApiRouteKind } from '@/core/network/api_route_kind';
import { ApiUrlResolver } from '@/core/network/api_url_resolver';
import { NetworkAwarenessService } from '@/core/network/network_awareness_service';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import { AppDeviceTrustService } from '@/core/security/app_device_trust_service';

const notBound =
  'InfrastructureRegistry is not bound. Install InfrastructureContainer during app bootstrap.';

// The registry's value as far as these services reach into it; the container holds more.
function services(): InfrastructureServices {
  // Each call builds new instances, so `toBe` can tell the services of one binding from those of
  // another.
  const reached: Pick<InfrastructureServices, 'networkAwareness' | 'deviceTrust'> = {
    networkAwareness: new NetworkAwarenessService(),
    deviceTrust: new AppDeviceTrustService({ secureStore: new MemorySecureStore() }),
  };
  return reached as InfrastructureServices;
}

afterEach(() => {
  // Unbinding also passes `null` to the URL resolver and the signing interceptor, so neither keeps
  // a link to this test's services.
  InfrastructureRegistry.bind(null);
  Env.overrideSettingsForTesting(null);
});

describe('InfrastructureRegistry', () => {
  it.each([
    ['the registry', () => InfrastructureRegistry.current],
    ['the ranking of candidate URLs', () => ApiUrlResolver.buildCandidates('/words')],
  ])('fails before it is bound: %s', (_name, read) => {
    // `read` is passed uncalled, so the getter throws inside `expect` and not while the case table
    // is built.
    expect(read).toThrow(notBound);
  });

  it('gives what its resolver returns, and the latest binding wins', () => {
    const first = services();
    const second = services();
    InfrastructureRegistry.bind(() => first);
    expect(InfrastructureRegistry.current.networkAwareness).toBe(first.networkAwareness);
    expect(InfrastructureRegistry.current.deviceTrust).toBe(first.deviceTrust);
    InfrastructureRegistry.bind(() => second);
    expect(InfrastructureRegistry.current).toBe(second);
    expect(InfrastructureRegistry.current.deviceTrust).toBe(second.deviceTrust);
  });

  it('ranks general routes through the bound network awareness; critical ones stay relay first', () => {
    Env.overrideSettingsForTesting({
      websiteOrigin: 'https://zavrelo.ir',
      realtimeOrigin: 'https://rt.zavrelo.ir',
    });
    const bound = services();
    // Reversing makes the ranking visible: the relay URL ends up last in the general list below,
    // while the critical list still starts with it. The copy matters because `reverse` changes an
    // array in place.
    const ordering = vi
      .spyOn(bound.networkAwareness, 'orderCandidates')
      .mockImplementation((candidates) => [...candidates].reverse());
    InfrastructureRegistry.bind(() => bound);
    expect(ApiUrlResolver.buildCandidates('/words')).toEqual([
      'https://www.zavrelo.ir/wp-json/zavrelo/v1/words',
      'https://zavrelo.ir/wp-json/zavrelo/v1/words',
      'https://rt.zavrelo.ir/relay/wp-json/zavrelo/v1/words',
    ]);
    expect(ordering).toHaveBeenCalledTimes(1);
    expect(ApiUrlResolver.buildCandidates('/words', { kind: ApiRouteKind.critical })[0]).toBe(
      'https://rt.zavrelo.ir/relay/wp-json/zavrelo/v1/words',
    );
    // Still one call: building the critical list did not consult the ordering at all.
    expect(ordering).toHaveBeenCalledTimes(1);
  });
});
