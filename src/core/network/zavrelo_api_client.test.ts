import { service } from '@/core/di/installed_container';
import { apiClientKey } from '@/core/di/core_services';
import { AxiosError } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '@dev_backend/server';
import { envelopeOk } from '@dev_backend/envelope';
import {
  installTestInfrastructure,
  newApiClient,
  type TestInfrastructure,
  uninstallTestInfrastructure,
} from '@/core/di/testing/infrastructure';
import { Env } from '@/core/config/env';
import { ApiRouteKind } from '@/core/network/api_route_kind';
import { LoopbackBackend, type ScriptedReply } from '@/core/network/testing/loopback_backend';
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

let infra: TestInfrastructure;

function client(): ZavreloApiClient {
  return newApiClient(infra);
}

function queued(): OfflineQueueEntry[] {
  return [...EncryptedHive.box<OfflineQueueEntry>(offlineRequestQueueBoxName).values()];
}

async function settle<T>(promise: Promise<T>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('on scripted servers', () => {
  let backend: LoopbackBackend;
  const down: ScriptedReply = { status: 503, json: { success: false } };

  beforeAll(async () => {
    backend = await LoopbackBackend.start();
  });

  afterAll(async () => {
    await backend.close();
  });

  beforeEach(async () => {
    infra = await installTestInfrastructure();
    AppErrorReporter.setClient(new MemoryCrashReporter());
    await infra.container.offlineQueue.ensureInitialized();
  });

  afterEach(async () => {
    backend.reset();
    await uninstallTestInfrastructure(infra);
  });

  function offline(): void {
    backend.relay.script = () => down;
    backend.website.script = () => down;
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
    expect(response.config.url).toBe('/leitner/words');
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
    for (let i = 0; i < offlineQueueLimitPerUser; i++) {
      await queue.enqueue('POST', `/w/${i}`, null, {}, {}, ApiRouteKind.general);
    }
    offline();

    const error = await settle(client().post('/leitner/words', { data: {} }));

    expect(error).toBeInstanceOf(OfflineQueueFullException);
  });

  it('answers a read from the cache only when the caller allows it', async () => {
    await client().get('/stats/summary');
    offline();

    const cached = await client().get('/stats/summary');
    const error = await settle(client().get('/stats/summary', { allowCacheFallback: false }));

    expect(cached.extra).toMatchObject({ from_cache: true });
    expect((error as AxiosError).response?.status).toBe(503);
  });

  it('orders "/profile" relay first for get, and by the scores for requestDirect', async () => {
    // Relay down, website up: the scores put the website first.
    backend.relay.script = () => down;
    await infra.container.networkAwareness.probe();
    backend.reset();
    const firstHost = () =>
      backend.relay.requests.length > 0 && backend.website.requests.length === 0
        ? 'relay'
        : 'website';

    await client().get('/profile');
    const forGet = firstHost();
    backend.reset();
    await client().requestDirect('GET', '/profile', false);
    const forDirect = firstHost();
    backend.reset();
    await client().requestDirect('GET', '/profile', false, { routeKind: ApiRouteKind.critical });
    const forCriticalDirect = firstHost();

    expect([forGet, forDirect, forCriticalDirect]).toEqual(['relay', 'website', 'relay']);
  });

  it('does not park again a write the relay parked', async () => {
    backend.relay.script = () => ({
      status: 202,
      json: { success: false, queued: true, relay: true, queue_id: 'rq1' },
    });
    backend.website.script = () => down;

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
  let backend: DevBackend;
  const received: unknown[] = [];

  beforeAll(async () => {
    backend = await startDevBackend({ websitePort: 0, realtimePort: 0, quiet: true });
    backend.routes.add('POST', '/test/progress', (req) => {
      received.push(req.body);
      return { body: envelopeOk({ stored: true }) };
    });
    Env.overrideSettingsForTesting({
      websiteOrigin: backend.websiteUrl,
      realtimeOrigin: backend.realtimeUrl,
    });
  });

  afterAll(async () => {
    Env.overrideSettingsForTesting(null);
    await backend.close();
  });

  beforeEach(async () => {
    infra = await installTestInfrastructure();
  });

  afterEach(async () => {
    backend.faults.clear();
    await uninstallTestInfrastructure(infra);
  });

  it('gets the website reply when the relay answers 503', async () => {
    backend.faults.set('realtime', { status: 503 });

    const response = await client().get('/gateway-health');

    expect(response.status).toBe(200);
    expect(response.data).toMatchObject({ success: true, ok: true });
    expect(response.data).not.toHaveProperty('relay');
  });

  it('parks a write while both origins fail and delivers it once they are back', async () => {
    backend.faults.set('realtime', { status: 502 });
    backend.faults.set('website', { htmlBody: true });

    const reply = await client().post('/test/progress', { data: { day: 4 } });
    expect(reply.extra).toEqual({ queued_offline: true });
    expect(received).toEqual([]);

    backend.faults.clear();
    await infra.container.offlineQueue.replayPending();

    expect(received).toEqual([{ day: 4 }]);
    expect(queued()).toEqual([]);
  });
});
