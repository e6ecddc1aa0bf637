// Tests of the offline queue: parking writes per user up to its limit, replay oldest first with
// the current token, passing failures, restarts, and replay when the backend is reachable again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpLoopbackInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { ApiRouteKind } from '@/core/network/api_route_kind';
import {
  flushIo,
  okEnvelope,
  until,
  type RecordedRequest,
  type ScriptedReply,
} from '@/core/network/testing/loopback_backend';
import {
  offlineQueueLimitPerUser,
  OfflineQueueFullException,
  offlineRequestQueueBoxName,
  OfflineRequestQueueService,
  type OfflineQueueEntry,
} from '@/core/network/offline_request_queue_service';
import { MemoryCrashReporter } from '@/core/platform/crash_reporter.memory';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { EncryptedHive } from '@/core/storage/encrypted_hive';

const loopback = setUpLoopbackInfrastructure();
let crashes: MemoryCrashReporter;

// A fresh reporter for each test keeps `crashes.events` to the reports of that test, which the
// full-queue test matches as an exact list of one.
beforeEach(() => {
  crashes = new MemoryCrashReporter();
  AppErrorReporter.setClient(crashes);
});

// Several tests fake `setTimeout` or `Date`; undoing that here also covers a test that fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Looked up at each call rather than held, so a test that reopens the store asks the container
 * that is current then.
 */
const queue = () => loopback.infra.container.offlineQueue;

/**
 * The Authorization header is there so that `enqueue` has a token to strip. The write belongs to
 * whoever is signed in at the moment of the call, and the default body names its route so that a
 * sent request can be matched to its write.
 */
function park(route: string, data: unknown = { route }): Promise<string> {
  return queue().enqueue(
    'post',
    route,
    null,
    data,
    { 'Content-Type': 'application/json', Authorization: 'Bearer at-queue-time' },
    ApiRouteKind.general,
  );
}

function form(): FormData {
  const body = new FormData();
  body.append('title', 'voice note');
  body.append('file', new Blob(['RIFF'], { type: 'audio/wav' }), 'note.wav');
  return body;
}

/**
 * Reads the box without opening it, so something must have opened it before. The stamps have a
 * fixed width, so comparing them as text gives their order in time.
 */
function storedEntries(): OfflineQueueEntry[] {
  return EncryptedHive.box<OfflineQueueEntry>(offlineRequestQueueBoxName)
    .values()
    .slice()
    .sort((a, b) => a.created_at.localeCompare(b.created_at));
}

/** Both origins answer `reply` for `route` and a good envelope for everything else. */
function answer(route: string, reply: ScriptedReply): void {
  const script = (request: RecordedRequest) => (request.route === route ? reply : okEnvelope);
  loopback.backend.relay.script = script;
  loopback.backend.website.script = script;
}

/**
 * Lists the relay's requests before the website's, not in order of arrival, and a route tried at
 * both origins shows up twice. Order checks on it mean something only while one origin serves the
 * routes.
 */
const sentRoutes = () =>
  [...loopback.backend.relay.requests, ...loopback.backend.website.requests].map(
    (request) => request.route,
  );

describe('enqueue', () => {
  it('stores the write with its user and without its token', async () => {
    loopback.infra.auth.signIn(7, 'token-7');

    // A full URL with a query of its own: only the path is stored, so `x=1` is gone, while `day`
    // comes from the separate query argument.
    const id = await queue().enqueue(
      'post',
      'https://somewhere.example/wp-json/zavrelo/v1/progress/save?x=1',
      { day: 3 },
      { done: true },
      { Authorization: 'Bearer token-7', 'X-ZV-Client': 'zavrelo-app' },
      ApiRouteKind.sync,
    );

    // The exact match on `headers` is what proves the token is not stored; a leftover
    // Authorization would fail it.
    expect(storedEntries()).toEqual([
      {
        id,
        method: 'POST',
        path: '/wp-json/zavrelo/v1/progress/save',
        query_parameters: { day: 3 },
        data: { done: true },
        headers: { 'X-ZV-Client': 'zavrelo-app' },
        route_kind: 'sync',
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/) as string,
        retry_count: 0,
        user_id: 7,
      },
    ]);
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it.each<[string, () => unknown]>([
    ['a multipart form', () => form()],
    ['a file', () => new Blob(['x'])],
    ['bytes', () => new Uint8Array([1, 2])],
    ['a date', () => ({ at: new Date(0) })],
    ['a form inside an object', () => ({ upload: form() })],
    [
      'an object that contains itself',
      () => {
        // The loop runs through an array, so a body check that looks only at nested objects would
        // miss it.
        const looped: Record<string, unknown> = { words: [] };
        (looped.words as unknown[]).push(looped);
        return looped;
      },
    ],
  ])('refuses %s as a body and stores nothing', async (_name, body) => {
    // A refused body throws before `enqueue` opens the box, so it is opened here for
    // `storedEntries` to read.
    await queue().ensureInitialized();
    await expect(park('/w/upload', body())).rejects.toBeInstanceOf(TypeError);
    expect(storedEntries()).toEqual([]);
  });

  it('keeps every write of a full queue and refuses the next one, reporting it', async () => {
    loopback.infra.auth.signIn(7, 'token-7');
    // Fills the queue to exactly 200: the last of these still sees 199 waiting, the next one sees
    // 200 and is refused.
    for (let i = 0; i < offlineQueueLimitPerUser; i++) await park(`/w/${i}`);

    await expect(park('/w/extra')).rejects.toBeInstanceOf(OfflineQueueFullException);

    expect(storedEntries()).toHaveLength(offlineQueueLimitPerUser);
    // The oldest write is still first, so nothing was dropped to make room.
    expect(storedEntries()[0]?.path).toBe('/wp-json/zavrelo/v1/w/0');
    expect(crashes.events).toMatchObject([{ tags: { error_context: 'offline_queue_full' } }]);

    // The limit counts entries by their stored user id: the box holds 200, but none of them belong
    // to user 8.
    loopback.infra.auth.signIn(8, 'token-8');
    await expect(park('/w/other-user')).resolves.toEqual(expect.any(String));
  });
});

describe('replayPending', () => {
  it('sends the writes oldest first, each removed after its reply, with the token of now', async () => {
    loopback.infra.auth.signIn(7, 'token-7');
    for (const route of ['/w/1', '/w/2', '/w/3']) await park(route);
    // Changed after parking, so the expected header can come only from a token read while
    // replaying.
    loopback.infra.auth.validToken = 'token-7-refreshed';

    await queue().replayPending();

    expect(sentRoutes()).toEqual(['/w/1', '/w/2', '/w/3']);
    expect(loopback.backend.relay.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer token-7-refreshed',
      'Bearer token-7-refreshed',
      'Bearer token-7-refreshed',
    ]);
    expect(JSON.parse(loopback.backend.relay.requests[0]!.body)).toEqual({ route: '/w/1' });
    expect(storedEntries()).toEqual([]);
  });

  const html: ScriptedReply = { raw: '<html><body>Log in to the Wi-Fi</body></html>' };
  // In each case `/w/1` is delivered and removed, `/w/2` meets the failure and `/w/3` must stay
  // unsent. In the 429 case the website would accept the write, so it stays parked only if that
  // good reply is not used to get round the relay's "slow down".
  it.each<[string, ScriptedReply, ScriptedReply]>([
    ['a 5xx everywhere', { status: 503, json: { success: false } }, { status: 502, json: {} }],
    ['a captive portal page everywhere', html, html],
    ['the relay saying it failed, then a portal page', { json: { relay: true } }, html],
    ['a 429 reply', { status: 429, json: { success: false, code: 'slow_down' } }, okEnvelope],
  ])('keeps a write that met %s and stops there', async (_name, relayReply, websiteReply) => {
    for (const route of ['/w/1', '/w/2', '/w/3']) await park(route);
    loopback.backend.relay.script = (request) =>
      request.route === '/w/2' ? relayReply : okEnvelope;
    loopback.backend.website.script = (request) =>
      request.route === '/w/2' ? websiteReply : okEnvelope;

    await queue().replayPending();

    expect(sentRoutes()).not.toContain('/w/3');
    expect(storedEntries().map((e) => [e.path, e.retry_count])).toEqual([
      ['/wp-json/zavrelo/v1/w/2', 1],
      ['/wp-json/zavrelo/v1/w/3', 0],
    ]);
  });

  it('keeps a write whose every candidate timed out, with waits on each', async () => {
    // Only these two timers are faked; the rest stays real so that the loopback traffic can go on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    for (const route of ['/w/1', '/w/2']) await park(route);
    answer('/w/1', { hang: true });
    // Not awaited yet: the run can finish only while the loop below moves the clock.
    const run = queue().replayPending();

    for (const server of [loopback.backend.relay, loopback.backend.website]) {
      // Three attempts at each origin, the relay first. The clock moves 30,250 ms, then 30,500 ms,
      // then 30,000 ms, as no wait follows the last attempt. Each request must have arrived before
      // the clock moves, or its time-out might not be running yet.
      for (let attempt = 1; attempt <= 3; attempt++) {
        await until(() => server.requests.length === attempt);
        await flushIo();
        await vi.advanceTimersByTimeAsync(30_000 + (attempt < 3 ? attempt * 250 : 0));
      }
    }
    await run;

    expect(sentRoutes()).not.toContain('/w/2');
    // Six timed-out sends add one to `retry_count`: it counts replay runs, not attempts.
    expect(storedEntries().map((e) => e.retry_count)).toEqual([1, 0]);
  });

  // These replies are final answers. Keeping such a write at the head would stop each later run at
  // the same place and block the writes behind it.
  it.each<[string, ScriptedReply]>([
    ['a 400 reply with an error envelope', { status: 400, json: { success: false, code: 'bad' } }],
    ['a 404 reply of the website', { status: 404, json: { success: false } }],
  ])('removes a write answered with %s and goes on', async (_name, reply) => {
    for (const route of ['/w/1', '/w/2']) await park(route);
    answer('/w/1', reply);

    await queue().replayPending();

    expect(sentRoutes()).toEqual(['/w/1', '/w/2']);
    expect(storedEntries()).toEqual([]);
  });

  it('counts a write the relay queued as delivered, whatever the website answered', async () => {
    await park('/w/1');
    // `success` is false, so `queued` has to decide. Had the write gone on to the website, the
    // portal page there would have kept it parked.
    loopback.backend.relay.script = () => ({
      status: 202,
      json: { success: false, queued: true, relay: true, queue_id: 'rq' },
    });
    loopback.backend.website.script = () => ({ raw: '<html>portal</html>' });

    await queue().replayPending();

    expect(storedEntries()).toEqual([]);
  });

  it("sends only the signed-in user's writes; the others wait, in order", async () => {
    loopback.infra.auth.signIn(7, 'token-7');
    await park('/w/a7');
    // Signed out, the write is stored with a null user, which counts as an owner of its own.
    loopback.infra.auth.signOut();
    await park('/w/anonymous');
    loopback.infra.auth.signIn(8, 'token-8');
    await park('/w/b8');
    loopback.infra.auth.signIn(7, 'token-7');
    await park('/w/c7');

    await queue().replayPending();
    // `/w/c7` was parked last but goes out in this run: writes of other users are skipped and do
    // not stop the replay.
    expect(sentRoutes()).toEqual(['/w/a7', '/w/c7']);

    loopback.infra.auth.signIn(8, 'token-8');
    await queue().replayPending();
    loopback.infra.auth.signOut();
    await queue().replayPending();

    expect(sentRoutes()).toEqual(['/w/a7', '/w/c7', '/w/b8', '/w/anonymous']);
    expect(loopback.backend.relay.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer token-7',
      'Bearer token-7',
      'Bearer token-8',
      undefined,
    ]);
    expect(storedEntries()).toEqual([]);
  });

  it('reads stored entries leniently: a missing method is POST, an unknown kind general', async () => {
    const box = await EncryptedHive.openBox(offlineRequestQueueBoxName);
    await box.put('broken', 'not a map');
    // Without a `user_id` the entry counts as a signed-out learner's, and it is sent because
    // nobody is signed in here.
    await box.put('old', {
      id: 'old',
      path: '/wp-json/zavrelo/v1/w/old',
      route_kind: 'urgent',
      created_at: '2020-01-01T00:00:00.000',
    });

    await queue().replayPending();

    expect(loopback.backend.relay.requests.map((r) => [r.method, r.route])).toEqual([
      ['POST', '/w/old'],
    ]);
    // Both are gone for different reasons: the text was deleted unsent, the old entry after its
    // reply.
    expect(box.length).toBe(0);
    expect(OfflineRequestQueueService._parseRouteKind('urgent')).toBe(ApiRouteKind.general);
    expect(OfflineRequestQueueService._parseRouteKind('critical')).toBe(ApiRouteKind.critical);
  });

  it('runs once when asked twice at the same moment', async () => {
    for (const route of ['/w/1', '/w/2']) await park(route);

    // The second call finds `replaying` already set and returns at once; the first one does the
    // sending.
    await Promise.all([queue().replayPending(), queue().replayPending()]);

    expect(sentRoutes()).toEqual(['/w/1', '/w/2']);
  });

  it('keeps the writes over a restart and replays them oldest first', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    for (const [route, minute] of [
      ['/w/1', 1],
      ['/w/2', 2],
      ['/w/3', 3],
    ] as const) {
      vi.setSystemTime(new Date(2026, 0, 10, 9, minute));
      await park(route);
    }

    // After reopening, the order has to come from the stored `created_at`, as the ids are random.
    await loopback.reopenStore();
    await loopback.infra.container.offlineQueue.replayPending();

    expect(sentRoutes()).toEqual(['/w/1', '/w/2', '/w/3']);
  });

  it('keeps the order of writes made in the same millisecond', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 10, 9, 0));
    // The clock stands still, so each stamp is pushed one millisecond past the previous: .000,
    // .001, .002 and .003.
    await Promise.all(['/w/1', '/w/2', '/w/3', '/w/4'].map((route) => park(route)));

    await queue().replayPending();

    expect(sentRoutes()).toEqual(['/w/1', '/w/2', '/w/3', '/w/4']);
  });
});

describe('start', () => {
  it('replays when network awareness sees a way to the backend again', async () => {
    await park('/w/1');
    await queue().start();
    await flushIo();
    expect(sentRoutes()).toEqual([]);

    await loopback.infra.container.networkAwareness.probe();
    // The replay runs in the background and `probe` does not hand it back, so the test waits for
    // the box to empty.
    await until(() => storedEntries().length === 0, 'the replay');

    expect(sentRoutes()).toContain('/w/1');
  });

  it('replays at once when the backend is already reachable', async () => {
    // Probed before `start` listens, so the replay has to come from `lastSnapshot` and not from a
    // status change.
    await loopback.infra.container.networkAwareness.probe();
    await park('/w/1');

    await queue().start();
    await until(() => storedEntries().length === 0, 'the replay');

    expect(sentRoutes().filter((route) => route === '/w/1')).toHaveLength(1);
  });

  it('does not replay while neither path is reachable', async () => {
    // Both origins must fail, since one reachable path is enough to start a replay.
    loopback.backend.relay.script = () => ({ status: 503, json: {} });
    loopback.backend.website.script = () => ({ status: 503, json: {} });
    await park('/w/1');
    await queue().start();

    await loopback.infra.container.networkAwareness.probe();
    // Gives a wrongly started background replay time to send something before the checks.
    await flushIo();

    expect(sentRoutes()).not.toContain('/w/1');
    expect(storedEntries()).toHaveLength(1);
  });
});
