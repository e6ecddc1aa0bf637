import { service } from '@/core/di/installed_container';
import { apiClientKey } from '@/core/di/core_services';
import { AxiosError } from 'axios';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { envelopeOk } from '@dev_backend/envelope';
import { newApiClient, type TestInfrastructure } from '@/core/di/testing/infrastructure';
import {
  setUpLoopbackInfrastructure,
  setUpStandInInfrastructure,
} from '@/core/di/testing/loopback_infrastructure';
import { ApiRouteKind } from '@/core/network/api_route_kind';
import type { ScriptedReply } from '@/core/network/testing/loopback_backend';
import {
  offlineQueueLimitPerUser,
  OfflineQueueFullException,
  offlineRequestQueueBoxName,
  type OfflineQueueEntry,
} from '@/core/network/offline_request_queue_service';
import type { ZavreloApiClient } from '@/core/network/zavrelo_api_client';
import { queuedOfflineMessage } from '@/core/network/zavrelo_api_client';
import { MemoryCrashReporter } from '@/core/platform/crash_reporter.memory';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { EncryptedHive } from '@/core/storage/encrypted_hive';

/** The infrastructure of the running block's test, which the builders below work over. */
let infra: TestInfrastructure;

/**
 * Makes a new client at each call, so whatever must last between two calls of a test, such as a
 * cached read or a parked write, has to live in `infra`.
 */
function client(): ZavreloApiClient {
  return newApiClient(infra);
}

/**
 * Reads the storage box itself, not the queue service, and copies it to an array; entries of all
 * users are included.
 */
function queued(): OfflineQueueEntry[] {
  return [...EncryptedHive.box<OfflineQueueEntry>(offlineRequestQueueBoxName).values()];
}

async function settle<T>(promise: Promise<T>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`; thrown inside, this error would be caught and returned as if it were
  // the expected failure.
  throw new Error('expected a failure');
}

describe('on scripted servers', () => {
  const loopback = setUpLoopbackInfrastructure();
  const down: ScriptedReply = { status: 503, json: { success: false } };

  beforeEach(async () => {
    infra = loopback.infra;
    AppErrorReporter.setClient(new MemoryCrashReporter());
    await infra.container.offlineQueue.ensureInitialized();
  });

  // Takes effect from the next request on, so a test can first talk to healthy servers and then
  // cut them off.
  function offline(): void {
    loopback.backend.relay.script = () => down;
    loopback.backend.website.script = () => down;
  }

  it('parks a write to a queueable path when nothing answers, and replies 202 queued', async () => {
    offline();
    infra.auth.signIn(7, 'token-7');

    const response = await client().post('/leitner/words', { data: { word: 'Haus' } });

    const [entry] = queued();
    expect(queued()).toHaveLength(1);
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/wp-json/zavrelo/v1/leitner/words',
      data: { word: 'Haus' },
      user_id: 7,
    });
    expect(response.status).toBe(202);
    // The caller's own path stays in the reply, while the parked entry holds the full path that
    // the transport's exception carried.
    expect(response.config.url).toBe('/leitner/words');
    // Comparing the serialised text pins the order of the keys too, which `toEqual` would ignore.
    expect(JSON.stringify(response.data)).toBe(
      JSON.stringify({
        success: false,
        queued: true,
        queue_id: entry!.id,
        code: 'queued_offline',
        message: queuedOfflineMessage,
      }),
    );
    expect(response.extra).toEqual({ queued_offline: true });
    expect(queuedOfflineMessage).toBe('درخواست ذخیره شد و پس از اتصال ارسال می\u200cشود.');
  });

  // Each request is wrapped in a function because the table is built before `infra` is assigned.
  // The posts allow queueing, so there it is the transport that declines to report them as
  // queueable; the direct calls forbid it outright.
  it.each([
    ['a post to a sign-in path', () => client().post('/login', { data: { u: 'a' } })],
    [
      'a direct AI request',
      () => client().requestDirect('POST', 'ai/complete', false, { data: {} }),
    ],
    [
      'a direct write to a queueable path',
      () => client().requestDirect('POST', '/leitner/words', false, { data: {} }),
    ],
    [
      'a multipart post to a queueable path',
      () => {
        const form = new FormData();
        form.append('file', new Blob(['RIFF'], { type: 'audio/wav' }), 'note.wav');
        return client().post('/leitner/words', { data: form });
      },
    ],
    [
      'a post of bytes to a queueable path',
      () => client().post('/leitner/words', { data: new Uint8Array([1, 2, 3]) }),
    ],
  ])('fails %s while offline and parks nothing', async (_name, send) => {
    offline();

    const error = await settle(send());

    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.status).toBe(503);
    expect(queued()).toEqual([]);
  });

  it('passes a full queue on to the caller instead of the queued reply', async () => {
    infra.auth.signIn(7, 'token-7');
    const queue = infra.container.offlineQueue;
    // Signing in first puts these entries under user 7, the same user as the post below, which is
    // therefore the first one over the limit.
    for (let i = 0; i < offlineQueueLimitPerUser; i++) {
      await queue.enqueue('POST', `/w/${i}`, null, {}, {}, ApiRouteKind.general);
    }
    offline();

    const error = await settle(client().post('/leitner/words', { data: {} }));

    expect(error).toBeInstanceOf(OfflineQueueFullException);
  });

  it('answers a read from the cache only when the caller allows it', async () => {
    // This read succeeds and fills the cache that the next one, sent offline, is answered from.
    await client().get('/stats/summary');
    offline();

    const cached = await client().get('/stats/summary');
    const error = await settle(client().get('/stats/summary', { allowCacheFallback: false }));

    expect(cached.extra).toMatchObject({ from_cache: true });
    expect((error as AxiosError).response?.status).toBe(503);
  });

  it('orders "/profile" relay first for get, and by the scores for requestDirect', async () => {
    // Relay down, website up: the scores put the website first.
    loopback.backend.relay.script = () => down;
    await infra.container.networkAwareness.probe();
    // Restores both scripts and empties the request lists; the scores from the probe remain, so
    // from here only they and the route kind decide the order.
    loopback.backend.reset();
    // Gives "relay" only if the relay alone was asked: one request there and none at the website.
    // One at each gives "website", so both servers must be healthy for the result to show the
    // first choice.
    const firstHost = () =>
      loopback.backend.relay.requests.length > 0 && loopback.backend.website.requests.length === 0
        ? 'relay'
        : 'website';

    await client().get('/profile');
    const forGet = firstHost();
    loopback.backend.reset();
    await client().requestDirect('GET', '/profile', false);
    const forDirect = firstHost();
    loopback.backend.reset();
    await client().requestDirect('GET', '/profile', false, { routeKind: ApiRouteKind.critical });
    const forCriticalDirect = firstHost();

    expect([forGet, forDirect, forCriticalDirect]).toEqual(['relay', 'website', 'relay']);
  });

  it('does not park again a write the relay parked', async () => {
    loopback.backend.relay.script = () => ({
      status: 202,
      json: { success: false, queued: true, relay: true, queue_id: 'rq1' },
    });
    // With the website down too, treating the relay's 202 as a failure would leave no host to
    // answer, and the write would be parked a second time on the device.
    loopback.backend.website.script = () => down;

    const response = await client().post('/leitner/words', { data: {} });

    expect(response.data).toMatchObject({ queue_id: 'rq1', relay: true });
    expect(response.extra).toEqual({});
    expect(queued()).toEqual([]);
  });

  it('makes its process-wide instance on the installed container', () => {
    expect(service(apiClientKey)).toBe(service(apiClientKey));
    expect(service(apiClientKey)).toBe(infra.container.apiClient);
  });
});

describe('against the stand-in backend', () => {
  const standIn = setUpStandInInfrastructure();
  // Shared by the whole block and never emptied, so another test posting to this route would find
  // earlier bodies here.
  const received: unknown[] = [];

  beforeAll(() => {
    standIn.backend.routes.add('POST', '/test/progress', (req) => {
      received.push(req.body);
      return { body: envelopeOk({ stored: true }) };
    });
  });

  beforeEach(() => {
    infra = standIn.infra;
  });

  it('gets the website reply when the relay answers 503', async () => {
    standIn.backend.faults.set('realtime', { status: 503 });

    const response = await client().get('/gateway-health');

    expect(response.status).toBe(200);
    expect(response.data).toMatchObject({ success: true, ok: true });
    expect(response.data).not.toHaveProperty('relay');
  });

  it('parks a write while both origins fail and delivers it once they are back', async () => {
    standIn.backend.faults.set('realtime', { status: 502 });
    // An HTML page in place of JSON counts as a failed origin just as the relay's 502 does;
    // otherwise the post would not be parked.
    standIn.backend.faults.set('website', { htmlBody: true });

    const reply = await client().post('/test/progress', { data: { day: 4 } });
    expect(reply.extra).toEqual({ queued_offline: true });
    // Shows that the first attempt never reached the route, so the single body found later can
    // only come from the replay.
    expect(received).toEqual([]);

    // Must come before the replay, which would otherwise meet the same faults.
    standIn.backend.faults.clear();
    await infra.container.offlineQueue.replayPending();

    expect(received).toEqual([{ day: 4 }]);
    expect(queued()).toEqual([]);
  });
});
