// Tests of the API transport: the candidate loop and retries, AI and catalog time-outs, the
// response cache fallback, headers and tokens, relay-parked writes and outcomes by request class.
import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installTestInfrastructure,
  uninstallTestInfrastructure,
  type TestInfrastructure,
} from '@/core/di/testing/infrastructure';
import { ApiOfflineException } from '@/core/network/api_offline_exception';
import { ApiResponseCacheService } from '@/core/network/api_response_cache_service';
import { ApiTransport } from '@/core/network/api_transport';
import type { CandidateOrdering } from '@/core/network/api_url_resolver';
import { httpClientFactoryKey } from '@/core/di/core_services';
import {
  flushIo,
  LoopbackBackend,
  until,
  type ScriptedReply,
  type ScriptedServer,
} from '@/core/network/testing/loopback_backend';
import { NetworkErrorClassifier, NetworkErrorKind } from '@/core/network/network_error_classifier';
import { MemoryCrashReporter } from '@/core/platform/crash_reporter.memory';
import { NodeHttpErrorCode, nodeHttpPlatform } from '@/core/platform/http_adapter.node';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';

/**
 * One backend serves all tests, because it is started once and only its scripts and recorded
 * requests are expected to start over. The infrastructure and the crash reporter are replaced
 * before each test, so signed-in learners, cached replies and captured errors do not carry over.
 */
let backend: LoopbackBackend;
let infra: TestInfrastructure;
let crashes: MemoryCrashReporter;

beforeAll(async () => {
  backend = await LoopbackBackend.start();
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  infra = await installTestInfrastructure();
  crashes = new MemoryCrashReporter();
  AppErrorReporter.setClient(crashes);
});

// Real timers come back first, so the teardown after them does not wait on a faked clock, even
// when a test fails halfway through.
afterEach(async () => {
  vi.useRealTimers();
  backend.reset();
  await uninstallTestInfrastructure(infra);
});

/**
 * The defaults are evaluated on each call, so they pick up the infrastructure installed for the
 * current test. Each call also creates its own client. The tests below count on the default
 * ordering to rank the relay ahead of the website.
 */
function transport(
  responseCache = infra.container.responseCache,
  candidateOrdering: CandidateOrdering = infra.container.networkAwareness,
): ApiTransport {
  return new ApiTransport({
    httpClient: infra.container.services.get(httpClientFactoryKey).create(),
    authService: infra.auth,
    responseCache,
    candidateOrdering,
  });
}

/**
 * The transport accepts statuses below 600 as replies, so this one is not thrown as an error. It
 * counts as unusable and sends the loop to the next candidate without a wait, which is why tests
 * using it need no fake timers.
 */
const fail503: ScriptedReply = { status: 503, json: { success: false, message: 'Busy' } };
/**
 * The request arrives and is recorded but gets no answer, so the attempt ends only when a time-out
 * fires.
 */
const hang: ScriptedReply = { hang: true };

/** Settles to the result or the error, so a test can drive timers before looking. */
function outcome<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  // Both handlers are attached at once, so a rejection that happens while the test is still
  // advancing the clock is not reported as unhandled. The returned promise itself does not reject.
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

/**
 * Date is left out of the list, so moving these timers forward does not age anything that is
 * measured by the wall clock.
 */
function fakeTimers(): void {
  // The servers' I/O and the test's own waits (setImmediate) stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
}

/** Lets one hanging attempt on `server` reach its receive time-out. */
async function timeOut(server: ScriptedServer, attempts: number, timeoutMs: number): Promise<void> {
  // `attempts` is the exact total the server should have seen by now, not a number of further
  // attempts to run. The clock moves only after the request has arrived, and the last flush lets
  // the transport react to the time-out and start its next wait.
  await until(() => server.requests.length === attempts, `attempt ${attempts}`);
  await flushIo();
  await vi.advanceTimersByTimeAsync(timeoutMs);
  await flushIo();
}

describe('the candidate loop', () => {
  it('returns the website reply after one relay attempt when the relay answers 503', async () => {
    backend.relay.script = () => fail503;
    backend.website.script = () => ({ json: { success: true, data: { n: 1 } } });

    const response = await transport().request('GET', '/stats/summary', null);

    expect(response.status).toBe(200);
    expect(response.data).toEqual({ success: true, data: { n: 1 } });
    expect(response.extra).toEqual({});
    expect(backend.relay.requests).toHaveLength(1);
    expect(backend.website.requests).toHaveLength(1);
  });

  // Both paths run through the same attempts and differ only in how they end. The queueable write
  // becomes an ApiOfflineException that carries its method, path and data, while the sign-in path
  // gets the last time-out itself.
  it.each([
    ['a queueable path', '/leitner/words', ApiOfflineException],
    ['a path that may not be queued', '/login', AxiosError],
  ])(
    'a POST to %s that times out everywhere: 3 attempts per candidate, 250 and 500 ms apart',
    async (_name, path, errorType) => {
      fakeTimers();
      backend.relay.script = () => hang;
      backend.website.script = () => hang;
      const settled = outcome(transport().request('POST', path, null, { data: { a: 1 } }));

      for (const server of [backend.relay, backend.website]) {
        await timeOut(server, 1, 30_000);
        // The first wait is 250 * 2^0 = 250 ms. At 249 ms the second request must not have been
        // sent, and one more millisecond releases it.
        await vi.advanceTimersByTimeAsync(249);
        await flushIo();
        expect(server.requests).toHaveLength(1);
        await vi.advanceTimersByTimeAsync(1);
        await timeOut(server, 2, 30_000);
        // The second wait is 250 * 2^1 = 500 ms, checked the same way at 499 ms. After the third
        // time-out no retry is left, so the loop goes to the next server without a further wait.
        await vi.advanceTimersByTimeAsync(499);
        await flushIo();
        expect(server.requests).toHaveLength(2);
        await vi.advanceTimersByTimeAsync(1);
        await timeOut(server, 3, 30_000);
      }

      const { error } = await settled;
      expect(error).toBeInstanceOf(errorType);
      if (error instanceof ApiOfflineException) {
        expect(error).toMatchObject({ method: 'POST', path, data: { a: 1 } });
      } else {
        expect(NetworkErrorClassifier.classify(error)).toBe(NetworkErrorKind.receiveTimeout);
      }
      // Two candidates with one first attempt and two retries each give 2 * 3 = 6 requests.
      expect(backend.requestCount).toBe(6);
    },
  );

  // A 429 that arrives as a reply with a JSON object goes back to the caller, with neither a retry
  // nor a move to another candidate. That makes one request when the relay sends it, and two when
  // the relay fails with 503 first. A 429 thrown as an error is treated differently, as the table
  // at the end of these tests shows.
  it.each([
    ['on the first candidate', false],
    ['on the last candidate', true],
  ])('returns a 429 reply with a JSON object body at once, %s', async (_name, relayFails) => {
    const rateLimited: ScriptedReply = {
      status: 429,
      json: { success: false, code: 'rate_limited' },
    };
    backend.relay.script = () => (relayFails ? fail503 : rateLimited);
    backend.website.script = () => rateLimited;

    const response = await transport().request('POST', '/leitner/words', null, { data: {} });

    expect(response.status).toBe(429);
    expect(response.data).toMatchObject({ code: 'rate_limited' });
    expect(backend.requestCount).toBe(relayFails ? 2 : 1);
  });

  // The transport sets these replies aside because of their bodies, so a status of 200 does not
  // save them. The next two tests share the list: in one the website still answers well, in the
  // other it sends the same reply.
  const unusable: Array<[string, ScriptedReply]> = [
    ['an empty body', { status: 200 }],
    ['a JSON array', { json: [{ success: true }] }],
    ['an HTML page', { raw: '<!DOCTYPE html><html><body>Login to Wi-Fi</body></html>' }],
    ['a relay reply that says unsuccessful', { json: { relay: true, success: false } }],
  ];

  // The website has no script here, so the data expected below is its default reply.
  it.each(unusable)('moves on to the next candidate after %s', async (_name, reply) => {
    backend.relay.script = () => reply;

    const response = await transport().request('GET', '/stats/summary', null);

    expect(response.data).toEqual({ success: true, data: {} });
    expect(backend.relay.requests).toHaveLength(1);
    expect(backend.website.requests).toHaveLength(1);
  });

  // When the last candidate is unusable too, the loop runs out and the cache fallback finds
  // nothing in the fresh cache. The last reply is then wrapped in a bad-response error and the
  // error object is remembered, which is how isUnusableReplyError recognises it. The message is
  // the general text used when the reply offers none of its own.
  it.each(unusable)('fails on the last candidate after %s everywhere', async (_name, reply) => {
    backend.relay.script = () => reply;
    backend.website.script = () => reply;

    const { error } = await outcome(transport().request('GET', '/stats/summary', null));

    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).message).toBe('Server response was not usable');
    expect((error as AxiosError).response?.data).toBeDefined();
    expect(NetworkErrorClassifier.classify(error)).toBe(NetworkErrorKind.badResponse);
    expect(ApiTransport.isUnusableReplyError(error)).toBe(true);
  });

  // Each unusable reply replaces the one before it, so the website's 503 is reported and not the
  // relay's 502. The message is found inside the `rendered` object and trimmed, so ' Upkeep '
  // becomes 'Upkeep'.
  it("names the last unusable reply's own message in the error", async () => {
    backend.relay.script = () => ({ status: 502, json: { success: false, message: 'Relay down' } });
    backend.website.script = () => ({ status: 503, json: { message: { rendered: ' Upkeep ' } } });

    const { error } = await outcome(transport().request('GET', '/stats/summary', null));

    expect((error as AxiosError).message).toBe('Upkeep');
    expect((error as AxiosError).response?.status).toBe(503);
  });

  // A status of 600 fails the transport's status check, so the client throws it as an error
  // instead of returning it. That puts it on the retry path: three relay requests with waits of
  // 250 and 500 ms, then the website. A 503 reply, by contrast, moves on after one request.
  it('gives a reply with a status of 600 or more two more tries, then moves on', async () => {
    fakeTimers();
    backend.relay.script = () => ({ status: 600, json: { success: false } });
    const settled = outcome(transport().request('GET', '/stats/summary', null));

    await until(() => backend.relay.requests.length === 1);
    await flushIo();
    await vi.advanceTimersByTimeAsync(250);
    await until(() => backend.relay.requests.length === 2);
    await flushIo();
    await vi.advanceTimersByTimeAsync(500);
    await until(() => backend.website.requests.length === 1);

    expect((await settled).value?.status).toBe(200);
    expect(backend.relay.requests).toHaveLength(3);
  });

  // Multiplying the attempt number by 250 gives the two waits, 250 and 500 ms. The third drop is
  // followed by no wait. No reply was ever received, so there is nothing to wrap and the last
  // connection error itself is thrown.
  it('fails with the last error when nothing answers, after a dropped connection', async () => {
    fakeTimers();
    backend.relay.script = () => ({ drop: true });
    backend.website.script = () => ({ drop: true });
    const settled = outcome(transport().request('GET', '/stats/summary', null));
    for (const server of [backend.relay, backend.website]) {
      for (const attempts of [1, 2]) {
        await until(() => server.requests.length === attempts);
        await flushIo();
        await vi.advanceTimersByTimeAsync(attempts * 250);
      }
      await until(() => server.requests.length === 3);
    }

    const { error } = await settled;
    expect(NetworkErrorClassifier.classify(error)).toBe(NetworkErrorKind.connectionError);
    expect(backend.requestCount).toBe(6);
  });

  // With an empty list the loop body does not run, so neither a reply nor an error is on record.
  // Only then does the transport make up its own error, which names the path because there is no
  // URL to name.
  it('fails naming the path when there is no candidate at all', async () => {
    const noCandidates: CandidateOrdering = { orderCandidates: () => [] };

    const { error } = await outcome(
      transport(infra.container.responseCache, noCandidates).request('GET', '/stats/summary', null),
    );

    expect((error as AxiosError).message).toBe(
      'No candidate URL could be resolved for request: /stats/summary',
    );
    expect(NetworkErrorClassifier.classify(error)).toBe(NetworkErrorKind.other);
    expect(backend.requestCount).toBe(0);
  });
});

describe('AI requests', () => {
  // For AI paths a 404 or 405 is checked before the reply is judged usable, and it sends the loop
  // on. Other paths hand a 404 like this back to the caller.
  it('move on after a 404 of the relay', async () => {
    backend.relay.script = () => ({ status: 404, json: { success: false, code: 'rest_no_route' } });
    backend.website.script = () => ({ json: { success: true, data: { text: 'Hallo' } } });

    const response = await transport().request('POST', 'ai/complete', null, { data: {} });

    expect(response.data).toMatchObject({ data: { text: 'Hallo' } });
    expect(backend.requestCount).toBe(2);
  });

  // Apart from 404 and 405, an unusable reply ends an AI request on the spot. The loop stops with
  // that reply on record, so the error carries its status and message and the website is not
  // asked.
  it('fail at once with the reply when the first candidate answers 502', async () => {
    backend.relay.script = () => ({
      status: 502,
      json: { success: false, message: 'Bad gateway' },
    });

    const { error } = await outcome(transport().request('POST', 'ai/complete', null, { data: {} }));

    expect((error as AxiosError).response?.status).toBe(502);
    expect((error as AxiosError).message).toBe('Bad gateway');
    expect(backend.website.requests).toHaveLength(0);
  });

  // The 405 is first kept as the last unusable reply. An AI request that then fails with an error
  // clears it, which matters because a kept reply is raised ahead of the last error: without the
  // clearing, the caller would see the 405 instead of the time-out.
  it('forget the 404 when the last candidate then times out, and raise the time-out', async () => {
    fakeTimers();
    backend.relay.script = () => ({ status: 405, json: { success: false } });
    backend.website.script = () => hang;
    const settled = outcome(transport().request('POST', 'ai/complete', null, { data: {} }));

    await timeOut(backend.website, 1, 75_000);

    const { error } = await settled;
    expect(NetworkErrorClassifier.classify(error)).toBe(NetworkErrorKind.receiveTimeout);
    expect(backend.website.requests).toHaveLength(1);
  });

  // Both requests start at the same point of the faked clock. The plain one ends at 74,999 + 1 =
  // 75,000 ms, and the upload at 75,000 + 44,999 + 1 = 120,000 ms. A multipart body sets the
  // longer limit even on an AI path. The relay count of two means one attempt each, as AI requests
  // are not repeated after a time-out.
  it('wait 75 s for a reply, or 120 s for an upload, once, and then stop', async () => {
    fakeTimers();
    backend.relay.script = () => hang;
    const form = new FormData();
    form.append('audio', new Blob([new Uint8Array([1, 2, 3])]), 'voice.wav');
    const plain = outcome(transport().request('POST', 'tts-session', null, { data: {} }));
    const upload = outcome(transport().request('POST', 'ai/complete', null, { data: form }));
    await until(() => backend.relay.requests.length === 2);
    await flushIo();

    await vi.advanceTimersByTimeAsync(74_999);
    await flushIo();
    expect(backend.relay.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(NetworkErrorClassifier.classify((await plain).error)).toBe(
      NetworkErrorKind.receiveTimeout,
    );
    await vi.advanceTimersByTimeAsync(44_999);
    await flushIo();
    await vi.advanceTimersByTimeAsync(1);
    expect(NetworkErrorClassifier.classify((await upload).error)).toBe(
      NetworkErrorKind.receiveTimeout,
    );
    expect(backend.website.requests).toHaveLength(0);
  });
});

describe('plan catalog files', () => {
  const bootstrap = '/a1-plan-intensive/bootstrap';

  // The 5 s limit is a timer of the transport's own that aborts the request, well before the 30 s
  // receive time-out would fire. Catalog files are not retried on the same candidate, so the
  // website is asked as soon as the limit passes.
  it('are cut after 5 s on a candidate that never answers, and never cached', async () => {
    fakeTimers();
    backend.relay.script = () => hang;
    backend.website.script = () => ({ json: { success: true, data: { days: 30 } } });
    const settled = outcome(transport().request('GET', bootstrap, null));

    await until(() => backend.relay.requests.length === 1);
    await flushIo();
    await vi.advanceTimersByTimeAsync(4_999);
    await flushIo();
    expect(backend.website.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);

    expect((await settled).value?.data).toMatchObject({ data: { days: 30 } });
    expect(backend.relay.requests).toHaveLength(1);
    vi.useRealTimers();
    // Nobody is signed in, so the transport would have stored the reply under a null
    // authorization. The lookup has to use the same key, or a null result would prove nothing.
    const cached = await infra.container.responseCache.get({
      authorization: null,
      method: 'GET',
      path: bootstrap,
    });
    expect(cached).toBeNull();
  });

  // The limit starts anew for each candidate, so two silent servers cost 10 s in all. The error is
  // the one built for the website, the last candidate, and its config holds that candidate's
  // absolute URL, not the path the caller passed.
  it('end with a receive time-out naming the candidate when every candidate is too slow', async () => {
    fakeTimers();
    backend.relay.script = () => hang;
    backend.website.script = () => hang;
    const settled = outcome(transport().request('GET', '/b2-plan/data/day-01.json', null));

    await until(() => backend.relay.requests.length === 1);
    await flushIo();
    await vi.advanceTimersByTimeAsync(5_000);
    await until(() => backend.website.requests.length === 1);
    await flushIo();
    await vi.advanceTimersByTimeAsync(5_000);

    const { error } = await settled;
    expect(NetworkErrorClassifier.classify(error)).toBe(NetworkErrorKind.receiveTimeout);
    expect((error as AxiosError).message).toBe('Study catalog candidate timed out');
    expect((error as AxiosError).config?.url).toBe(
      `${backend.website.origin}/wp-json/zavrelo/v1/b2-plan/data/day-01.json`,
    );
  });
});

describe('the response cache', () => {
  // Only Date is faked, since 503 replies involve no waits. The reply is stored at 10:00, is fresh
  // at 29 minutes and stale at 31, and is served both times with `cache_stale` telling them apart.
  // The query parameters are part of the lookup, so all three calls pass the same ones.
  it('keeps a good GET and answers from it when every candidate fails, stale after its lifetime', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 1, 10, 0));
    infra.auth.signIn(7, 'token-7');
    backend.relay.script = () => ({ status: 200, json: { success: true, data: { xp: 5 } } });
    await transport().request('GET', '/stats/summary', null, { queryParameters: { limit: 5 } });
    backend.relay.script = () => fail503;
    backend.website.script = () => fail503;

    vi.setSystemTime(new Date(2026, 2, 1, 10, 29));
    const fresh = await transport().request('GET', '/stats/summary', null, {
      queryParameters: { limit: 5 },
    });
    vi.setSystemTime(new Date(2026, 2, 1, 10, 31));
    const stale = await transport().request('GET', '/stats/summary', null, {
      queryParameters: { limit: 5 },
    });

    for (const response of [fresh, stale]) {
      expect(response.status).toBe(200);
      expect(response.data).toEqual({ success: true, data: { xp: 5 } });
      // A cached answer belongs to no candidate, so its config holds the path as the caller gave
      // it.
      expect(response.config.url).toBe('/stats/summary');
    }
    expect(fresh.extra).toEqual({ from_cache: true, cache_stale: false });
    expect(stale.extra).toEqual({ from_cache: true, cache_stale: true });
  });

  // Entries are looked up by the Authorization header. The first row keeps token-7, so the stored
  // reply would match and only the option holds it back. The second row changes the token, so the
  // lookup misses. Both end with the website's 503 as the error.
  it.each([
    ['the fallback is not allowed', { allowCacheFallback: false }, 'token-7'],
    ['another learner asks', {}, 'token-8'],
  ])('is not used when %s', async (_name, options, token) => {
    infra.auth.signIn(7, 'token-7');
    await transport().request('GET', '/stats/summary', null);
    backend.relay.script = () => fail503;
    backend.website.script = () => fail503;
    infra.auth.signIn(8, token);

    const { error } = await outcome(transport().request('GET', '/stats/summary', null, options));

    expect((error as AxiosError).response?.status).toBe(503);
  });

  // Both replies are returned to the caller normally, so the cache is read directly to see that
  // nothing was stored.
  it.each([
    ['a reply that is not 2xx', '/stats/summary', { status: 404, json: { success: false } }],
    ['a path that is never cached', '/chatroom/threads', { json: { success: true } }],
  ] as const)('does not keep %s', async (_name, path, reply) => {
    backend.relay.script = () => reply;
    await transport().request('GET', path, null);

    const cached = await infra.container.responseCache.get({
      authorization: null,
      method: 'GET',
      path,
    });
    expect(cached).toBeNull();
  });

  // The transport waits for the write but catches its failure, so the caller still gets the live
  // reply. The failure goes to the crash reporter under its own context tag.
  it('returns a good reply whose cache write failed, and reports the failure', async () => {
    class FailingCache extends ApiResponseCacheService {
      override put(): Promise<void> {
        return Promise.reject(new Error('disk full'));
      }
    }

    const response = await transport(new FailingCache()).request('GET', '/stats/summary', null);

    expect(response.status).toBe(200);
    expect(crashes.events).toHaveLength(1);
    expect(crashes.events[0]).toMatchObject({
      kind: 'exception',
      tags: { error_context: 'api_response_cache_write' },
    });
  });
});

describe('headers', () => {
  // The account service holds both a valid and a saved token in every row, so a missing header
  // shows that neither was used as a fallback. An empty token is not null, so the service is not
  // asked, and no Authorization header is sent.
  it.each([
    ['withAuth false, even with a token given', { withAuth: false, authToken: 'given' }, undefined],
    ['an empty token given', { authToken: '' }, undefined],
    ['a token given', { authToken: 'given' }, 'Bearer given'],
    ["the account service's valid token", {}, 'Bearer valid'],
  ])('sends Authorization for %s', async (_name, options, expected) => {
    infra.auth.validToken = 'valid';
    infra.auth.savedToken = 'saved';

    await transport().request('GET', '/stats/summary', null, options);

    expect(backend.relay.requests[0]?.headers.authorization).toBe(expected);
  });

  it('falls back to the saved token when there is no valid one', async () => {
    infra.auth.savedToken = 'saved';

    await transport().request('GET', '/stats/summary', null);

    expect(backend.relay.requests[0]?.headers.authorization).toBe('Bearer saved');
  });

  // Headers are built before the candidate loop and outside its error handling. The caller
  // therefore gets the very same error object, and no server sees a request.
  it('lets a failing token lookup reach the caller, sending nothing', async () => {
    infra.auth.validationError = new Error('token check failed');

    const { error } = await outcome(transport().request('GET', '/stats/summary', null));

    expect(error).toBe(infra.auth.validationError);
    expect(backend.requestCount).toBe(0);
  });

  // Extra headers are assigned by exact key, so `Accept` replaces the built value because the
  // spelling matches, while the built content type stays. The expected names are in lower case
  // because Node lower-cases the headers it receives.
  it('lays the extra headers over the built ones', async () => {
    await transport().request('GET', '/stats/summary', null, {
      extraHeaders: { Accept: 'text/csv', 'X-ZV-Trace': 't1' },
    });

    expect(backend.relay.requests[0]?.headers).toMatchObject({
      accept: 'text/csv',
      'x-zv-trace': 't1',
      'content-type': 'application/json',
    });
  });

  // The relay's 503 is what brings the same form to a second candidate. The transport drops its
  // JSON content type so that the client can write the multipart one with the boundary, and
  // finding both parts in both bodies shows that the first send did not use up the form.
  it('sends a fresh copy of a multipart form on every candidate, with its own boundary', async () => {
    backend.relay.script = () => fail503;
    const form = new FormData();
    form.append('note', 'hallo');
    form.append('file', new Blob(['abc']), 'a.txt');

    await transport().request('POST', '/uploads', null, { data: form });

    for (const server of [backend.relay, backend.website]) {
      const request = server.requests[0]!;
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(request.body).toContain('hallo');
      expect(request.body).toContain('abc');
    }
  });
});

describe('writes the relay parked', () => {
  // The relay's 202 says `success: false`, so the loop still tries the website. Its 503 then
  // becomes the last unusable reply, which is why the parked reply is kept separately. For a
  // queueable write that reply is returned before the offline queue is considered, so no
  // ApiOfflineException is thrown.
  it('are answered with the relay reply instead of being parked again', async () => {
    backend.relay.script = () => ({
      status: 202,
      json: { success: false, queued: true, relay: true, queue_id: 'rq1' },
    });
    backend.website.script = () => fail503;

    const response = await transport().request('POST', '/leitner/words', null, { data: {} });

    expect(response.status).toBe(202);
    expect(response.data).toMatchObject({ queued: true, queue_id: 'rq1' });
  });
});

describe('the outcome of an attempt, by class of request', () => {
  // Failures loopback cannot produce (time-outs while connecting or sending, certificates) come
  // from an adapter that fails the way Node's HTTP stack does.
  function failure(code: string | undefined, status?: number): (url: string) => AxiosError {
    // The HTTP platform is put into the config so that the classifier reads the code as one of
    // Node's stack. The failure without a code also gets no request object.
    return (url) => {
      const config = { url, headers: new AxiosHeaders(), httpPlatform: nodeHttpPlatform };
      const response =
        status === undefined
          ? undefined
          : ({ status, data: { success: false }, config, headers: {} } as AxiosResponse);
      return new AxiosError('failed', code, config, code === undefined ? undefined : {}, response);
    };
  }

  // The names double as keys of the expectation table below, so a new failure needs an entry there
  // too; without one, building the rows throws before any test runs.
  const failures: Array<[string, (url: string) => AxiosError]> = [
    ['a connection time-out', failure(NodeHttpErrorCode.connectTimeout)],
    ['a send time-out', failure(NodeHttpErrorCode.sendTimeout)],
    ['a receive time-out', failure(NodeHttpErrorCode.receiveTimeout)],
    ['a connection error', failure('ECONNREFUSED')],
    ['an other error without a response', failure(undefined)],
    ['a bad certificate', failure('CERT_HAS_EXPIRED')],
    ['a bad response with 429', failure(AxiosError.ERR_BAD_RESPONSE, 429)],
    ['a bad response with 503', failure(AxiosError.ERR_BAD_RESPONSE, 503)],
    ['a bad response below 500', failure(AxiosError.ERR_BAD_RESPONSE, 404)],
    ['a cancelled request', failure(AxiosError.ERR_CANCELED)],
    ['an other error with a response', failure('ERR_FR_TOO_MANY_REDIRECTS', 302)],
  ];

  // [attempts on the first candidate, whether the second candidate is tried]
  const expected: Record<string, Record<'ordinary' | 'ai' | 'planCatalog', [number, boolean]>> = {
    'a connection time-out': { ordinary: [3, true], ai: [1, true], planCatalog: [1, true] },
    'a send time-out': { ordinary: [3, true], ai: [1, false], planCatalog: [1, true] },
    'a receive time-out': { ordinary: [3, true], ai: [1, false], planCatalog: [1, true] },
    'a connection error': { ordinary: [3, true], ai: [1, false], planCatalog: [1, true] },
    'an other error without a response': {
      ordinary: [3, true],
      ai: [1, false],
      planCatalog: [1, true],
    },
    'a bad certificate': { ordinary: [1, true], ai: [1, false], planCatalog: [1, true] },
    'a bad response with 429': { ordinary: [3, false], ai: [1, false], planCatalog: [1, false] },
    'a bad response with 503': { ordinary: [3, true], ai: [1, false], planCatalog: [1, true] },
    'a bad response below 500': { ordinary: [1, false], ai: [1, false], planCatalog: [1, false] },
    'a cancelled request': { ordinary: [1, false], ai: [1, false], planCatalog: [1, false] },
    'an other error with a response': {
      ordinary: [1, false],
      ai: [1, false],
      planCatalog: [1, false],
    },
  };

  // There is one path for each set of rules. The ordinary one is a GET that is not cached, so
  // neither the cache nor the offline queue can change its outcome.
  const requests = {
    ordinary: ['GET', '/chatroom/threads'],
    ai: ['POST', '/chatbot/session'],
    planCatalog: ['GET', '/conversation-guide/bootstrap'],
  } as const;

  // Eleven failures and three classes give 33 rows, each ending with its expected attempt count
  // and whether the second candidate is tried.
  const rows = failures.flatMap(([name, make]) =>
    (['ordinary', 'ai', 'planCatalog'] as const).map(
      (kind) => [name, kind, make, ...expected[name]![kind]] as const,
    ),
  );

  it.each(rows)('%s, %s request', async (_name, kind, make, firstAttempts, triesSecond) => {
    fakeTimers();
    const calls: string[] = [];
    const client = infra.container.services.get(httpClientFactoryKey).create();
    const adapter: AxiosAdapter = (config) => {
      const url = config.url ?? '';
      calls.push(url);
      // Relay URLs fail however often they are asked, so retries use up their full number. The
      // other candidate succeeds once a first call has been made, so reaching it is enough for the
      // request to succeed.
      if (calls.length > 1 && !url.includes('/relay/')) {
        return Promise.resolve({
          status: 200,
          statusText: 'OK',
          data: { success: true },
          headers: {},
          config,
        });
      }
      return Promise.reject(make(url));
    };
    client.defaults.adapter = adapter;
    const [method, path] = requests[kind];

    const settled = outcome(
      new ApiTransport({
        httpClient: client,
        authService: infra.auth,
        responseCache: infra.container.responseCache,
        candidateOrdering: infra.container.networkAwareness,
      }).request(method, path, null, { allowCacheFallback: false }),
    );
    // This runs the retry waits to their end; their lengths are checked in the candidate loop
    // tests.
    await vi.runAllTimersAsync();
    const result = await settled;

    // Calls beyond those to the relay mean the second candidate was tried. An ordinary 429 gives 3
    // relay calls out of 3, so 3 > 3 is false and there is no value: it is retried, but only
    // errors of 500 and above move on. An ordinary 503 gives 4 calls, 3 of them to the relay, and
    // ends with a value.
    const onRelay = calls.filter((url) => url.includes('/relay/')).length;
    expect(onRelay).toBe(firstAttempts);
    expect(calls.length > onRelay).toBe(triesSecond);
    expect(result.value !== undefined).toBe(triesSecond);
  });
});
