// The activity client through the real API client, over scripted servers on loopback: the bodies
// as they arrive, the replies it accepts, and the offline queue's replay of its writes.
import { beforeEach, describe, expect, it } from 'vitest';
import { newApiClient } from '@/core/di/testing/infrastructure';
import { setUpLoopbackInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import {
  offlineRequestQueueBoxName,
  type OfflineQueueEntry,
} from '@/core/network/offline_request_queue_service';
import {
  healthyScript,
  type RecordedRequest,
  type ScriptedReply,
} from '@/core/network/testing/loopback_backend';
import { MemoryCrashReporter } from '@/core/platform/crash_reporter.memory';
import { EncryptedHive } from '@/core/storage/encrypted_hive';
import { ZavreloActivityTrackingService } from './zavrelo_activity_tracking_service';

const uuid = '3f2b8c1e-9a4d-4e7b-8c21-5d6e7f8a9b0c';
const nowMs = 1767225600123;
/**
 * The key the service builds when the caller gives no usable one. With the clock and the UUID
 * fixed above, tests can compare the whole key instead of a pattern.
 */
const generated = (prefix: string) => `${prefix}:${nowMs}:${uuid}`;

const loopback = setUpLoopbackInfrastructure();

beforeEach(async () => {
  AppErrorReporter.setClient(new MemoryCrashReporter());
  loopback.infra.auth.signIn(21, 'activity-token');
  await loopback.infra.container.offlineQueue.ensureInitialized();
});

/**
 * Each call builds a new client and service over the same infrastructure. No waitingLogs is
 * passed, so the test that sums waiting points builds its own service.
 */
function service(): ZavreloActivityTrackingService {
  return new ZavreloActivityTrackingService({
    apiClient: newApiClient(loopback.infra),
    uuid: () => uuid,
    nowMs: () => nowMs,
  });
}

/** Every request to `route` that reached either server, in arrival order. */
function received(route: string): RecordedRequest[] {
  // The relay's requests come before the website's, so index 0 is the relay's first request if it
  // received one, otherwise the website's.
  return [
    ...loopback.backend.relay.requestsTo(route),
    ...loopback.backend.website.requestsTo(route),
  ];
}

/**
 * Scripts both servers alike, so a result does not depend on which one the client asks. Routes
 * outside /activity/ keep the healthy script, so other calls of the app are not disturbed by a
 * scripted failure.
 */
function answerEverywhere(reply: (request: RecordedRequest) => ScriptedReply): void {
  const script = (request: RecordedRequest) =>
    request.route.startsWith('/activity/') ? reply(request) : healthyScript(request);
  loopback.backend.website.script = script;
  loopback.backend.relay.script = script;
}

/**
 * A request that never arrived reads as null, so the comparison fails with a clear difference
 * instead of a parse error.
 */
const bodyOf = (request: RecordedRequest | undefined): unknown =>
  JSON.parse(request?.body ?? 'null') as unknown;

describe('logActivity over the API client', () => {
  // The search for a key moves on only when a field is absent. An event_key that is present but
  // numeric, empty or blank ends it, and a key is generated even if idempotency_key or event_id
  // holds a usable text. A key that is found is trimmed.
  it.each([
    ['a key with blanks around it', { event_key: '  review-7  ', word_id: 'w1' }, 'review-7'],
    [
      'an idempotency key and no event key',
      { idempotency_key: ' idem-1 ', word_id: 'w1' },
      'idem-1',
    ],
    [
      'a numeric event key beside a usable idempotency key',
      { event_key: 42, idempotency_key: 'idem-2' },
      generated('lesson_started'),
    ],
    [
      'an empty event key, which stops the search before a usable event id',
      { event_key: '', event_id: 'evt-3' },
      generated('lesson_started'),
    ],
    ['a blank event key', { event_key: '   ' }, generated('lesson_started')],
    ['an empty payload', {}, generated('lesson_started')],
  ])('sends %s with its event key', async (_name, payload, key) => {
    // Kept as text, because a second reference to the same object would change along with it and
    // hide a mutation.
    const before = JSON.stringify(payload);
    await service().logActivity('lesson_started', payload);
    const [request] = received('/activity/log');
    expect(request?.method).toBe('POST');
    expect(request?.headers.authorization).toBe('Bearer activity-token');
    // Only event_key is replaced; the other fields travel as given, so ' idem-1 ' keeps its blanks
    // in idempotency_key while event_key carries the trimmed text.
    expect(bodyOf(request)).toEqual({
      activity_type: 'lesson_started',
      source: 'app',
      payload: { ...payload, event_key: key },
    });
    // The caller's map is left as it was.
    expect(JSON.stringify(payload)).toBe(before);
  });

  // The only test here that uses the service's own clock and UUID source, so it checks the form of
  // the key and a lower bound for its time.
  it('generates the key as type, epoch milliseconds and a UUID v4 by default', async () => {
    const real = new ZavreloActivityTrackingService({ apiClient: newApiClient(loopback.infra) });
    const before = Date.now();
    await real.logActivity('lesson_started', {});
    const sent = bodyOf(received('/activity/log')[0]) as { payload: { event_key: string } };
    const match = /^lesson_started:(\d+):([0-9a-f-]{36})$/.exec(sent.payload.event_key);
    expect(match).not.toBeNull();
    expect(Number(match![1])).toBeGreaterThanOrEqual(before);
    // The third group must start with 4, the version, and the fourth with 8, 9, a or b, the
    // variant; any other UUID kind fails.
    expect(match![2]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  // All three calls read the envelope alike: success must be the boolean true and data an object.
  // An empty object is a valid answer and stays {}, which callers can tell from the null of an
  // unusable reply.
  it.each([
    ['a list as data', { success: true, data: [] }, null],
    ['a text "true" as success', { success: 'true', data: {} }, null],
    ['an empty data object', { success: true, data: {} }, {}],
    ['a refusal', { success: false, code: 'nope', data: { a: 1 } }, null],
  ])('reads a reply with %s', async (_name, json, expected) => {
    answerEverywhere(() => ({ json }));
    const client = service();
    expect(await client.logActivity('lesson_started', {})).toEqual(expected);
    expect(await client.updateCourseProgress(3, 'in_progress', 5)).toEqual(expected);
    expect(await client.getSummary(50)).toEqual(expected);
  });

  // A body that is not JSON ends as null too, so a maintenance page does not throw into the
  // caller.
  it('answers null for an HTML page instead of JSON', async () => {
    answerEverywhere(() => ({ raw: '<html>maintenance</html>' }));
    expect(await service().getSummary(20)).toBeNull();
  });
});

describe('updateCourseProgress over the API client', () => {
  it('sends every field in order, with the defaults when nothing else is given', async () => {
    await service().updateCourseProgress(12, 'in_progress', 5);
    const request = received('/activity/course-progress')[0];
    expect(request?.method).toBe('POST');
    const body = bodyOf(request) as Record<string, unknown>;
    // The order needs its own check, because toEqual ignores the order of keys.
    expect(Object.keys(body)).toEqual([
      'course_id',
      'lesson_key',
      'test_key',
      'progress_percent',
      'status',
      'score',
      'max_score',
      'study_minutes',
      'attempt_increment',
      'source',
      'event_key',
    ]);
    // The absent scores are sent as explicit nulls, not left out. The generated key's prefix
    // includes the course id, so keys of different courses differ even at the same millisecond.
    expect(body).toEqual({
      course_id: 12,
      lesson_key: '',
      test_key: '',
      progress_percent: 5,
      status: 'in_progress',
      score: null,
      max_score: null,
      study_minutes: 0,
      attempt_increment: 0,
      source: 'app',
      event_key: generated('course_progress:12'),
    });
  });

  it('sends the named arguments as given', async () => {
    await service().updateCourseProgress(12, 'completed', 100, {
      attemptIncrement: 1,
      lessonKey: 'l-3',
      testKey: 'word_battle_game',
      score: 7.5,
      maxScore: 10,
    });
    // Compares only the listed fields; the remaining defaults and the generated key are covered by
    // the test above.
    expect(bodyOf(received('/activity/course-progress')[0])).toMatchObject({
      lesson_key: 'l-3',
      test_key: 'word_battle_game',
      progress_percent: 100,
      status: 'completed',
      score: 7.5,
      max_score: 10,
      attempt_increment: 1,
    });
  });
});

describe('getSummary over the API client', () => {
  it('asks with the limit and the bearer token and answers the data', async () => {
    answerEverywhere(() => ({
      json: { success: true, data: { points: { total: 40 }, sync_version: '9' } },
    }));
    // The data object comes back as received: sync_version stays the text '9'.
    expect(await service().getSummary(50)).toEqual({ points: { total: 40 }, sync_version: '9' });
    const request = received('/activity/summary')[0];
    expect(request?.method).toBe('GET');
    expect(request?.query.get('limit')).toBe('50');
    expect(request?.headers.authorization).toBe('Bearer activity-token');
  });

  it('answers from the cache when no address answers, and null without one', async () => {
    answerEverywhere(() => ({ json: { success: true, data: { points: { total: 3 } } } }));
    const client = service();
    // This success fills the cache that the next call falls back to.
    expect(await client.getSummary(20)).toEqual({ points: { total: 3 } });
    answerEverywhere(() => ({ drop: true }));
    expect(await client.getSummary(20)).toEqual({ points: { total: 3 } });
    // The limit is part of what identifies a cached reply, so the answer stored for 20 does not
    // serve 21.
    expect(await client.getSummary(21)).toBeNull();
  });
});

describe('writes while no address answers', () => {
  // A function rather than a value, so each call reads what the queue's box holds at that moment.
  const queued = () => [
    ...EncryptedHive.box<OfflineQueueEntry>(offlineRequestQueueBoxName).values(),
  ];

  it('tell the points of the logs that wait, which the website has not counted yet', async () => {
    const queue = loopback.infra.container.offlineQueue;
    const client = new ZavreloActivityTrackingService({
      apiClient: newApiClient(loopback.infra),
      // Asks the queue again on every call, so the sum follows entries as they are added and
      // replayed.
      waitingLogs: (path) => queue.waitingBodies(path),
    });
    // With 503 from both servers each write below ends up in the offline queue.
    answerEverywhere(() => ({ status: 503, json: { success: false } }));
    await client.logActivity('leitner_review_completed', { points_delta: 10 });
    await client.logActivity('leitner_review_completed', { points_delta: -5 });
    await client.logActivity('verb_conjugation_game', { event_key: 'vc:1', points: 38 });
    await client.logActivity('test_completed', { event_key: 'wb:1', score: 40 });
    await client.updateCourseProgress(12, 'completed', 100, { score: 90 });
    // 10 − 5 + 38 = 43: both points_delta and points count, and a negative delta lowers the sum.
    // The test_completed log adds nothing, since its score is not points, and the course progress
    // is not a log.
    expect(await client.pointsNotYetCounted()).toBe(43);
    // What waits for another learner is not this one's.
    loopback.infra.auth.signIn(22, 'other-token');
    expect(await client.pointsNotYetCounted()).toBe(0);

    // The first learner must be signed in again before the last check: for learner 22 the sum is 0
    // even while the entries still wait, so it would not show that the replay had emptied the
    // queue.
    loopback.infra.auth.signIn(21, 'activity-token');
    loopback.backend.reset();
    answerEverywhere(() => ({ json: { success: true, data: { accepted: true } } }));
    await queue.replayPending();
    expect(await client.pointsNotYetCounted()).toBe(0);
  });

  // Null means only that no answer came back; the write itself is kept. A caller must not send it
  // again on null, or a call without its own event key would be queued a second time under a new
  // one.
  it('answer null once queued, and the replay sends the same event keys', async () => {
    answerEverywhere(() => ({ status: 503, json: { success: false } }));
    const client = service();
    expect(
      await client.logActivity('test_completed', { event_key: 'game-1', score: 5 }),
    ).toBeNull();
    expect(await client.updateCourseProgress(12, 'completed', 100)).toBeNull();
    expect(queued()).toHaveLength(2);

    // Resetting the servers leaves the queue alone, because its entries live in the app's own
    // encrypted box.
    loopback.backend.reset();
    answerEverywhere(() => ({ json: { success: true, data: { accepted: true } } }));
    await loopback.infra.container.offlineQueue.replayPending();

    // The replayed body equals what a direct send would carry, including the caller's own event
    // key.
    expect(bodyOf(received('/activity/log')[0])).toEqual({
      activity_type: 'test_completed',
      source: 'app',
      payload: { event_key: 'game-1', score: 5 },
    });
    expect(bodyOf(received('/activity/course-progress')[0])).toMatchObject({
      event_key: generated('course_progress:12'),
    });
    // An accepted replay removes its entry, so a later replay has nothing left to send twice.
    expect(queued()).toEqual([]);
  });
});
