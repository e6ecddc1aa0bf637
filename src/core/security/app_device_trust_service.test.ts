// Tests of device trust: body hashing and signing paths, registration through the relay or the
// website, refused registration replies, stored ids, the retry wait and HMAC request signing.
import { createHash, createHmac } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deviceRegistryOf } from '@dev_backend/routes/device';
import { startDevBackend, type DevBackend } from '@dev_backend/server';
import { Env } from '@/core/config/env';
import { deviceTrustKey, httpClientFactoryKey, httpPlatformKey } from '@/core/di/core_services';
import { serviceContainer } from '@/core/di/installed_container';
import { installTestContainer } from '@/core/di/testing/test_container';
import { HttpClientFactory } from '@/core/network/http_client_factory';
import { nodeHttpPlatform } from '@/core/platform/http_adapter.node';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import {
  AppDeviceTrustService,
  deviceIdKey,
  deviceTokenKey,
} from '@/core/security/app_device_trust_service';
import { deviceSecureStoreGroup } from '@/core/security/device_secure_store_group';

/**
 * Sixty characters plus four give 64; the relay test below compares this same text with the app
 * secret the backend recorded.
 */
const secret = 'c0ffee'.repeat(10) + 'beef';
const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
/**
 * The tests look straight into `store.values`, so they need the combined key of name and group,
 * not the bare name the service passes to `read` and `write`.
 */
const slot = (key: string) => MemorySecureStore.slot(key, deviceSecureStoreGroup);

let store: MemorySecureStore;
let service: AppDeviceTrustService;
/**
 * Read only by services made with `now: () => clock`; the others run on real time.
 */
let clock = 1_750_000_000_000;

/**
 * Each call starts from an empty store and a service with nothing in memory, so no credentials or
 * retry wait carry over between tests. The factory gets `() => service` rather than the service
 * itself, because it is built before the assignment to `service` has finished; the function is
 * looked up later, when a client needs it.
 */
function makeService(collaborators: { now?: () => number } = {}) {
  store = new MemorySecureStore();
  service = new AppDeviceTrustService({
    secureStore: store,
    httpClients: new HttpClientFactory({ platform: nodeHttpPlatform, deviceTrust: () => service }),
    ...collaborators,
  });
  // Clients taken from the container must sign with this same service; otherwise the device id in
  // a reply would not match the one in `store`.
  installTestContainer((c) =>
    c.provide(deviceTrustKey, service).provide(httpPlatformKey, nodeHttpPlatform),
  );
}

beforeAll(() => {
  Env.overrideSettingsForTesting({ appApiSecret: secret });
});

afterAll(() => {
  Env.overrideSettingsForTesting(null);
  installTestContainer();
});

describe('signing rules', () => {
  // The third column is the text whose digest is expected. A form and a missing body both expect
  // the digest of empty text, and the umlaut shows that UTF-8 bytes are hashed, not characters.
  it.each<[string, unknown, string]>([
    ['no body', undefined, ''],
    ['a JSON map', { word: 'Haus', box: 2 }, '{"word":"Haus","box":2}'],
    ['a text', 'plain ö', 'plain ö'],
    ['a byte list', new TextEncoder().encode('bytes'), 'bytes'],
    ['a multipart form', new FormData(), ''],
  ])('hashes %s as what is sent', (_name, body, sent) => {
    expect(AppDeviceTrustService.hashRequestBody(body)).toBe(sha256Hex(sent));
  });

  // The namespace is searched for first, so "/relay/wp-json" in front of it drops out and both
  // hosts sign alike. Without it, what follows "/wp-json" is signed, unless nothing follows, in
  // which case the whole path stays. The address with a space cannot be parsed as a URL, so it is
  // kept whole behind a slash.
  it.each([
    ['https://zavrelo.ir/wp-json/zavrelo/v1/leitner/words?page=2', '/zavrelo/v1/leitner/words'],
    ['https://rt.zavrelo.ir/relay/wp-json/zavrelo/v1/leitner/words?x', '/zavrelo/v1/leitner/words'],
    ['/wp-json/zavrelo/v1/profile#top', '/zavrelo/v1/profile'],
    ['https://zavrelo.ir/wp-json/wp/v2/posts', '/wp/v2/posts'],
    ['https://zavrelo.ir/wp-json', '/wp-json'],
    ['https://zavrelo.ir/other/path?q=1', '/other/path'],
    ['http://bad host/x', '/http://bad host/x'],
  ])('signs %s as %s', (url, signPath) => {
    expect(AppDeviceTrustService.normalizeSigningPath(url)).toBe(signPath);
  });

  it('builds the registration body in its order', () => {
    // Compared as text because `toEqual` on the object would ignore the order of the keys.
    expect(JSON.stringify(AppDeviceTrustService.buildRegisterPayload('d', 'c', 'n'))).toBe(
      '{"device_id":"d","challenge_id":"c","challenge_nonce":"n","platform":"android","app_version":"3.1.0"}',
    );
  });
});

describe('registration against the stand-in backend', () => {
  let backend: DevBackend;

  beforeAll(async () => {
    // Port 0 lets the system pick free ports, so the origins are known, and can be overridden,
    // only after the start.
    backend = await startDevBackend({ websitePort: 0, realtimePort: 0 });
    Env.overrideSettingsForTesting({
      appApiSecret: secret,
      websiteOrigin: backend.websiteUrl,
      realtimeOrigin: backend.realtimeUrl,
    });
  });

  afterAll(() => backend.close());

  beforeEach(() => {
    // The backend lives through the whole group, so its record of calls is emptied in place before
    // each test.
    deviceRegistryOf(backend.state).calls.length = 0;
    makeService();
  });

  // A fault left set would make the relay fail in later tests too.
  afterEach(() => backend.faults.clear());

  // The query is there on purpose: it is sent but is not part of the signed path, and the
  // signature must still be accepted.
  const checkUrl = (base: string) => `${base}/wp-json/zavrelo/v1/__dev/device-signature?page=2`;

  it('registers once through the relay, then signs every namespace request', async () => {
    // Both calls find the store empty; the first to get past loading starts the registration and
    // the other awaits the same promise. Two separate registrations would leave four recorded
    // calls instead of two.
    await Promise.all([service.ensureRegistered(), service.ensureRegistered()]);
    const calls = deviceRegistryOf(backend.state).calls;
    // The registration's own requests carry no device headers, since there is no token in memory
    // until the register reply has been read.
    expect(calls.map((c) => [c.route, c.viaRelay, c.appSecret, c.hadDeviceHeaders])).toEqual([
      ['challenge', true, secret, false],
      ['register', true, secret, false],
    ]);
    const id = store.values.get(slot(deviceIdKey));
    // A UUID has 36 characters; without its four hyphens, 32 hex digits remain.
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(store.values.get(slot(deviceTokenKey))).toBeTruthy();

    const client = serviceContainer().get(httpClientFactoryKey).create();
    const form = new FormData();
    form.append('file', new Blob(['audio']), 'a.wav');
    // Covers both hosts with and without a body: the JSON one has a non-ASCII letter, and the form
    // is signed with the digest of an empty body.
    const replies = await Promise.all([
      client.get(checkUrl(backend.websiteUrl)),
      client.get(checkUrl(`${backend.realtimeUrl}/relay`)),
      client.post(checkUrl(backend.websiteUrl), { word: 'Tür', box: 1 }),
      client.post(checkUrl(`${backend.realtimeUrl}/relay`), form),
    ]);
    for (const reply of replies) {
      expect(reply.data).toMatchObject({ success: true, data: { device_id: id } });
    }
    await service.ensureRegistered();
    // `calls` is the backend's live array, so a further registration would show up here.
    expect(calls).toHaveLength(2);
  });

  it('without credentials sends only the app secret and starts one registration', async () => {
    const client = serviceContainer().get(httpClientFactoryKey).create();
    // Accepting every status lets the 401 arrive as a reply to inspect instead of a rejected
    // promise.
    const first = client.get(checkUrl(backend.websiteUrl), { validateStatus: () => true });
    const second = client.get(checkUrl(backend.websiteUrl), { validateStatus: () => true });
    for (const reply of await Promise.all([first, second])) {
      expect(reply.status).toBe(401);
      expect(reply.data).toMatchObject({ headers: ['x-zv-app-secret', 'x-zv-client'] });
    }
    // Joins the registration that the two requests set going, or returns at once if it has already
    // finished; either way only one challenge and one register call are recorded.
    await service.ensureRegistered();
    const routes = deviceRegistryOf(backend.state).calls.map((c) => c.route);
    expect(routes).toEqual(['challenge', 'register']);
    expect((await client.get(checkUrl(backend.websiteUrl))).status).toBe(200);
  });

  it('moves on to the website when the relay fails', async () => {
    // A status of 500 or more is rejected by the client, and `postDeviceRequest` then takes the
    // next candidate. Challenge and register each go through the candidates from the start, so
    // both have to move on.
    backend.faults.set('realtime', { status: 503 });
    await service.ensureRegistered();
    expect(deviceRegistryOf(backend.state).calls.map((c) => c.viaRelay)).toEqual([false, false]);
  });
});

type Script = (req: IncomingMessage, body: string) => { status?: number; body: unknown } | null;

describe('registration replies', () => {
  let website: Server;
  let relay: Server;
  let script: Script;
  const requests: { host: string; path: string; body: string }[] = [];

  const serve = (host: string) => {
    const server = createServer((req: IncomingMessage, res: ServerResponse) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      req.on('end', () => {
        // Recorded once the body is complete and before the script answers, so refused calls are
        // listed as well.
        requests.push({ host, path: req.url ?? '', body });
        const reply = script(req, body);
        if (reply === null) {
          req.socket.destroy();
          return;
        }
        res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
        res.end(JSON.stringify(reply.body));
      });
    });
    // Resolves only when the server is listening; before that `address()` gives null and `portOf`
    // would fail.
    return new Promise<Server>((resolve) => server.listen(0, host, () => resolve(server)));
  };
  const portOf = (server: Server) => (server.address() as AddressInfo).port;

  beforeAll(async () => {
    // Two loopback addresses let a script, and the `requests` list, tell the relay from the
    // website by host.
    [website, relay] = await Promise.all([serve('127.0.0.1'), serve('127.0.0.2')]);
    Env.overrideSettingsForTesting({
      appApiSecret: secret,
      websiteOrigin: `http://127.0.0.1:${portOf(website)}`,
      realtimeOrigin: `http://127.0.0.2:${portOf(relay)}`,
    });
  });

  afterAll(async () => {
    for (const server of [website, relay]) {
      // `close` waits for open connections to end, so those kept alive are cut first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  beforeEach(() => {
    requests.length = 0;
    // The retry test moves the clock forward; the next test must not start from there.
    clock = 1_750_000_000_000;
    makeService({ now: () => clock });
  });

  const challengeOk = { success: true, challenge_id: 'c1', challenge_nonce: 'n1' };
  // `status` applies to the register reply only; the challenge is answered with 200.
  const byRoute =
    (challenge: unknown, register: unknown, status = 200): Script =>
    (req) =>
      req.url?.endsWith('/challenge') ? { body: challenge } : { status, body: register };

  // A 403 is below 500, so its body is read and the missing `success: true` decides; the text
  // 'true' fails that strict comparison too. A 502 is rejected by the client, so its own error
  // text surfaces, not the envelope's message. For replies that send the service on to the next
  // candidate, the last one's message is thrown, or the fixed "not usable" text when it has none,
  // as with the HTML page.
  it.each<[string, Script, string]>([
    [
      'a challenge without a nonce',
      byRoute({ success: true, challenge_id: 'c1' }, {}),
      'Device challenge failed',
    ],
    [
      'a challenge that is not a JSON object',
      byRoute(['c1', 'n1'], {}),
      'Server response was not usable',
    ],
    [
      'a registration that says no',
      byRoute(challengeOk, { success: false }, 403),
      'Device registration failed',
    ],
    [
      'a registration with "success" as text',
      byRoute(challengeOk, { success: 'true', device_token: 't' }),
      'Device registration failed',
    ],
    [
      'a registration without a token',
      byRoute(challengeOk, { success: true, device_token: '' }),
      'Device token missing',
    ],
    [
      'every candidate down, the last with an envelope message',
      () => ({ status: 502, body: { success: false, message: 'upstream down' } }),
      'Request failed with status code 502',
    ],
    [
      'the relay parking the call and the website answering with a page',
      (req) =>
        req.headers.host?.startsWith('127.0.0.2')
          ? { status: 202, body: { success: false, queued: true, relay: true, message: 'parked' } }
          : { body: '<html>captive portal</html>' },
      'Server response was not usable',
    ],
    [
      'the relay failing on its own for every candidate',
      () => ({ body: { success: false, relay: true, message: 'relay busy' } }),
      'relay busy',
    ],
  ])('%s fails with its reason', async (_name, next, message) => {
    script = next;
    await expect(service.ensureRegistered()).rejects.toThrow(message);
    // The token is written as the last step of a successful registration. The id is not checked,
    // because it is stored before the challenge is even sent.
    expect(store.values.has(slot(deviceTokenKey))).toBe(false);
  });

  it('uses a stored id written with hyphens as its 32 digits and keeps the stored text', async () => {
    const stored = '0f8fad5b-d9cb-469f-a165-70867728950e';
    await store.write(deviceIdKey, stored, deviceSecureStoreGroup);
    // The refusal ends the registration before it writes credentials; a success would replace the
    // stored id with the form without hyphens.
    script = byRoute(challengeOk, { success: false });
    await expect(service.ensureRegistered()).rejects.toThrow('Device registration failed');
    const registration = requests.find((r) => r.path.endsWith('/register'));
    expect(JSON.parse(registration!.body)).toEqual({
      device_id: '0f8fad5bd9cb469fa16570867728950e',
      challenge_id: 'c1',
      challenge_nonce: 'n1',
      platform: 'android',
      app_version: '3.1.0',
    });
    // The relay answered first; the website was never asked.
    expect(new Set(requests.map((r) => r.host))).toEqual(new Set(['127.0.0.2']));
    expect(store.values.get(slot(deviceIdKey))).toBe(stored);
  });

  it('keeps the id it made through a failure and waits 45 s before trying again', async () => {
    script = byRoute({ success: true }, {});
    await expect(service.ensureRegistered()).rejects.toThrow('Device challenge failed');
    // The store is the only place that keeps this id: a failed registration does not put it in the
    // service's memory.
    const madeId = store.values.get(slot(deviceIdKey));
    expect(madeId).toMatch(/^[0-9a-f]{32}$/);

    requests.length = 0;
    // 44,999 ms is still less than 45,000, so both calls return without a request, and
    // `ensureRegistered` resolves although there are no credentials. One more millisecond ends the
    // wait.
    clock += 44_999;
    await service.ensureRegistered();
    service.registerInBackground();
    expect(requests).toHaveLength(0);

    clock += 1;
    script = byRoute(challengeOk, { success: true, device_token: 'tok' });
    await service.ensureRegistered();
    // The register call is the last one sent, and it reuses the id of the failed attempt.
    expect(JSON.parse(requests.at(-1)!.body)).toMatchObject({ device_id: madeId });
    expect(store.values.get(slot(deviceTokenKey))).toBe('tok');
  });

  it('signs with the token: HMAC-SHA256 of the five lines', async () => {
    script = byRoute(challengeOk, { success: true, device_token: 'tok' });
    await service.ensureRegistered();
    const id = store.values.get(slot(deviceIdKey))!;
    const headers = service.cachedSigningHeadersFor(
      { a: 1 },
      'post',
      'https://zavrelo.ir/wp-json/zavrelo/v1/sync-stats?full=1',
    );
    // The signature counts whole seconds: 1,750,000,000,000 ms becomes "1750000000".
    const timestamp = String(Math.floor(clock / 1000));
    const expected = createHmac('sha256', 'tok')
      .update(`v1\nPOST\n/zavrelo/v1/sync-stats\n${timestamp}\n${sha256Hex('{"a":1}')}`)
      .digest('hex');
    // Comparing entries also fixes the order of the headers. The method is signed in upper case
    // although 'post' was passed, and "?full=1" is missing from the path.
    expect(Object.entries(headers)).toEqual([
      ['X-ZV-Device-Id', id],
      ['X-ZV-Device-Timestamp', timestamp],
      ['X-ZV-Device-Signature', expected],
      ['X-ZV-Sign-Path', '/zavrelo/v1/sync-stats'],
      ['X-ZV-Device-Token', 'tok'],
    ]);
  });

  it('is registered for good once both credentials are stored', async () => {
    // Writing after `makeService` is early enough: the service does not read the store until the
    // first `ensureRegistered`.
    await store.write(deviceIdKey, 'a'.repeat(32), deviceSecureStoreGroup);
    await store.write(deviceTokenKey, 'stored-token', deviceSecureStoreGroup);
    await service.ensureRegistered();
    expect(requests).toHaveLength(0);
    // `cachedSigningHeadersFor` looks only at memory, so a token here proves that
    // `ensureRegistered` loaded the stored pair.
    expect(service.cachedSigningHeadersFor(null, 'GET', '/x')['X-ZV-Device-Token']).toBe(
      'stored-token',
    );
  });
});
