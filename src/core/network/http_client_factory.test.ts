/*
 * Sends requests from clients of the factory to a local HTTP server that records the headers of
 * every request, so the tests check what arrives as well as the defaults a client holds. The
 * server starts before the settings are put in place, because the settings carry its address.
 * Tests change shared state (the settings, the recorded headers, the silent switch), which is put
 * back after each one. The second group provokes failures on the browser stack and checks which
 * kind the classifier makes of each.
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Env } from '@/core/config/env';
import { RequestLanguage } from '@/core/l10n/request_language';
import { HttpClientFactory } from '@/core/network/http_client_factory';
import { NetworkErrorClassifier, NetworkErrorKind } from '@/core/network/network_error_classifier';
import type { HttpPlatform } from '@/core/platform/http_adapter';
import { deviceTrustKey } from '@/core/di/core_services';
import { service } from '@/core/di/installed_container';
import { nodeHttpPlatform } from '@/core/platform/http_adapter.node';
import { webHttpPlatform } from '@/core/platform/http_adapter.web';
import { ZvAppApiHeaders } from '@/core/network/zv_app_api_headers';

/**
 * Resolved against this module's own URL, so the fixtures are found whatever directory the tests
 * run from.
 */
const fixture = (name: string) =>
  readFileSync(new URL(`../platform/testing/${name}`, import.meta.url), 'utf8');
/**
 * 32 bytes is the length of a SHA-256 digest; the different fill bytes keep the two pins apart.
 */
const pinA = Buffer.alloc(32, 1).toString('base64');
const pinB = Buffer.alloc(32, 2).toString('base64');

let server: Server;
let origin = '';
let seen: IncomingHttpHeaders[] = [];
/**
 * While true, the server records a request but never answers it.
 */
let silent = false;

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(req.headers);
    if (silent) return;
    res.setHeader('content-type', 'application/json');
    res.end('{"success":true}');
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  Env.overrideSettingsForTesting(settings());
});

afterEach(() => {
  seen = [];
  silent = false;
  Env.overrideSettingsForTesting(settings());
});

// Connections are cut first because `close` calls back only when none is left, and the unanswered
// request could hold one open.
afterAll(async () => {
  Env.overrideSettingsForTesting(null);
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** A factory on the given stack whose clients sign with the installed device trust. */
function clients(platform: HttpPlatform): HttpClientFactory {
  return new HttpClientFactory({ platform, deviceTrust: () => service(deviceTrustKey) });
}

function settings(certPinsSha256 = '') {
  return {
    websiteOrigin: origin,
    realtimeOrigin: 'http://127.0.0.2:1',
    appApiSecret: 'a'.repeat(64),
    certPinsSha256,
  };
}

describe('HttpClientFactory#create', () => {
  it('gives the defaults: 10 s connect, 30 s send and receive, pins on, 2xx only', () => {
    // One pin is bare and one has the "sha256/" prefix after a space; both must come out as plain
    // base64, in the given order.
    Env.overrideSettingsForTesting(settings(`${pinA}, sha256/${pinB}`));
    const { defaults } = clients(webHttpPlatform).create();
    expect([defaults.connectTimeout, defaults.sendTimeout, defaults.receiveTimeout]).toEqual([
      10_000, 30_000, 30_000,
    ]);
    expect(defaults.certificatePins).toEqual([pinA, pinB]);
    expect(defaults.validateStatus?.(404)).toBe(false);
  });

  it('takes other time-outs and can leave the pins out', () => {
    Env.overrideSettingsForTesting(settings(pinA));
    const { defaults } = clients(webHttpPlatform).create({
      connectTimeout: 6_000,
      sendTimeout: 8_000,
      receiveTimeout: 8_000,
      enableCertificatePinning: false,
    });
    expect([defaults.connectTimeout, defaults.sendTimeout, defaults.receiveTimeout]).toEqual([
      6_000, 8_000, 8_000,
    ]);
    // A pin is configured here, so the empty list comes from the option and not from the settings.
    expect(defaults.certificatePins).toEqual([]);
  });

  it.each([true, false])(
    'sends the base headers and signs namespace requests (pinning %s, Node)',
    async (enableCertificatePinning) => {
      const client = clients(nodeHttpPlatform).create({ enableCertificatePinning });
      await client.get(`${origin}/wp-json/zavrelo/v1/gateway-health`);
      expect(seen[0]).toMatchObject({
        'user-agent': 'Zavrelo-App/3.1.44+202610024',
        'x-zv-client': 'zavrelo-app',
        'x-zv-app-secret': 'a'.repeat(64),
      });
    },
  );

  it('asks for the interface language at each request, unless the caller names one', async () => {
    const client = clients(webHttpPlatform).create();
    try {
      await client.get(`${origin}/a`);
      RequestLanguage.set('en');
      await client.get(`${origin}/b`, { headers: ZvAppApiHeaders.json() });
      RequestLanguage.set('tr');
      await client.get(`${origin}/c`);
      RequestLanguage.set('de');
      await client.get(`${origin}/d`, { headers: { 'Accept-Language': 'ar' } });
    } finally {
      // The language is shared by the whole module, so it goes back to the value the first request
      // expects even when an assertion or request fails.
      RequestLanguage.set('fa');
    }
    // "tr" goes out as "fa", and the fourth request keeps the caller's "ar" although "de" was set
    // just before.
    expect(seen.map((headers) => headers['accept-language'])).toEqual(['fa', 'en', 'fa', 'ar']);
  });

  it('leaves "User-Agent" to the browser, even when a header set names it', async () => {
    const client = clients(webHttpPlatform).create();
    expect(client.defaults.headers['user-agent']).toBeUndefined();
    await client.get(`${origin}/elsewhere`, { headers: ZvAppApiHeaders.json() });
    expect(seen[0]?.['user-agent']).not.toContain('Zavrelo');
    // The client tag still arrives, so the user agent is not missing merely because all custom
    // headers were lost.
    expect(seen[0]?.['x-zv-client']).toBe('zavrelo-app');
  });
});

describe('what a browser can tell of a failed request', () => {
  it.each<[string, () => Promise<unknown>, NetworkErrorKind]>([
    [
      'a reply that never comes: a receive time-out',
      () => {
        silent = true;
        const client = clients(webHttpPlatform).create({
          connectTimeout: 100,
          sendTimeout: 100,
          receiveTimeout: 100,
        });
        return client.get(`${origin}/slow`);
      },
      NetworkErrorKind.receiveTimeout,
    ],
    [
      'a refused connection: a connection error',
      async () => {
        // Listening and closing again yields a port that was just free, so the connection to it is
        // refused.
        const closed = createServer();
        await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
        const port = (closed.address() as AddressInfo).port;
        await new Promise((resolve) => closed.close(resolve));
        return clients(webHttpPlatform).create().get(`http://127.0.0.1:${port}/`);
      },
      NetworkErrorKind.connectionError,
    ],
    [
      'a certificate nobody vouches for: a connection error too',
      async () => {
        const tls = createHttpsServer(
          { cert: fixture('test_server.pem'), key: fixture('test_server.key') },
          (_req, res) => res.end('{}'),
        );
        await new Promise<void>((resolve) => tls.listen(0, '127.0.0.1', resolve));
        const port = (tls.address() as AddressInfo).port;
        try {
          // The `await` matters: without it `finally` would close the server before the request
          // had connected.
          return await clients(webHttpPlatform).create().get(`https://127.0.0.1:${port}/`);
        } finally {
          tls.close();
        }
      },
      NetworkErrorKind.connectionError,
    ],
  ])('%s', async (_name, request, kind) => {
    // Turns the rejection into a value for the classifier; an unexpected success becomes null
    // instead of an error.
    const error = await request().then(
      () => null,
      (e: unknown) => e,
    );
    expect(NetworkErrorClassifier.classify(error)).toBe(kind);
  });
});
