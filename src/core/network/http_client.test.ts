/*
 * Runs lazily loaded clients against a local HTTP server and checks that callers see them behave
 * like axios clients before, during and after the code load. Each client gets its own
 * `DeferredAdapterCode`, whose load can be immediate, held back or failing, so a test decides when
 * the code arrives. The server records what reaches it in `received`, which shows what was really
 * sent. That list and `silent` are shared by the tests and reset after each one, while the `Env`
 * override stays until the end.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios, { AxiosError, CanceledError, type AxiosResponse } from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Env } from '@/core/config/env';
import {
  HttpClientCodeUnavailableError,
  isHttpClientCancel,
  isHttpClientError,
  type HttpClient,
  type HttpClientCode,
} from '@/core/network/http_client';
import { HttpClientFactory, type HttpClientOptions } from '@/core/network/http_client_factory';
import { NetworkErrorClassifier, NetworkErrorKind } from '@/core/network/network_error_classifier';
import { DeferredAdapterCode } from '@/core/platform/deferred_port';
import { HttpErrorCode } from '@/core/platform/http_adapter';
import { nodeHttpPlatform } from '@/core/platform/http_adapter.node';

const secret = 'c'.repeat(64);
/**
 * `AppDeviceSigningInterceptor.shouldSign` looks for "/zavrelo/v1" in the path, so this one
 * qualifies for the signing headers while short paths such as "/a" do not.
 */
const namespacePath = '/wp-json/zavrelo/v1/gateway-health';

interface Received {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
}

let server: Server;
let origin = '';
let received: Received[] = [];
/**
 * While true, the server records a request but never answers it.
 */
let silent = false;

beforeAll(async () => {
  server = createServer((req, res) => {
    received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
    if (silent) return;
    // The path picks the reply: "/status/503" gives status 503 with `success: false`, and a path
    // without that prefix gives 200.
    const status = req.url?.startsWith('/status/') ? Number(req.url.slice('/status/'.length)) : 200;
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ success: status < 300, path: req.url }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // This has to follow `listen`: port 0 lets the system pick a port, and signing compares scheme,
  // host and port with the configured origins.
  Env.overrideSettingsForTesting({
    websiteOrigin: origin,
    realtimeOrigin: 'http://127.0.0.2:1',
    appApiSecret: secret,
  });
});

afterEach(() => {
  received = [];
  silent = false;
});

afterAll(async () => {
  Env.overrideSettingsForTesting(null);
  // `close` calls back only once open connections have ended, so kept-alive or unanswered ones are
  // cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * The runtime keeps an imported module, so repeated calls give the same one. What starts unloaded
 * in each test is the `DeferredAdapterCode` around it.
 */
const realCode = () => import('@/core/network/http_client_code');

/** Code not loaded yet; `load` stands for the dynamic import of the built app. */
function freshCode(load: () => Promise<HttpClientCode> = realCode) {
  return new DeferredAdapterCode<HttpClientCode>(load);
}

/** Code whose load waits until `release` is called. */
function heldCode() {
  // The promise runs its executor at once, so `release` is assigned before this function returns
  // it.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  return { code: freshCode(() => held.then(realCode)), release };
}

/** Code whose first `failures` loads fail the way a dropped chunk download does. */
function failingCode(failures: number) {
  // With `failures` at 1 the first load sees 1 > 0 and rejects; the second sees 0 > 0 and gets the
  // real code.
  let left = failures;
  return freshCode(() =>
    left-- > 0
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : realCode(),
  );
}

function clientOf(code: DeferredAdapterCode<HttpClientCode>, options?: HttpClientOptions) {
  const factory = new HttpClientFactory({
    platform: nodeHttpPlatform,
    deviceTrust: () => ({
      cachedSigningHeadersFor: () => ({ 'X-ZV-Device-Signature': 'signed' }),
      warmUpAndRegisterInBackground: () => undefined,
    }),
    code,
  });
  return factory.create(options);
}

/**
 * Turns the expected rejection into a value. The error thrown on success is not caught by the
 * second handler of the same `then`, so an unexpected success fails the test.
 */
function failureOf(request: Promise<unknown>): Promise<unknown> {
  return request.then(
    () => {
      throw new Error('the request succeeded');
    },
    (error: unknown) => error,
  );
}

describe('a client whose code has not loaded', () => {
  it('sends its first request with everything a client of the factory carries', async () => {
    const code = freshCode();
    const client = clientOf(code);
    expect(code.ready).toBeNull();

    const reply = await client.get(`${origin}${namespacePath}`);

    expect(reply.status).toBe(200);
    expect(reply.data).toEqual({ success: true, path: namespacePath });
    expect(code.ready).not.toBeNull();
    expect(received[0]?.headers).toMatchObject({
      'user-agent': 'Zavrelo-App/3.1.44+202610024',
      'x-zv-client': 'zavrelo-app',
      'x-zv-app-secret': secret,
      'x-zv-device-signature': 'signed',
      'accept-language': 'fa',
    });
  });

  it('sends the requests made while its code loads in the order they were made', async () => {
    const { code, release } = heldCode();
    const client = clientOf(code);
    const handed: string[] = [];
    // Added before the load, this is only kept in the client's pending list; it can first run when
    // the real client exists.
    client.interceptors.request.use((config) => {
      handed.push(`${config.method} ${config.url}`);
      return config;
    });

    const replies = Promise.all([
      client.get(`${origin}/a`),
      client.post(`${origin}/b`, { n: 1 }),
      client.put(`${origin}/c`, { n: 2 }),
      client.delete(`${origin}/d`),
      client.request({ url: `${origin}/e`, method: 'patch', data: { n: 3 } }),
    ]);
    // All five calls are waiting on the held load, so no interceptor has run yet.
    expect(handed).toEqual([]);
    release();
    const statuses = (await replies).map((reply) => reply.status);

    expect(statuses).toEqual([200, 200, 200, 200, 200]);
    expect(handed).toEqual([
      `get ${origin}/a`,
      `post ${origin}/b`,
      `put ${origin}/c`,
      `delete ${origin}/d`,
      `patch ${origin}/e`,
    ]);
    // Sorted because the requests may travel on separate connections and arrive in any order;
    // `handed` above is what proves the order of sending.
    expect(received.map((r) => `${r.method} ${r.url}`).sort()).toEqual([
      'DELETE /d',
      'GET /a',
      'PATCH /e',
      'POST /b',
      'PUT /c',
    ]);
  });

  it('applies the interceptors and defaults given before the first request, and ejects', async () => {
    const client = clientOf(freshCode());
    // `defaults` is still the pending object here, the same one the real client is later built
    // from.
    client.defaults.headers['X-Before-Load'] = 'kept';
    // Runs before the factory's own: the caller's language wins, as on an axios client.
    client.interceptors.request.use((config) => {
      config.headers.set('Accept-Language', 'de');
      return config;
    });
    const dropped = client.interceptors.request.use((config) => {
      config.headers.set('X-Dropped', 'yes');
      return config;
    });
    const seen: number[] = [];
    client.interceptors.response.use((response: AxiosResponse) => {
      seen.push(response.status);
      return response;
    });
    // Ejected while pending, the entry becomes null and is never installed. At the handover it
    // still takes a place, with -1 as its target id, so that later ids keep matching their
    // interceptors.
    client.interceptors.request.eject(dropped);

    await client.get(`${origin}/first`);
    // Ids given before the code arrived still name their interceptor afterwards.
    const late = client.interceptors.request.use((config) => {
      config.headers.set('X-Late', 'yes');
      return config;
    });
    await client.get(`${origin}/second`);
    // `late` is 2, after the language interceptor at 0 and the dropped one at 1; the client
    // translates it to the id the real client gave.
    client.interceptors.request.eject(late);
    client.interceptors.response.clear();
    await client.get(`${origin}/third`);

    expect(received.map((r) => r.headers['accept-language'])).toEqual(['de', 'de', 'de']);
    expect(received.map((r) => r.headers['x-before-load'])).toEqual(['kept', 'kept', 'kept']);
    expect(received.map((r) => r.headers['x-dropped'])).toEqual([undefined, undefined, undefined]);
    expect(received.map((r) => r.headers['x-late'])).toEqual([undefined, 'yes', undefined]);
    // The third reply is missing because the response interceptors were cleared before it; the
    // request interceptors were not, so "de" is still sent three times.
    expect(seen).toEqual([200, 200]);
  });

  it('gives its defaults before the code has loaded', () => {
    const code = freshCode();
    const { defaults } = clientOf(code, { connectTimeout: 6_000, enableCertificatePinning: false });
    expect(defaults.connectTimeout).toBe(6_000);
    expect(defaults.httpPlatform).toBe(nodeHttpPlatform);
    expect(defaults.validateStatus?.(204)).toBe(true);
    expect(defaults.validateStatus?.(304)).toBe(false);
    // Reading the defaults must not start the load; only a request does.
    expect(code.ready).toBeNull();
  });
});

describe('cancelling a request while the code is not there', () => {
  it.each([
    ['before the request is made', true],
    ['while the code loads', false],
  ])('%s: the request ends as cancelled and nothing is sent', async (_name, before) => {
    // The held load guarantees that the second case aborts while the code is still missing.
    const { code, release } = heldCode();
    const client = clientOf(code);
    const controller = new AbortController();
    if (before) controller.abort();
    const failed = failureOf(client.get(`${origin}/cancelled`, { signal: controller.signal }));
    if (!before) controller.abort();
    release();

    const error = await failed;
    // The code does load in both cases, and the real client then finds the signal aborted, so the
    // error is the library's own class.
    expect(error).toBeInstanceOf(CanceledError);
    expect(NetworkErrorClassifier.classify(error)).toBe(NetworkErrorKind.cancelled);
    // A request that does arrive shows that the server was recording, so the absence of
    // "/cancelled" means it was not sent.
    await client.get(`${origin}/after`);
    expect(received.map((r) => r.url)).toEqual(['/after']);
  });
});

describe('a load of the code that fails', () => {
  it('fails the request as one that did not get through, and the next request loads again', async () => {
    const client = clientOf(failingCode(1));

    const error = await failureOf(client.post(`${origin}${namespacePath}`, { a: 1 }));

    expect(error).toBeInstanceOf(HttpClientCodeUnavailableError);
    // True because of the `isAxiosError` flag on the error; its class extends plain `Error`, not
    // `AxiosError`.
    expect(axios.isAxiosError(error)).toBe(true);
    expect(NetworkErrorClassifier.isHttpClientError(error)).toBe(true);
    expect(NetworkErrorClassifier.classify(error)).toBe(NetworkErrorKind.connectionError);
    expect(NetworkErrorClassifier.isPassing(NetworkErrorKind.connectionError, false)).toBe(true);
    const failure = error as HttpClientCodeUnavailableError;
    expect(failure.code).toBe(HttpErrorCode.network);
    expect(failure.response).toBeUndefined();
    // The error carries the client's defaults merged with the request's own config, so handlers
    // can still read the URL and method.
    expect(failure.config.url).toBe(`${origin}${namespacePath}`);
    expect(failure.config.method).toBe('post');
    expect(received).toEqual([]);

    // The same client succeeds now, so a failed load is not kept as the final answer.
    const reply = await client.post(`${origin}${namespacePath}`, { a: 2 });
    expect(reply.status).toBe(200);
    expect(received.map((r) => r.method)).toEqual(['POST']);
  });

  // No library code is there to make a `CanceledError`, so the error's constructor reads the
  // aborted signal and picks the cancel code itself.
  it('reads as a cancel for a request the caller had cancelled', async () => {
    const controller = new AbortController();
    controller.abort();
    const error = await failureOf(
      clientOf(failingCode(1)).get(`${origin}/x`, { signal: controller.signal }),
    );
    expect(NetworkErrorClassifier.classify(error)).toBe(NetworkErrorKind.cancelled);
  });
});

describe("the errors of a client keep the HTTP library's shape", () => {
  // Takes a free port and closes it again, leaving an address where nothing listens.
  const refusedOrigin = async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    return `http://127.0.0.1:${port}`;
  };

  // The requests are functions because this table is built before `beforeAll` runs, when `origin`
  // is still empty.
  it.each<[string, (client: HttpClient) => Promise<unknown>, NetworkErrorKind, number | null]>([
    [
      'a 503 reply',
      (client) => client.get(`${origin}/status/503`),
      NetworkErrorKind.badResponse,
      503,
    ],
    [
      'a refused connection',
      async (client) => client.get(`${await refusedOrigin()}/`),
      NetworkErrorKind.connectionError,
      null,
    ],
    [
      'a reply that never comes',
      (client) => {
        silent = true;
        return client.get(`${origin}/slow`, { receiveTimeout: 100 });
      },
      NetworkErrorKind.receiveTimeout,
      null,
    ],
  ])('%s', async (_name, send, kind, status) => {
    const error = await failureOf(send(clientOf(freshCode())));
    expect(error).toBeInstanceOf(AxiosError);
    expect(axios.isAxiosError(error)).toBe(true);
    expect(NetworkErrorClassifier.classify(error)).toBe(kind);
    expect((error as AxiosError).response?.status ?? null).toBe(status);
  });

  it('hands over what a request asks for: its own status check and response type', async () => {
    const client = clientOf(freshCode());
    // The client's default check would reject a 503; the request's own check accepts it. With
    // `responseType: 'text'` the body stays a string, which is why it is parsed by hand below.
    const reply = await client.get<string>(`${origin}/status/503`, {
      validateStatus: (s) => s < 600,
      responseType: 'text',
    });
    expect(reply.status).toBe(503);
    expect(JSON.parse(reply.data)).toEqual({ success: false, path: '/status/503' });
  });

  it('makes its bad-response errors with the library once a reply is in', async () => {
    const reply = await clientOf(freshCode()).get(`${origin}/status/404`, {
      // Accepting every status makes the 404 resolve as a reply, from which the classifier then
      // builds the error.
      validateStatus: () => true,
    });
    const error = await NetworkErrorClassifier.badResponseError(reply, 'Not here');
    expect(error).toBeInstanceOf(AxiosError);
    expect(error.code).toBe(AxiosError.ERR_BAD_RESPONSE);
    expect(error.response?.status).toBe(404);
  });
});

describe("the library's own tests and codes, without its code", () => {
  // The library tests flags, not classes, so plain objects carrying a flag count as well. Text,
  // null and undefined check that the app's versions reject non-objects without throwing.
  const values: [string, unknown][] = [
    ['an AxiosError', new AxiosError('x', AxiosError.ERR_NETWORK)],
    ['a CanceledError', new CanceledError()],
    ['a plain error', new Error('x')],
    ['an object that says it is one', { isAxiosError: true }],
    ['an object that says it is a cancel', { __CANCEL__: true }],
    ['a text', 'isAxiosError'],
    ['null', null],
    ['undefined', undefined],
  ];

  it.each(values)('%s is told apart as axios tells it apart', (_name, value) => {
    expect(isHttpClientError(value)).toBe(axios.isAxiosError(value));
    expect(isHttpClientCancel(value)).toBe(axios.isCancel(value));
  });

  it('uses the same code strings as the library', () => {
    for (const code of Object.values(HttpErrorCode)) {
      // The library has a static member named after each code that holds the same text, such as
      // `AxiosError.ERR_NETWORK`; a code that differs would find undefined here.
      expect((AxiosError as unknown as Record<string, unknown>)[code]).toBe(code);
    }
  });
});
