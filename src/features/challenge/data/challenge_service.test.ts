import { beforeEach, describe, expect, it } from 'vitest';
import { newApiClient } from '@/core/di/testing/infrastructure';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import type { AppPrefs } from '@/core/storage/app_prefs';
import { ChallengePrizeLadder } from './challenge_campaign';
import { ChallengeInviteStore } from './challenge_invite_store';
import { ChallengeService } from './challenge_service';

/** The preferences the invite store reads and writes, in memory. */
function memoryPrefs(): AppPrefs {
  const values = new Map<string, string>();
  const prefs = {
    getString: (key: string) => Promise.resolve(values.get(key) ?? null),
    setString: (key: string, value: string) => {
      values.set(key, value);
      return Promise.resolve();
    },
    remove: (key: string) => {
      values.delete(key);
      return Promise.resolve();
    },
  };
  return prefs as unknown as AppPrefs;
}

describe('ChallengePrizeLadder.fromJson', () => {
  it.each<[string, unknown, Partial<ChallengePrizeLadder>]>([
    ['nothing', undefined, { threshold: 100, eligibleCount: 0, remaining: 100, progress: 0 }],
    ['a list', [1], { threshold: 100, remaining: 100 }],
    ['an absent remaining', { threshold: 42, eligible_count: 10 }, { remaining: 32 }],
    ['more eligible than needed', { threshold: 42, eligible_count: 50 }, { remaining: 0 }],
    ['a huge threshold', { threshold: 5_000_000 }, { remaining: 1_000_000 }],
    ['a given remaining', { threshold: 42, eligible_count: 10, remaining: 99 }, { remaining: 99 }],
    [
      'flags only when true',
      { doubled: 'true', locked: 1, progress: 0.25, eligible_count: 3.9 },
      { doubled: false, locked: false, progress: 0.25, eligibleCount: 3 },
    ],
  ])('reads %s', (_name, json, expected) => {
    expect(ChallengePrizeLadder.fromJson(json)).toMatchObject(expected);
  });
});

describe('ChallengeService against the stand-in', () => {
  const standIn = setUpStandInInfrastructure();
  const control = () => `${standIn.backend.websiteUrl}/wp-json/zavrelo/v1/__dev/challenge`;
  const setSwitches = (switches: Record<string, string>) =>
    fetch(control(), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(switches),
    });
  const claimed = async () =>
    ((await (await fetch(control())).json()) as { data: { invites: string[]; refs: unknown[] } })
      .data;

  let store: ChallengeInviteStore;
  const serviceOf = () =>
    new ChallengeService({ apiClient: newApiClient(standIn.infra), inviteStore: store });

  beforeEach(async () => {
    standIn.infra.auth.signIn(1, `challenge-${crypto.randomUUID()}`);
    await fetch(control(), { method: 'DELETE' });
    store = new ChallengeInviteStore(memoryPrefs());
  });

  it.each<[string, Partial<ChallengePrizeLadder>]>([
    ['normal', { threshold: 42, eligibleCount: 17, doubled: false, locked: false }],
    ['doubled', { doubled: true, locked: true, progress: 0.3 }],
    ['locked', { locked: true, doubled: false, progress: 0.6 }],
    ['absent', { threshold: 100, remaining: 100 }],
  ])('reads the %s ladder', async (ladder, expected) => {
    await setSwitches({ ladder });
    const campaign = await serviceOf().fetchCampaign();
    expect(campaign?.prizeLadder).toMatchObject(expected);
  });

  it.each(['refused', 'error'])('gives no campaign for a %s reply', async (reply) => {
    await setSwitches({ reply });
    expect(await serviceOf().fetchCampaign()).toBeNull();
  });

  it('gives no campaign when neither origin answers', async () => {
    standIn.backend.faults.set('website', { drop: true });
    standIn.backend.faults.set('realtime', { drop: true });
    expect(await serviceOf().fetchCampaign()).toBeNull();
  });

  it('claims a stored invite once, clears it and then reads without "ref"', async () => {
    await store.save('U42');
    const service = serviceOf();
    await service.fetchCampaign();
    await service.fetchCampaign();
    expect(await store.peek()).toBe('');
    expect(await claimed()).toEqual({
      ladder: 'normal',
      reply: 'ok',
      invites: ['u42'],
      refs: [null, null],
    });
  });

  it('keeps the code and sends it as "ref" when the claim cannot be made', async () => {
    await store.save('u7');
    standIn.backend.faults.set('website', {
      drop: true,
      pathPrefix: '/wp-json/zavrelo/v1/challenge/1406/invite',
    });
    standIn.backend.faults.set('realtime', {
      drop: true,
      pathPrefix: '/relay/wp-json/zavrelo/v1/challenge/1406/invite',
    });
    await serviceOf().fetchCampaign();
    expect(await store.peek()).toBe('u7');
    expect((await claimed()).refs).toEqual(['u7']);
  });
});
