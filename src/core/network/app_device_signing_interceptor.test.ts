/*
 * Sends real HTTP requests to loopback servers and checks which x-zv headers arrive, so signing is
 * tested through the whole client and not on the interceptor alone. The servers start first,
 * because their ports become the website and relay origins in Env; each test then gets a new trust
 * service in the test container. All servers write to one shared list, and the assertions read its
 * last entry, so requests have to be awaited one by one. The origin rules are checked separately
 * by calling shouldSign directly, without traffic.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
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
import { AppDeviceSigningInterceptor } from '@/core/network/app_device_signing_interceptor';

const secret = 'f'.repeat(64);
const deviceId = '0123456789abcdef0123456789abcdef';
const deviceHeaders = [
  'x-zv-device-id',
  'x-zv-device-signature',
  'x-zv-device-timestamp',
  'x-zv-device-token',
  'x-zv-sign-path',
];

const received: { url: string; headers: IncomingHttpHeaders }[] = [];
const servers: Server[] = [];
/**
 * These stay empty until beforeAll has run, so code evaluated while tests are being collected must
 * not read them.
 */
let website = '';
let relay = '';
let stranger = '';

async function echo(host: string): Promise<string> {
  const server = createServer((req, res) => {
    // Recorded before the response ends, so the entry exists by the time the client's awaited call
    // returns.
    received.push({ url: req.url ?? '', headers: req.headers });
    res.setHeader('content-type', 'application/json');
    res.end('{"success":true}');
  });
  servers.push(server);
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  return `http://${host}:${(server.address() as AddressInfo).port}`;
}

let service: AppDeviceTrustService;

beforeAll(async () => {
  // Website and stranger share a host and differ only in port, which makes the stranger a test of
  // the full origin and not just the host name.
  [website, relay, stranger] = await Promise.all([
    echo('127.0.0.1'),
    echo('127.0.0.2'),
    echo('127.0.0.1'),
  ]);
  Env.overrideSettingsForTesting({
    websiteOrigin: website,
    realtimeOrigin: relay,
    appApiSecret: secret,
  });
});

beforeEach(async () => {
  const store = new MemorySecureStore();
  // Id and token are in the store before ensureRegistered runs, and the signing test expects this
  // same id in the header.
  await store.write(deviceIdKey, deviceId, deviceSecureStoreGroup);
  await store.write(deviceTokenKey, 'the-token', deviceSecureStoreGroup);
  // Service and client factory need each other. The arrow function delays reading the variable
  // until a request needs it; passing the variable itself would hand over the value from before
  // this assignment.
  service = new AppDeviceTrustService({
    secureStore: store,
    httpClients: new HttpClientFactory({ platform: nodeHttpPlatform, deviceTrust: () => service }),
  });
  await service.ensureRegistered();
  installTestContainer((c) =>
    c.provide(deviceTrustKey, service).provide(httpPlatformKey, nodeHttpPlatform),
  );
});

afterEach(() => {
  // Emptied in place because the server callbacks keep pushing to this same array.
  received.length = 0;
  installTestContainer();
});

afterAll(async () => {
  Env.overrideSettingsForTesting(null);
  for (const server of servers) {
    // server.close calls back only when its connections have ended, so connections kept open by
    // the client are dropped first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

async function headersOf(url: string, headers: Record<string, string> = {}) {
  await serviceContainer().get(httpClientFactoryKey).create().get(url, { headers });
  return received.at(-1)!.headers;
}

/**
 * Leaves out x-zv-client, which is not part of what these tests compare. Node delivers header
 * names in lower case, and sorting makes the arrival order irrelevant, so expected lists must be
 * sorted too.
 */
const zvHeaders = (headers: IncomingHttpHeaders) =>
  Object.keys(headers)
    .filter((name) => name.startsWith('x-zv-') && name !== 'x-zv-client')
    .sort();

describe('AppDeviceSigningInterceptor', () => {
  // The URLs are functions because the table is built during collection, before beforeAll has
  // filled in the origins. A plain template string would keep an empty origin.
  it.each([
    ['the website', () => `${website}/wp-json/zavrelo/v1/leitner/words?page=2`],
    ['the relay', () => `${relay}/relay/wp-json/zavrelo/v1/leitner/words?page=2`],
  ])('signs a namespace request to %s with the same path', async (_name, url) => {
    const headers = await headersOf(url());
    expect(zvHeaders(headers)).toEqual(['x-zv-app-secret', ...deviceHeaders].sort());
    // The signed path has neither "/relay", "/wp-json" nor the query, so the same resource gives
    // the same value through either host.
    expect(headers['x-zv-sign-path']).toBe('/zavrelo/v1/leitner/words');
    expect(headers['x-zv-device-id']).toBe(deviceId);
    expect(headers['x-zv-app-secret']).toBe(secret);
  });

  // Here even the app secret must be absent. Device registration is exempt whatever its letter
  // case, and the last row has a namespace path but the wrong port.
  it.each([
    ['device registration in capitals', () => `${website}/wp-json/zavrelo/v1/APP/Device/challenge`],
    ['device registration in mixed case', () => `${relay}/relay/wp-json/zavrelo/v1/app/DEVICE/x`],
    ['the relay health check', () => `${relay}/relay/health`],
    ['another REST namespace', () => `${website}/wp-json/wp/v2/posts`],
    ['the namespace path on another origin', () => `${stranger}/wp-json/zavrelo/v1/profile`],
  ])('adds nothing for %s', async (_name, url) => {
    expect(zvHeaders(await headersOf(url()))).toEqual([]);
  });

  describe('which origins are the backend', () => {
    beforeAll(() =>
      Env.overrideSettingsForTesting({
        websiteOrigin: 'https://zavrelo.ir',
        realtimeOrigin: 'https://rt.zavrelo.ir',
        appApiSecret: secret,
      }),
    );
    // Puts the loopback origins back, since the tests after this block send requests to those
    // servers again.
    afterAll(() =>
      Env.overrideSettingsForTesting({
        websiteOrigin: website,
        realtimeOrigin: relay,
        appApiSecret: secret,
      }),
    );

    // URL parsing lower-cases the host and drops the default port 443, so the second row matches
    // the www twin. Another scheme, port 8443, or a host that merely begins with the website's
    // name is refused.
    it.each([
      ['https://zavrelo.ir/wp-json/zavrelo/v1/profile', true],
      ['https://WWW.zavrelo.ir:443/wp-json/zavrelo/v1/profile', true],
      ['https://rt.zavrelo.ir/relay/wp-json/zavrelo/v1/profile', true],
      ['http://zavrelo.ir/wp-json/zavrelo/v1/profile', false],
      ['https://zavrelo.ir:8443/wp-json/zavrelo/v1/profile', false],
      ['https://zavrelo.ir.evil.example/wp-json/zavrelo/v1/profile', false],
      ['https://cdn.example/zavrelo/v1/profile', false],
    ])('%s: %s', (url, signed) => {
      expect(AppDeviceSigningInterceptor.shouldSign(new URL(url))).toBe(signed);
    });
  });

  // The header is given in mixed case and must still be recognised as present, so that the
  // configured secret does not replace it.
  it('keeps an app secret the request already carries', async () => {
    const headers = await headersOf(`${website}/wp-json/zavrelo/v1/profile`, {
      'X-ZV-App-Secret': 'own',
    });
    expect(headers['x-zv-app-secret']).toBe('own');
  });

  it('sends the app secret alone while no device trust can be had', async () => {
    // Builds its own factory instead of using the container's, so that looking up device trust
    // throws. The request must still go out, without the five device headers.
    const unsigned = new HttpClientFactory({
      platform: nodeHttpPlatform,
      deviceTrust: () => {
        throw new Error('No device trust service is installed.');
      },
    });
    await unsigned.create().get(`${website}/wp-json/zavrelo/v1/profile`);
    expect(zvHeaders(received.at(-1)!.headers)).toEqual(['x-zv-app-secret']);
  });

  // JSON.stringify throws on a BigInt such as 1n, so no device signature is made, yet the failure
  // must not stop the request or remove the app secret.
  it('sends the app secret alone when the body cannot be encoded as JSON', async () => {
    // The client's own encoder is replaced so that the request still goes out.
    await serviceContainer()
      .get(httpClientFactoryKey)
      .create()
      .post(
        `${website}/wp-json/zavrelo/v1/profile`,
        { n: 1n },
        {
          transformRequest: [() => '{}'],
        },
      );
    expect(zvHeaders(received.at(-1)!.headers)).toEqual(['x-zv-app-secret']);
  });
});
