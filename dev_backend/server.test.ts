/*
 * Starts one backend over a tiny app in a temporary folder and drives it from outside with fetch
 * and a socket.io client. The tests cover the two origins, CORS, injected faults, binary replies,
 * static files and socket logins. Faults are shared state and are cleared after each test. A fault
 * with a count is used up by matching requests, so the order of requests inside a test matters.
 */
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { io as connectSocket } from 'socket.io-client';
import { chatStoreOf } from './routes/chatroom';
import { startDevBackend, type DevBackend } from './server';

let backend: DevBackend;
let staticDir: string;

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'zv-static-'));
  // The dir="rtl" attribute is the mark by which a later test recognises the app page.
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><html dir="rtl"></html>');
  mkdirSync(join(staticDir, 'assets'));
  writeFileSync(join(staticDir, 'assets', 'app.js'), 'console.log(1)');
  // Lies in the parent of the static folder, so a single step up from the app's root would reach
  // it. The text is what the test on outside files searches replies for.
  writeFileSync(join(tmpdir(), 'zv-outside.txt'), 'secret');
  backend = await startDevBackend({ websitePort: 0, realtimePort: 0, staticDir });
});

afterAll(async () => {
  await backend.close();
});

afterEach(() => {
  // Some faults are set without a count; clearing them here keeps them out of the next test, even
  // when an assertion fails first.
  backend.faults.clear();
});

/**
 * These addresses are functions because the backend's URLs are not known until beforeAll has run.
 */
const health = () => `${backend.websiteUrl}/wp-json/zavrelo/v1/gateway-health`;
const relayHealth = () => `${backend.realtimeUrl}/relay/health`;
const relayMirror = () => `${backend.realtimeUrl}/relay/wp-json/zavrelo/v1/gateway-health`;

describe('the two origins', () => {
  it('listen on different loopback hosts', () => {
    expect(new URL(backend.websiteUrl).hostname).toBe('127.0.0.1');
    expect(new URL(backend.realtimeUrl).hostname).toBe('127.0.0.2');
  });

  it('answer the website health, the relay health and the relay mirror', async () => {
    const site = (await (await fetch(health())).json()) as Record<string, unknown>;
    expect(site).toMatchObject({ success: true, ok: true });
    const relay = (await (await fetch(relayHealth())).json()) as Record<string, unknown>;
    // The relay's own health reply has its own shape, with "relay" set, while the mirrored route
    // below answers with the website's fields.
    expect(relay).toMatchObject({ ok: true, wordpress_reachable: true, relay: true });
    const mirrored = (await (await fetch(relayMirror())).json()) as Record<string, unknown>;
    expect(mirrored).toMatchObject({ success: true, ok: true });
  });

  // The last row shows that the realtime origin offers the namespace under "/relay" and not at its
  // root.
  it.each([
    ['an unknown namespace route', () => `${backend.websiteUrl}/wp-json/zavrelo/v1/nope`, 404],
    ['the relay path on the website', () => `${backend.websiteUrl}/relay/health`, 200],
    [
      'the namespace without the relay on the realtime origin',
      () => `${backend.realtimeUrl}/wp-json/zavrelo/v1/gateway-health`,
      404,
    ],
  ])('%s', async (_name, url, status) => {
    // The website serves the app for unknown page paths, so "/relay/health" there is the app page.
    const res = await fetch(url());
    expect(res.status).toBe(status);
  });

  it('answers a known route with the wrong method with 405', async () => {
    const res = await fetch(health(), { method: 'POST' });
    // The 405 tells a known path from an unknown one, although the code in the body is still
    // "rest_no_route".
    expect(res.status).toBe(405);
    expect(await res.json()).toMatchObject({ success: false, code: 'rest_no_route' });
  });
});

describe('CORS', () => {
  it.each([['website'], ['realtime']])(
    'the %s origin allows Authorization and every X-ZV-* header',
    async (origin) => {
      const url = origin === 'website' ? health() : relayHealth();
      // This is the preflight a browser sends before a cross-origin call with custom headers; the
      // call itself goes ahead only if the reply allows the origin, method and headers.
      const res = await fetch(url, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://127.0.0.1:5173',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers':
            'authorization, content-type, x-zv-client, x-zv-app-secret, x-zv-device-id, x-zv-device-timestamp, x-zv-device-signature, x-zv-sign-path, x-zv-device-token',
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
      // Splitting gives whole names, so a header that is merely part of a longer one does not
      // count. The check relies on a comma and a space between names.
      const allowed = (res.headers.get('access-control-allow-headers') ?? '').split(', ');
      for (const h of ['authorization', 'x-zv-sign-path', 'x-zv-device-token', 'x-zv-app-secret']) {
        expect(allowed).toContain(h);
      }
      expect(allowed).not.toContain('x-other');
    },
  );
});

describe('fault switches', () => {
  it('inject a status with an error envelope, only on the origin they were set for', async () => {
    backend.faults.set('website', { status: 503 });
    expect((await fetch(health())).status).toBe(503);
    // The fault belongs to the origin that receives the request, so the relay's mirror of the same
    // route still answers while the website fails.
    expect((await fetch(relayMirror())).status).toBe(200);
  });

  it('inject an HTML page, a relay "queued" reply and a delay', async () => {
    backend.faults.set('website', { htmlBody: true, times: 1 });
    const html = await fetch(health());
    // No status was set with the HTML page, so 502 is what this fault gives by itself.
    expect(html.status).toBe(502);
    expect(await html.text()).toMatch(/^<!DOCTYPE html>/);
    // Proves that the single use is spent, and leaves the website clean for the delay below.
    expect((await fetch(health())).status).toBe(200);

    backend.faults.set('realtime', { relayQueued: true, times: 1 });
    expect(await (await fetch(relayMirror())).json()).toMatchObject({
      success: false,
      queued: true,
      relay: true,
    });

    backend.faults.set('website', { delayMs: 150, times: 1 });
    const started = Date.now();
    await fetch(health());
    // The bound is 10 ms under the delay, to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('drop the connection without a reply', async () => {
    backend.faults.set('website', { drop: true, times: 1 });
    // With no reply at all fetch rejects, whereas an error status would still resolve.
    await expect(fetch(health())).rejects.toThrow();
  });

  it('hit only paths under their prefix, and only as often as asked', async () => {
    backend.faults.set('realtime', { status: 500, pathPrefix: '/relay/wp-json/', times: 2 });
    // "/relay/health" is outside the prefix, so this call is not hit and does not use up the
    // count. Both uses are left for the next two mirror calls, and the third one gets 200.
    expect((await fetch(relayHealth())).status).toBe(200);
    expect((await fetch(relayMirror())).status).toBe(500);
    expect((await fetch(relayMirror())).status).toBe(500);
    expect((await fetch(relayMirror())).status).toBe(200);
  });

  it('can be set and cleared through the control route', async () => {
    // The control route sits on the website, outside the API namespace, yet can set a fault for
    // the other origin.
    const set = await fetch(`${backend.websiteUrl}/__dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ origin: 'realtime', status: 502 }),
    });
    expect(set.status).toBe(200);
    expect((await fetch(relayHealth())).status).toBe(502);
    await fetch(`${backend.websiteUrl}/__dev/faults`, { method: 'DELETE' });
    expect((await fetch(relayHealth())).status).toBe(200);

    // An unknown origin name is refused with 400.
    const bad = await fetch(`${backend.websiteUrl}/__dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ origin: 'moon' }),
    });
    expect(bad.status).toBe(400);
  });
});

describe('binary replies', () => {
  it('go out as raw bytes with the route content type', async () => {
    // The route is added while the backend is running and stays for the rest of the suite, under a
    // path no other test uses.
    backend.routes.add('GET', '/__test/bytes', () => ({
      body: Buffer.from([0, 1, 2, 255]),
      headers: { 'content-type': 'audio/wav' },
    }));
    const res = await fetch(`${backend.websiteUrl}/wp-json/zavrelo/v1/__test/bytes`);
    expect(res.headers.get('content-type')).toBe('audio/wav');
    // The byte 255 is never valid in UTF-8, so a reply that had passed through text would come
    // back changed.
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([0, 1, 2, 255]);
  });
});

describe('static serving of the built app', () => {
  it('serves files, and the app page for client-side routes', async () => {
    const js = await fetch(`${backend.websiteUrl}/assets/app.js`);
    expect(js.headers.get('content-type')).toContain('javascript');
    const page = await fetch(`${backend.websiteUrl}/home/leitner`);
    expect(await page.text()).toContain('dir="rtl"');
    // A missing script must be a 404: with the app page in its place, the browser would receive
    // HTML where it expects JavaScript.
    expect((await fetch(`${backend.websiteUrl}/assets/missing.js`)).status).toBe(404);
    // A page opened at a website path asks for its relative assets below that path.
    const nested = await fetch(`${backend.websiteUrl}/auth/callback/assets/app.js`);
    expect(await nested.text()).toBe('console.log(1)');
    // The lookup below a nested path must not turn a missing asset into the app page either.
    expect((await fetch(`${backend.websiteUrl}/auth/assets/missing.js`)).status).toBe(404);
  });

  it('never serves a file outside the app folder', async () => {
    // fetch resolves plain "../" and also "%2e%2e" before sending. An encoded slash is left as it
    // is, so the first and third paths reach the server with the climb still in them. The third
    // needs two steps, since it starts inside "assets".
    for (const path of [
      '/..%2fzv-outside.txt',
      '/%2e%2e/zv-outside.txt',
      '/assets/..%2f..%2fzv-outside.txt',
    ]) {
      const res = await fetch(`${backend.websiteUrl}${path}`);
      // The body is checked and not the status, so both a 404 and the app page are acceptable
      // answers.
      expect(await res.text()).not.toContain('secret');
    }
  });
});

describe('socket.io', () => {
  it('accepts connections with a live chat token on the realtime origin', async () => {
    // The store is looked up by the running backend's state, so the token comes from that
    // backend's own chat data.
    const chat = chatStoreOf(backend.state);
    // Reconnection is off so that a refused login shows up once as connect_error and is not
    // retried in the background.
    const socket = connectSocket(backend.realtimeUrl, {
      transports: ['websocket'],
      reconnection: false,
      auth: { token: chat.socketTokenOf(chat.learner.id) },
    });
    await new Promise<void>((resolve, reject) => {
      socket.on('connect', () => resolve());
      socket.on('connect_error', reject);
    });
    expect(socket.connected).toBe(true);
    socket.close();
  });

  it('refuses a connection without a live token', async () => {
    const socket = connectSocket(backend.realtimeUrl, {
      transports: ['websocket'],
      reconnection: false,
    });
    // The promise settles only on connect_error, so a connection that was wrongly accepted would
    // end the test by timeout.
    const error = await new Promise<Error>((resolve) => socket.on('connect_error', resolve));
    // An error raised by the server during the handshake reaches the client with its message,
    // which tells a refusal from a network failure.
    expect(error.message).toBe('unauthorized');
    socket.close();
  });
});
