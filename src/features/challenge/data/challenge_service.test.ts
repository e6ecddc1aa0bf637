import { beforeEach, describe, expect, it } from 'vitest';
import { newApiClient } from '@/core/di/testing/infrastructure';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import type { ZavreloApiClient } from '@/core/network/zavrelo_api_client';
import type { AppPrefs } from '@/core/storage/app_prefs';
import { ChallengePrizeLadder } from './challenge_campaign';
import { ChallengeInviteStore } from './challenge_invite_store';
import { ChallengeJoinError, ChallengeService } from './challenge_service';

/** The preferences the invite store reads and writes, in memory. */
function memoryPrefs(): AppPrefs {
  // Each call gets its own map, so two stores built from separate calls share nothing.
  const values = new Map<string, string>();
  const prefs = {
    // A missing key gives null, which the store treats like an empty string when it decides
    // whether a code may be saved.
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
  // The cast hides that only the three methods the invite store calls exist; using another one
  // here fails at run time.
  return prefs as unknown as AppPrefs;
}

describe('ChallengePrizeLadder.fromJson', () => {
  // An absent `remaining` is derived: 42 - 10 gives 32, 42 - 50 is raised to 0, and 5,000,000 is
  // cut to 1,000,000. A given value is taken as it is, so 99 stays although the subtraction would
  // give 32.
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

describe('ChallengeService reading the reply body', () => {
  /** A client whose every reply carries `body`. */
  const answering = (body: unknown) =>
    new ChallengeService({
      apiClient: {
        // Campaign reads go through `get`, joins and claims through `requestDirect`, so one body
        // serves both kinds of test.
        get: () => Promise.resolve({ data: body }),
        requestDirect: () => Promise.resolve({ data: body }),
      } as unknown as ZavreloApiClient,
      inviteStore: new ChallengeInviteStore(memoryPrefs()),
    });

  // An explicit `success: false` outweighs a usable campaign beside it. The unreadable case throws
  // inside the parser, and `fetchCampaign` turns that into null.
  it.each<[string, unknown]>([
    ['an empty object', {}],
    ['an empty campaign', { success: true, data: {} }],
    ['a refusal with a campaign', { success: false, data: { name: 'x' } }],
    ['a list', [{ name: 'x' }]],
    ['text', 'oops'],
    ['an unreadable campaign', { success: true, data: { viewer: { points: 'many' } } }],
  ])('gives no campaign for %s', async (_case, body) => {
    expect(await answering(body).fetchCampaign()).toBeNull();
  });

  it('reads a body without "data" as the campaign itself', async () => {
    // The body has one key, so it does not count as empty and is parsed with every default.
    expect(await answering({ success: true }).fetchCampaign()).toMatchObject({
      name: 'Zavrelo Challenge ۱۴۰۶',
      joinState: 'guest',
      prizeLadder: { threshold: 100 },
    });
    expect(await answering({ name: 'Herbst' }).fetchCampaign()).toMatchObject({ name: 'Herbst' });
  });

  // Joining needs `success` to be exactly true, unlike the campaign read, which refuses only an
  // explicit false. That is why `{ ok: true }` fails here.
  it.each<[string, unknown, string | Error]>([
    ['the message of a success', { success: true, message: 'done' }, 'done'],
    ['nothing for a success without one', { success: true }, ''],
    [
      'the message of a refusal',
      { success: false, message: 'closed' },
      new ChallengeJoinError('closed'),
    ],
    ['the fixed message otherwise', { ok: true }, new ChallengeJoinError('ثبت‌نام انجام نشد.')],
    ['the fixed message for no object', null, new ChallengeJoinError('ثبت‌نام انجام نشد.')],
  ])('joins with %s', async (_case, body, expected) => {
    const joining = answering(body).join();
    // Only the message is compared, not the error class.
    if (expected instanceof Error) await expect(joining).rejects.toThrow(expected.message);
    else expect(await joining).toBe(expected);
  });
});

describe('ChallengeService against the stand-in', () => {
  const standIn = setUpStandInInfrastructure();
  // A function, so the address is read when a test runs and not while the suite is being defined.
  const control = () => `${standIn.backend.websiteUrl}/wp-json/zavrelo/v1/__dev/challenge`;
  const setSwitches = (switches: Record<string, string | boolean>) =>
    fetch(control(), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(switches),
    });
  const claimed = async () =>
    (
      (await (await fetch(control())).json()) as {
        data: { invites: string[]; refs: unknown[]; joins: number };
      }
    ).data;

  let store: ChallengeInviteStore;
  // Uses whatever `store` holds at the time of the call, so it must run after `beforeEach` has
  // assigned it.
  const serviceOf = () =>
    new ChallengeService({ apiClient: newApiClient(standIn.infra), inviteStore: store });

  beforeEach(async () => {
    // A fresh random token for each test keeps one test's sign-in distinct from the next.
    standIn.infra.auth.signIn(1, `challenge-${crypto.randomUUID()}`);
    // The exact lists and counts asserted below depend on nothing being left from an earlier test.
    await fetch(control(), { method: 'DELETE' });
    store = new ChallengeInviteStore(memoryPrefs());
  });

  it.each<[string, Partial<ChallengePrizeLadder>]>([
    ['normal', { threshold: 150, eligibleCount: 97, doubled: false, locked: false }],
    ['doubled', { doubled: true, locked: true, progress: 0.3 }],
    ['locked', { locked: true, doubled: false, progress: 0.6 }],
    ['absent', { threshold: 100, remaining: 100 }],
  ])('reads the %s ladder', async (ladder, expected) => {
    // The switch must be set before the read, since the ladder arrives inside the campaign reply.
    await setSwitches({ ladder });
    const campaign = await serviceOf().fetchCampaign();
    expect(campaign?.prizeLadder).toMatchObject(expected);
  });

  it.each(['refused', 'error'])('gives no campaign for a %s reply', async (reply) => {
    await setSwitches({ reply });
    expect(await serviceOf().fetchCampaign()).toBeNull();
  });

  it('gives no campaign when neither origin answers', async () => {
    // Both origins are dropped, so neither can answer in place of the other and the failed request
    // ends as null.
    standIn.backend.faults.set('website', { drop: true });
    standIn.backend.faults.set('realtime', { drop: true });
    expect(await serviceOf().fetchCampaign()).toBeNull();
  });

  // The first read claims u42 and clears it before looking for a `ref`, so both reads send none.
  // The second finds nothing pending and makes no claim, leaving a single entry.
  it('claims a stored invite once, clears it and then reads without "ref"', async () => {
    await store.save('U42');
    const service = serviceOf();
    await service.fetchCampaign();
    await service.fetchCampaign();
    expect(await store.peek()).toBe('');
    expect(await claimed()).toMatchObject({ invites: ['u42'], refs: [null, null] });
  });

  // The stored u9 blocks saving u55, but the given code is the one claimed. Clearing afterwards
  // empties the store whichever code it held, so u9 goes without being claimed itself.
  it('claims a new code without storing it, and the completed claim clears the older one', async () => {
    await store.save('u9');
    await serviceOf().fetchCampaign({ inviteCode: ' U55 ' });
    expect(await store.peek()).toBe('');
    expect(await claimed()).toMatchObject({ invites: ['u55'], refs: [null] });
  });

  it('reads the signed-in standing, joins, and reads the learner as joined', async () => {
    const service = serviceOf();
    const before = await service.fetchCampaign();
    expect(before).toMatchObject({
      loggedIn: true,
      eligible: true,
      rank: 14,
      joinState: 'direct',
      joined: false,
      leagueKey: 'autumn',
      newcomer: { active: true, daysRemaining: 5 },
    });
    expect(before?.season.viewer).toMatchObject({ rank: 14, isCurrentUser: true });
    expect(before?.month.entries.some((entry) => entry.isCurrentUser)).toBe(true);
    expect(await service.join()).toBe('ثبت‌نام شما انجام شد.');
    // The join reply carries only a message; the joined flag shows up on the next campaign read.
    expect((await service.fetchCampaign())?.joined).toBe(true);
  });

  it('fails a refused join with the website message', async () => {
    await setSwitches({ joinFails: true });
    await expect(serviceOf().join()).rejects.toThrow('Joining is closed.');
    // The refused attempt is still counted, which shows that the request reached the backend.
    expect((await claimed()).joins).toBe(1);
  });

  // Posts straight to the endpoint, past the client's normalising. U42 is therefore refused here,
  // although the store would have turned it into u42.
  it.each([['U42'], ['u0'], ['']])('refuses to record the invalid code %j', async (code) => {
    const reply = await fetch(
      `${standIn.backend.websiteUrl}/wp-json/zavrelo/v1/challenge/1406/invite`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ code }),
      },
    );
    expect(reply.status).toBe(400);
    expect((await claimed()).invites).toEqual([]);
  });

  it('reads a learner without a bearer as signed out', async () => {
    // Undoes the sign-in done before each test.
    standIn.infra.auth.signOut();
    const campaign = await serviceOf().fetchCampaign();
    expect(campaign).toMatchObject({ loggedIn: false, rank: 0, joinState: 'guest' });
    expect(campaign?.season.viewer).toBeNull();
  });

  it('keeps the code and sends it as "ref" when the claim cannot be made', async () => {
    await store.save('u7');
    // The prefix limits the fault to the invite path; the campaign path is shorter and does not
    // match, so the read itself still succeeds. The realtime origin needs its own prefix because
    // its path starts with `/relay`.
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
    // The failed claim leaves u7 stored, and the read that follows picks it up as `ref`.
    expect((await claimed()).refs).toEqual(['u7']);
  });
});
