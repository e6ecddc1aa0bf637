// The error graph and the adaptive daily pack against the stand-in website: reports and their
// 8-second repeat rule, offline reports, the pack's parse rules and the accept paths.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { newLearner } from '@dev_backend/test_support';
import {
  ERROR_CARDS_ACCEPT_PATH,
  ERROR_CARDS_PATH,
  ERROR_GRAPH_INGEST_PATH,
  learnerErrorStoreOf,
  type LearnerErrorStore,
} from '@dev_backend/routes/learner_errors';
import { newApiClient } from '@/core/di/testing/infrastructure';
import type { ZavreloApiClient } from '@/core/network/zavrelo_api_client';
import {
  offlineRequestQueueBoxName,
  type OfflineQueueEntry,
} from '@/core/network/offline_request_queue_service';
import { ArticleWord } from '@/shared/games/article_word';
import { AdaptiveDailyService } from './adaptive_daily_service';
import { LearnerErrorGraphService, type LearnerErrorClient } from './learner_error_graph_service';

const standIn = setUpStandInInfrastructure();
let website: LearnerErrorStore;
let client: ZavreloApiClient;
let userId: number;
let clock: Date;

beforeAll(() => {
  website = learnerErrorStoreOf(standIn.backend.state);
});

// A newly made learner signs in before each test, and callsTo filters by that learner's id, so one
// test's counts don't include calls made by another learner, although the website store is fetched
// once for the whole file.
beforeEach(() => {
  client = newApiClient(standIn.infra);
  const learner = newLearner(standIn.backend, 'errors');
  userId = learner.id;
  standIn.infra.auth.signIn(learner.id, learner.accessToken);
  // Months count from zero, so this is 1 March 2026 at 10:00 local time. The graph is given `() =>
  // clock`, which reads the variable at each call; assigning a new Date therefore moves time
  // without fake timers.
  clock = new Date(2026, 2, 1, 10, 0, 0);
});

const queuedPaths = () =>
  standIn.infra.hive
    .box<OfflineQueueEntry>(offlineRequestQueueBoxName)
    .values()
    .map((entry) => entry.path);
const callsTo = (route: string) => website.callsTo(route).filter((c) => c.userId === userId);
/**
 * The article is already capitalised, because the report joins article and noun unchanged into
 * "Der Tisch".
 */
const tisch = new ArticleWord({
  german: 'Tisch',
  article: 'Der',
  persian: 'میز',
  english: 'table',
});

/** A client that answers every call with `data` (status 200), for the parse rules. */
function answering(data: unknown): LearnerErrorClient {
  // Path and options are ignored and both methods give the same data, so tests using this client
  // prove how a reply is read, not which route was called.
  const reply = () => Promise.resolve({ status: 200, data });
  return { get: reply, post: reply };
}

describe('error graph', () => {
  it('reports a missed article with its card, and not the same miss again within 8 s', async () => {
    const graph = new LearnerErrorGraphService(client, () => clock);

    expect(await graph.ingestArtikelMiss(tisch)).toBe(true);
    // 7,999 ms is less than 8,000, so the repeat still falls in the window. It answers true
    // without a request, which the list of exactly one body below confirms.
    clock = new Date(clock.getTime() + 7_999);
    expect(await graph.ingestArtikelMiss(tisch)).toBe(true);
    expect(callsTo(ERROR_GRAPH_INGEST_PATH).map((c) => c.body)).toEqual([
      {
        skill: 'artikel',
        wrong: 'Tisch',
        right: 'Der Tisch',
        source: 'article_land',
        card_word: 'Der Tisch',
        card_meaning: 'میز',
      },
    ]);

    // The clock now stands exactly 8,000 ms after the first report, and the window excludes that
    // value, so the report goes out. It also shows that a suppressed repeat doesn't restart the
    // window: otherwise only 1 ms would have passed here.
    clock = new Date(clock.getTime() + 1);
    expect(await graph.ingestArtikelMiss(tisch)).toBe(true);
    expect(callsTo(ERROR_GRAPH_INGEST_PATH)).toHaveLength(2);
  });

  it('takes the English meaning when the Persian one is empty, and sends another miss at once', async () => {
    const graph = new LearnerErrorGraphService(client, () => clock);
    const lampe = new ArticleWord({
      german: 'Lampe',
      article: 'Die',
      persian: '',
      english: 'lamp',
    });
    await graph.ingestArtikelMiss(tisch);
    // The clock hasn't moved since the Tisch report; the different signature alone lets this one
    // through. Only the last signature is remembered, so reporting Tisch again after this would
    // send a third request.
    expect(await graph.ingestArtikelMiss(lampe)).toBe(true);
    expect(callsTo(ERROR_GRAPH_INGEST_PATH).at(-1)?.body).toMatchObject({
      right: 'Die Lampe',
      card_meaning: 'lamp',
    });
  });

  it.each([
    [
      'an empty article',
      new ArticleWord({ german: 'Tisch', article: '', persian: 'میز', english: '' }),
    ],
    ['an empty noun', new ArticleWord({ german: '', article: 'Der', persian: '', english: '' })],
  ])('sends nothing for a word with %s', async (_n, word) => {
    const graph = new LearnerErrorGraphService(client, () => clock);
    // The check for empty parts comes before ingest, so neither a request nor a remembered
    // signature results.
    expect(await graph.ingestArtikelMiss(word)).toBe(false);
    expect(callsTo(ERROR_GRAPH_INGEST_PATH)).toEqual([]);
  });

  it('leaves out an empty card meaning', async () => {
    const graph = new LearnerErrorGraphService(client, () => clock);
    const haus = new ArticleWord({ german: 'Haus', article: 'Das', persian: '', english: '' });
    await graph.ingestArtikelMiss(haus);
    // The whole body is compared, so a `card_meaning` sent as an empty string would fail. The card
    // word stays, since it is built from article and noun and not from a meaning.
    expect(callsTo(ERROR_GRAPH_INGEST_PATH)[0]?.body).toEqual({
      skill: 'artikel',
      wrong: 'Haus',
      right: 'Das Haus',
      source: 'article_land',
      card_word: 'Das Haus',
    });
  });

  it('gives false for a report parked offline, and holds back its repeat all the same', async () => {
    // Both origins drop their traffic before the report is made, so it can reach the website only
    // later, through the offline queue.
    for (const origin of ['website', 'realtime'] as const)
      standIn.backend.faults.set(origin, { drop: true });
    const graph = new LearnerErrorGraphService(client, () => clock);

    expect(await graph.ingestArtikelMiss(tisch)).toBe(false);
    expect(queuedPaths()).toEqual([`/wp-json/zavrelo/v1${ERROR_GRAPH_INGEST_PATH}`]);
    // The clock stands still and ingest stores the signature before it posts, so this call is
    // taken as a repeat. True therefore doesn't prove that the website has the report; it keeps a
    // second copy out of the queue.
    expect(await graph.ingestArtikelMiss(tisch)).toBe(true);
    expect(queuedPaths()).toHaveLength(1);
  });

  it('gives false when the website refuses the report', async () => {
    // The same learner id stays signed in with an unusable token. Ingest turns both a status other
    // than 200 and a thrown error into false, so the caller needs no catch.
    standIn.infra.auth.signIn(userId, 'not-a-token');
    const graph = new LearnerErrorGraphService(client, () => clock);
    expect(await graph.ingestArtikelMiss(tisch)).toBe(false);
  });
});

describe('adaptive daily pack', () => {
  it("reads today's blocks, their minutes as text and the accept address kept in meta", async () => {
    const pack = await new AdaptiveDailyService(client).fetch();

    expect(pack?.session?.minutes).toBe(27);
    const blocks = pack?.session?.blocks ?? [];
    expect(blocks.map((b) => b.type)).toEqual([
      'leitner_review',
      'error_leitner',
      'speaking_drill',
      'error_drill',
      'game_drill',
      'plan_continue',
    ]);
    // The assertion on the block order above makes index 1 the `error_leitner` block, and index 4
    // below the `game_drill` block.
    const errors = blocks[1]!;
    expect(errors.minutes).toBe(5);
    expect(errors.nativePath).toBe('/home/leitner');
    expect(errors.acceptUrl).toMatch(
      /\/wp-json\/zavrelo\/v1\/platform\/p3\/ai\/error-graph\/cards\/accept$/,
    );
    expect(blocks[4]).toMatchObject({ scene: 'spring', nativePath: '', acceptUrl: '' });
    expect(blocks[0]).toMatchObject({
      titleFa: 'مرور کارت‌های لایتنر',
      titleEn: 'Review your Leitner cards',
    });
  });

  // The first reply carries a pack and must still give null, so finding a pack isn't enough to
  // accept a reply. The last one matters because an array also has the type "object" in
  // JavaScript.
  it.each([
    ['a parked request', { success: false, queued: true, pack: { session: {} } }],
    ['a reply without a pack', { success: true }],
    ['a pack that is not an object', { success: true, pack: [] }],
  ])('gives null for %s', async (_n, reply) => {
    expect(await new AdaptiveDailyService(answering(reply)).fetch()).toBeNull();
  });

  it('gives null when the website refuses the call', async () => {
    standIn.infra.auth.signOut();
    expect(await new AdaptiveDailyService(client).fetch()).toBeNull();
  });

  it('parses blocks by their rules, skipping entries that are not objects', async () => {
    const pack = await new AdaptiveDailyService(
      answering({
        pack: {
          session: {
            minutes: 'viel',
            blocks: [
              { type: 'speaking_drill', minutes: 'zehn', title_fa: 12 },
              'error_drill',
              { type: 'game_drill', minutes: 15, scene: '', meta: { scene: 'winter' } },
            ],
          },
        },
      }),
    ).fetch();
    // Text that is no number gives 0 minutes, both for the session and for a block.
    expect(pack?.session?.minutes).toBe(0);
    // The bare string is dropped, so two blocks remain in their order. A numeric title becomes
    // text, a missing one becomes empty, and an empty scene gives way to the scene in meta.
    expect(pack?.session?.blocks).toMatchObject([
      { type: 'speaking_drill', minutes: 0, titleFa: '12', titleEn: '' },
      { type: 'game_drill', minutes: 15, scene: 'winter' },
    ]);
    // A pack without a session is still a pack: the result has a null session, unlike the null
    // given for a reply without a pack.
    expect(await new AdaptiveDailyService(answering({ pack: {} })).fetch()).toEqual({
      session: null,
    });
  });

  it.each([
    ['the address of the daily pack', 'accept', ERROR_CARDS_ACCEPT_PATH],
    ['an empty address', '', ERROR_CARDS_PATH],
    ['an address outside the namespace', 'https://example.test/cards', ERROR_CARDS_PATH],
  ])('accepts the pending cards at %s', async (_n, address, route) => {
    const service = new AdaptiveDailyService(client);
    // The word "accept" is a marker for the address in the fetched pack, which is known only at
    // run time. Were that address missing, the empty text would lead to `ERROR_CARDS_PATH` and the
    // route check would fail.
    const url =
      address === 'accept'
        ? ((await service.fetch())?.session?.blocks[1]?.acceptUrl ?? '')
        : address;
    expect(await service.acceptPendingCards(url)).toBe(3);
    expect(callsTo(route)).toHaveLength(1);
  });

  it('accepts at the namespace path of an address with a query, and gives 0 on failure', async () => {
    const service = new AdaptiveDailyService(client);
    // The query must neither send the call to the fallback route nor become part of the recorded
    // path.
    const url = `${standIn.backend.websiteUrl}/wp-json/zavrelo/v1${ERROR_CARDS_ACCEPT_PATH}?batch=7`;
    expect(await service.acceptPendingCards(url)).toBe(3);
    expect(callsTo(ERROR_CARDS_ACCEPT_PATH)).toHaveLength(1);
    // A count sent as text is read as a number, "4" giving 4.
    expect(
      await new AdaptiveDailyService(answering({ accepted: '4' })).acceptPendingCards(''),
    ).toBe(4);
    standIn.infra.auth.signOut();
    expect(await service.acceptPendingCards(url)).toBe(0);
  });
});
