// Tests of network awareness: the probe cycle and candidate order, the status stream of
// reachability changes, the 45 s probe schedule, and probing the stand-in's health routes.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevBackend } from '@dev_backend/server';
import { Env } from '@/core/config/env';
import type { ConnectivitySnapshot } from '@/core/network/connectivity_snapshot';
import { HttpClientFactory } from '@/core/network/http_client_factory';
import {
  NetworkAwarenessService,
  type NetworkAwarenessCollaborators,
} from '@/core/network/network_awareness_service';
import { nodeHttpPlatform } from '@/core/platform/http_adapter.node';
import { deviceTrustKey } from '@/core/di/core_services';
import { serviceContainer } from '@/core/di/installed_container';

/**
 * Each field is optional: an empty reply means status 200 with `{}` at once. `hold` delays the
 * answer until its promise settles, and `drop` wins over status and body.
 */
type Reply = { status?: number; body?: unknown; drop?: boolean; hold?: Promise<void> };
type Role = 'relay' | 'website' | 'website2';

/**
 * Looked up anew at each request, so a test can swap an entry while the servers run. The default
 * `{}` lacks `ok: true`, so an untouched role counts as unreachable.
 */
const replies: Record<Role, (req: IncomingMessage) => Reply> = {
  relay: () => ({}),
  website: () => ({}),
  website2: () => ({}),
};
const hits: Record<Role, string[]> = { relay: [], website: [], website2: [] };
const servers: Server[] = [];
const base: Record<Role, string> = { relay: '', website: '', website2: '' };

async function serve(role: Role, host: string): Promise<string> {
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    // Recorded before any hold or drop, so requests that never get a reply count as well.
    hits[role].push(req.url ?? '');
    const reply = replies[role](req);
    void (async () => {
      await reply.hold;
      if (reply.drop) {
        // Closing the socket without a reply makes the client's request reject, which the probe
        // treats as a failure of that base URL.
        req.socket.destroy();
        return;
      }
      res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(reply.body ?? {}));
    })();
  });
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  return `http://${host}:${(server.address() as AddressInfo).port}`;
}

/**
 * `ok` alone decides whether the relay is reachable; `reports` is only what the relay says about
 * the website, so the two can differ.
 */
const relayUp = (reports: boolean): Reply => ({
  body: { ok: true, wordpress_reachable: reports, relay: true },
});
/**
 * The website probe reads `ok` and ignores `success`.
 */
const siteUp: Reply = { body: { success: true, ok: true } };
/**
 * 503 is outside the probes' below-500 status check, so the request itself rejects and the body is
 * never looked at.
 */
const down: Reply = { status: 503, body: { success: false } };

/**
 * Carried over from test to test, so only differences between readings may be relied on unless a
 * test sets it first.
 */
let clock = 0;

const httpClients = new HttpClientFactory({
  platform: nodeHttpPlatform,
  deviceTrust: () => serviceContainer().get(deviceTrustKey),
});

/**
 * The base URLs are functions because the ports are known only after `beforeAll`. Overrides are
 * spread last, so they replace the values given here.
 */
function service(overrides: NetworkAwarenessCollaborators = {}) {
  const client = () => httpClients.create({ connectTimeout: 2000, receiveTimeout: 2000 });
  return new NetworkAwarenessService({
    relayClient: client(),
    websiteClient: client(),
    relayApiBaseUrl: () => `${base.relay}/relay`,
    websiteBaseUrls: () => [base.website, base.website2],
    now: () => clock,
    ...overrides,
  });
}

beforeAll(async () => {
  base.relay = await serve('relay', '127.0.0.2');
  base.website = await serve('website', '127.0.0.1');
  base.website2 = await serve('website2', '127.0.0.1');
});

afterEach(() => {
  for (const role of ['relay', 'website', 'website2'] as const) {
    replies[role] = () => ({});
    // Emptied in place, since the table of arrays is shared with the running servers.
    hits[role].length = 0;
  }
  vi.useRealTimers();
});

afterAll(async () => {
  for (const server of servers) {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

describe('probe cycle and candidate order', () => {
  // Functions, because this block runs when the tests are collected, before `beforeAll` has filled
  // in the base URLs.
  const relayUrl = () => `${base.relay}/relay/wp-json/zavrelo/v1/x`;
  const siteUrl = () => `${base.website}/wp-json/zavrelo/v1/x`;
  const twinUrl = () => `${base.website2}/wp-json/zavrelo/v1/x`;
  // A host that is neither relay nor website scores 50 whatever the snapshot says.
  const other = 'https://cdn.example/x';
  // Does not parse as a URL, so it scores 0 and comes last in every row.
  const broken = 'not a url';

  // Each row gives the relay's reply, the reply of both websites, the expected part of the
  // snapshot and the expected order. In the fifth row the relay reports the website reachable but
  // is not reachable itself, so its word does not count: other 50, relay 10, websites 5, broken 0.
  // In the sixth the array body fails the relay probe as a whole, so its report is null and not
  // false.
  it.each<[string, Reply, Reply, Partial<ConnectivitySnapshot>, string[]]>([
    [
      'relay up and vouching for the website, website up: relay 120, website 70',
      relayUp(true),
      siteUp,
      {
        relayReachable: true,
        wordPressDirectReachable: true,
        relayReportsWordPressReachable: true,
      },
      ['relay', 'site', 'twin', 'other', 'broken'],
    ],
    [
      'relay down, website up: website 100, relay 10',
      down,
      siteUp,
      {
        relayReachable: false,
        wordPressDirectReachable: true,
        relayLatencyMs: null,
        relayReportsWordPressReachable: null,
      },
      ['site', 'twin', 'other', 'relay', 'broken'],
    ],
    [
      'relay up but not vouching, website up: website 100, relay 90',
      relayUp(false),
      siteUp,
      { relayReachable: true, wordPressDirectReachable: true },
      ['site', 'twin', 'relay', 'other', 'broken'],
    ],
    [
      'relay up but not vouching, website down: relay 100, website 5',
      relayUp(false),
      down,
      { relayReachable: true, wordPressDirectReachable: false, wordPressDirectLatencyMs: null },
      ['relay', 'other', 'site', 'twin', 'broken'],
    ],
    [
      'relay 200 without "ok" and website dropping: both unreachable',
      { body: { wordpress_reachable: true } },
      { drop: true },
      {
        relayReachable: false,
        wordPressDirectReachable: false,
        relayReportsWordPressReachable: true,
      },
      ['other', 'relay', 'site', 'twin', 'broken'],
    ],
    [
      'a relay body that is not a JSON object, website "ok" not exactly true',
      { body: ['ok'] },
      { body: { ok: 'true' } },
      { relayReachable: false, relayLatencyMs: null, relayReportsWordPressReachable: null },
      ['other', 'relay', 'site', 'twin', 'broken'],
    ],
  ])('%s', async (_name, relayReply, siteReply, snapshot, order) => {
    replies.relay = () => relayReply;
    replies.website = () => siteReply;
    replies.website2 = () => siteReply;
    const awareness = service();
    const result = await awareness.probe();
    expect(result).toMatchObject(snapshot);
    // The same object, not a copy: the cycle keeps the very snapshot it returns.
    expect(awareness.lastSnapshot).toBe(result);
    const named: Record<string, string> = {
      [relayUrl()]: 'relay',
      [siteUrl()]: 'site',
      [twinUrl()]: 'twin',
      [other]: 'other',
      [broken]: 'broken',
    };
    // Given with the broken URL first and the relay last, so the order cannot come out right by
    // chance. The site stands before its twin and, as their scores tie, must stay there.
    const ordered = awareness.orderCandidates([broken, siteUrl(), other, twinUrl(), relayUrl()]);
    expect(ordered.map((url) => named[url])).toEqual(order);
  });

  it('puts the relay first before the first cycle, and keeps the order without a relay', () => {
    const candidates = [
      `${base.website}/wp-json/zavrelo/v1/x`,
      `${base.relay}/relay/wp-json/zavrelo/v1/x`,
      `${base.website2}/wp-json/zavrelo/v1/x`,
    ];
    // With no snapshot there are no scores: the candidates on the relay's host move to the front
    // and the others keep their order.
    expect(service().orderCandidates(candidates)).toEqual([
      candidates[1],
      candidates[0],
      candidates[2],
    ]);
    expect(service({ relayApiBaseUrl: () => '' }).orderCandidates(candidates)).toEqual(candidates);
    expect(service().orderCandidates([])).toEqual([]);
  });

  it('skips the relay without a request when none is configured', async () => {
    replies.website = () => siteUp;
    const result = await service({ relayApiBaseUrl: () => '' }).probe();
    expect(result).toMatchObject({ relayReachable: false, relayLatencyMs: null });
    // The result alone would look the same for a relay that failed, so the empty hit list is what
    // shows that no request was sent.
    expect(hits.relay).toEqual([]);
  });

  it('times the website from the start of its probe, across base URLs tried before', async () => {
    clock = 1_000;
    replies.relay = () => relayUp(true);
    replies.website = () => {
      clock += 6_000; // the first base URL used up its time-out
      return { drop: true };
    };
    replies.website2 = () => {
      clock += 40;
      return siteUp;
    };
    const result = await service().probe();
    // The probe starts at 1,000; the first website moves the clock to 7,000 and the second to
    // 7,040. The latency is 7,040 - 1,000 = 6,040, not the 40 of the request that succeeded.
    expect(result.wordPressDirectLatencyMs).toBe(6_040);
    expect(hits.website).toEqual(['/wp-json/zavrelo/v1/gateway-health']);
    expect(hits.relay).toEqual(['/relay/health']);
  });
});

describe('status stream', () => {
  it('announces only changes of reachability', async () => {
    const awareness = service();
    const heard: ConnectivitySnapshot[] = [];
    awareness.onStatusChanged.listen((s) => heard.push(s));
    replies.relay = () => {
      clock += heard.length + 7; // a different latency every cycle
      return relayUp(true);
    };
    replies.website = () => down;
    replies.website2 = () => down;

    // Nothing has been heard yet, so the relay takes 0 + 7 = 7 ms; after the first announcement
    // the next cycle takes 1 + 7 = 8 ms.
    const first = await awareness.probe();
    const second = await awareness.probe();
    expect(second.relayLatencyMs).not.toBe(first.relayLatencyMs);
    // The second cycle differs in latency only, so it is not announced; the first one is, having
    // no predecessor to compare with.
    expect(heard).toEqual([first]);

    replies.website = () => siteUp;
    const third = await awareness.probe();
    expect(heard).toEqual([first, third]);
  });

  it('answers at once while a cycle runs, without keeping or announcing that answer', async () => {
    let release = () => {};
    // The promise runs its callback at once, so `release` is the real resolver before any request
    // is made.
    const hold = new Promise<void>((resolve) => (release = resolve));
    replies.relay = () => ({ ...relayUp(true), hold });
    replies.website = () => siteUp;
    const awareness = service();
    const heard: ConnectivitySnapshot[] = [];
    awareness.onStatusChanged.listen((s) => heard.push(s));

    // Not awaited: the call marks the cycle as running before its first wait, so the next call
    // already finds it busy. The relay is probed first, so holding its reply stops the whole
    // cycle.
    const running = awareness.probe();
    const meanwhile = await awareness.probe();
    expect(meanwhile).toMatchObject({ relayReachable: false, wordPressDirectReachable: false });
    expect(awareness.lastSnapshot).toBeNull();
    expect(heard).toEqual([]);

    release();
    const finished = await running;
    expect(finished.relayReachable).toBe(true);
    // The first call starts a new cycle and the second arrives while it runs, so the second gets
    // the kept snapshot. `toContain` compares by identity, so an equal snapshot from the new cycle
    // would not do.
    expect(await Promise.all([awareness.probe(), awareness.probe()])).toContain(finished);
  });

  it('probes at start and then every 45 s, once however often it is started', async () => {
    // Only the interval is faked; the HTTP requests still need their real timers.
    vi.useFakeTimers({ toFake: ['setInterval'] });
    replies.relay = () => relayUp(true);
    const awareness = service();
    await awareness.start();
    // The first start has finished and set its timer, so this one returns without a probe or a
    // second timer.
    await awareness.start();
    expect(hits.relay).toHaveLength(1);

    vi.advanceTimersByTime(44_999);
    expect(hits.relay).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // The interval fires at exactly 45,000 ms, but its request travels over a real socket, so the
    // hit has to be waited for.
    await vi.waitFor(() => expect(hits.relay).toHaveLength(2));
  });
});

describe('against the stand-in backend', () => {
  it('finds both ways open through the real health routes', async () => {
    const backend = await startDevBackend({ websitePort: 0, realtimePort: 0 });
    // The service below gets no base URLs of its own and takes them from these settings, which
    // tests the default wiring too.
    Env.overrideSettingsForTesting({
      websiteOrigin: backend.websiteUrl,
      realtimeOrigin: backend.realtimeUrl,
    });
    try {
      const awareness = new NetworkAwarenessService({ httpClients });
      expect(await awareness.probe()).toMatchObject({
        relayReachable: true,
        wordPressDirectReachable: true,
        relayReportsWordPressReachable: true,
      });
      // The status stays 200, so it is the body that makes the probe fail: a page of HTML carries
      // no `ok: true`.
      backend.faults.set('realtime', { htmlBody: true, status: 200 });
      expect(await awareness.probe()).toMatchObject({ relayReachable: false });
    } finally {
      // Put back even when an assertion fails, so later tests do not inherit the address of a
      // closed backend.
      Env.overrideSettingsForTesting(null);
      await backend.close();
    }
  });
});
