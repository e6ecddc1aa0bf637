/*
 * Pins down how a caller's path becomes one relative REST path, which absolute URLs are then tried
 * for it, and how the same path is classified for routing, caching and queueing. The resolver's
 * methods are static and read their hosts from Env on each call, so Env is the state these tests
 * share. It is set afresh before each test and reset afterwards, which lets a single test swap in
 * other origins without touching the next one. Most cases are table rows of input and expected
 * result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Env } from '@/core/config/env';
import { ApiRouteKind } from './api_route_kind';
import {
  ApiUrlResolver,
  candidateOrderingNotBoundMessage,
  type CandidateOrdering,
} from './api_url_resolver';

const website = 'https://zavrelo.ir';
const realtime = 'https://realtime.zavrelo.ir';
const profile = '/wp-json/zavrelo/v1/profile';

/** Ranks the website first, as after a probe that found the relay down, and records its input. */
class WebsiteFirstOrdering implements CandidateOrdering {
  /**
   * One entry per call, so its length also tells whether the resolver consulted the ordering at
   * all.
   */
  readonly seen: string[][] = [];
  orderCandidates(candidates: readonly string[]): string[] {
    // The copy keeps the record as it was at call time, even if the caller's array changes later.
    this.seen.push([...candidates]);
    // The relay is recognised by the origin set in beforeEach, so this class only ranks correctly
    // in tests that keep that origin.
    const relay = candidates.filter((c) => c.startsWith(realtime));
    return [...candidates.filter((c) => !c.startsWith(realtime)), ...relay];
  }
}

beforeEach(() => {
  Env.overrideSettingsForTesting({ websiteOrigin: website, realtimeOrigin: realtime });
});

afterEach(() => {
  Env.overrideSettingsForTesting(null);
});

describe('ApiUrlResolver.toRelativeApiPath', () => {
  // Relative input keeps its query, while a parsed absolute URL loses it because only its path is
  // used. Host comparison ignores case, and a namespace found deeper in a website path is cut out,
  // so "/blog" disappears. For the foreign host followed directly by "?x=1", the written path is
  // empty and the namespace root is returned, where URL.pathname alone would have given "/". A
  // space in the host makes the URL constructor throw, and the trimmed text comes back unchanged.
  it.each([
    ['a bare name', 'profile', profile],
    ['a leading slash', '/profile', profile],
    ['the full namespace path', profile, profile],
    ['a path behind the relay', '/relay/wp-json/zavrelo/v1/profile', profile],
    [
      'a website URL with a query',
      'https://zavrelo.ir/wp-json/zavrelo/v1/profile?lang=fa',
      profile,
    ],
    ['a URL on the www twin', 'https://WWW.zavrelo.ir/wp-json/zavrelo/v1/profile', profile],
    ['a relay URL', 'https://realtime.zavrelo.ir/relay/wp-json/zavrelo/v1/profile', profile],
    [
      'the namespace deeper in a website path',
      'https://zavrelo.ir/blog/wp-json/zavrelo/v1/profile',
      profile,
    ],
    ['blanks only', '   ', '/wp-json/zavrelo/v1'],
    ['blanks around a name', '  profile  ', profile],
    [
      'a website URL outside the namespace',
      'https://zavrelo.ir/wp-json/wp/v2/posts',
      '/wp-json/wp/v2/posts',
    ],
    [
      'a foreign host keeps its own path',
      'https://cdn.example.com/files/a.mp3?x=1',
      '/files/a.mp3',
    ],
    ['a foreign host without a path', 'https://cdn.example.com?x=1', '/wp-json/zavrelo/v1'],
    ['an unparsable URL is its own path', ' https://exa mple.com/x ', 'https://exa mple.com/x'],
    [
      'a query on a relative path stays',
      '/chatbot/session?x=1',
      '/wp-json/zavrelo/v1/chatbot/session?x=1',
    ],
  ])('%s', (_name, path, expected) => {
    expect(ApiUrlResolver.toRelativeApiPath(path)).toBe(expected);
  });
});

describe('ApiUrlResolver.buildCandidates', () => {
  it('tries the relay, then the website and its twin, for critical routes without any ordering', () => {
    // Critical routes return before the ordering is looked at, so none has to be passed and the
    // relay stays first.
    expect(ApiUrlResolver.buildCandidates('/profile', { kind: ApiRouteKind.critical })).toEqual([
      `${realtime}/relay${profile}`,
      `${website}${profile}`,
      `https://www.zavrelo.ir${profile}`,
    ]);
  });

  it.each([ApiRouteKind.general, ApiRouteKind.sync])(
    'hands %s candidates to the given ordering and keeps its order',
    (kind) => {
      const ordering = new WebsiteFirstOrdering();
      const path = '/activity/log';
      const relative = '/wp-json/zavrelo/v1/activity/log';
      expect(ApiUrlResolver.buildCandidates(path, { kind, ordering })).toEqual([
        `${website}${relative}`,
        `https://www.zavrelo.ir${relative}`,
        `${realtime}/relay${relative}`,
      ]);
      // The ordering is called once and gets the full list with the relay in front; the result
      // above differs only because the ordering moved the relay last.
      expect(ordering.seen).toEqual([
        [
          `${realtime}/relay${relative}`,
          `${website}${relative}`,
          `https://www.zavrelo.ir${relative}`,
        ],
      ]);
    },
  );

  it('takes general as the default kind', () => {
    // A recorded call shows that the default is not critical, since that kind returns without
    // calling the ordering.
    const ordering = new WebsiteFirstOrdering();
    ApiUrlResolver.buildCandidates('/profile', { ordering });
    expect(ordering.seen).toHaveLength(1);
  });

  it('fails for ordered kinds without an ordering', () => {
    // The call sits in an arrow function so that expect can catch the throw. Neither kind nor
    // ordering is given, so the defaults general and null lead to the error.
    expect(() => ApiUrlResolver.buildCandidates('/activity/log')).toThrow(
      candidateOrderingNotBoundMessage,
    );
  });

  it('removes duplicates that the ordering hands back', () => {
    // Three candidates come back as six, and the resolver reduces them to three after ordering, so
    // an ordering may repeat entries.
    const ordering: CandidateOrdering = { orderCandidates: (c) => [...c, ...c] };
    expect(ApiUrlResolver.buildCandidates('x', { ordering })).toHaveLength(3);
  });

  it('has no relay candidate when the relay base is empty', () => {
    // With an empty relay base the relay list is empty. Joining the base anyway would put a bare
    // path without a host among the candidates.
    Env.overrideSettingsForTesting({ realtimeOrigin: '', defaultRealtimeOrigin: '' });
    expect(ApiUrlResolver.buildCandidates('/login', { kind: ApiRouteKind.critical })).toEqual([
      'https://zavrelo.ir/wp-json/zavrelo/v1/login',
      'https://www.zavrelo.ir/wp-json/zavrelo/v1/login',
    ]);
  });

  it.each(['http://127.0.0.1:8787', 'http://localhost:8787'])(
    'gives a single website candidate for %s',
    (origin) => {
      // A loopback website gets no www twin, so two candidates remain instead of three. The relay
      // uses a different loopback host to keep the two apart.
      Env.overrideSettingsForTesting({
        websiteOrigin: origin,
        realtimeOrigin: 'http://127.0.0.2:8787',
      });
      expect(ApiUrlResolver.buildCandidates('/login', { kind: ApiRouteKind.critical })).toEqual([
        'http://127.0.0.2:8787/relay/wp-json/zavrelo/v1/login',
        `${origin}/wp-json/zavrelo/v1/login`,
      ]);
    },
  );
});

describe('ApiUrlResolver.isAiGeneration', () => {
  // A route name must be followed by a slash or the end of the path. That is why "/tts-session"
  // matches while "/tts-config" and "/chatbots" do not. The query is cut off first; otherwise the
  // "?" after "/tts-session" would break the match.
  it.each([
    ['/ai/complete', true],
    ['/chatbot/session', true],
    ['/chatbot', true],
    ['/tts', true],
    ['/tts-session', true],
    ['/tts-session?voice=de', true],
    ['/leitner/analyze', true],
    ['/leitner/analyze-session', true],
    ['/leitner/analyze-bundle-session', true],
    ['https://zavrelo.ir/wp-json/zavrelo/v1/ai/complete', true],
    ['/tts-config', false],
    ['/tts-preferences', false],
    ['/leitner/analyzer', false],
    ['/leitner/analyze-words', false],
    ['/chatbots', false],
    ['/profile', false],
  ])('%s gives %s', (path, expected) => {
    expect(ApiUrlResolver.isAiGeneration(path)).toBe(expected);
  });
});

describe('ApiUrlResolver.routeKindFor', () => {
  // Routes are found as lower-cased substrings, so "/PROFILE" and "/profile/sync" both count as
  // critical. "/google-login" does not contain "/login" and relies on its own list entry, just as
  // "/study-plan-sync" does not contain "/sync-".
  it.each([
    ['profile', ApiRouteKind.critical],
    ['/profile/sync', ApiRouteKind.critical],
    ['/PROFILE', ApiRouteKind.critical],
    ['/google-login', ApiRouteKind.critical],
    ['/app/device/register', ApiRouteKind.critical],
    ['/grammar-video/token', ApiRouteKind.critical],
    ['/sync-progress', ApiRouteKind.sync],
    ['/study-plan-sync', ApiRouteKind.sync],
    ['/activity/log', ApiRouteKind.general],
    ['/tts-session', ApiRouteKind.general],
  ])('%s is %s', (path, expected) => {
    expect(ApiUrlResolver.routeKindFor(path)).toBe(expected);
  });
});

describe('caching and queueing', () => {
  // The two answers come from separate lists. Caching is refused when a listed route occurs
  // anywhere in the path, whereas sign-in routes block queueing only at its end: "/login" may not
  // be queued, "/login/history" may. AI routes stay cacheable but are never queued, and
  // "/gateway-health" is the reverse.
  it.each([
    // path, cacheable GET, queueable write
    ['/chatroom/messages/', false, false],
    ['/wp-json/zavrelo/v1/activity/log', true, true],
    ['/live-class/book', false, false],
    ['/gateway-health', false, true],
    ['/Validate-Token', false, false],
    ['/grammar-video/stream/7', false, true],
    ['/login', true, false],
    ['/check-user', true, false],
    ['/login/history', true, true],
    ['/chatbot/session', true, false],
    ['/leitner/analyze', true, false],
    ['/profile', true, true],
  ])('%s: cacheable %s, queueable %s', (path, cacheable, queueable) => {
    expect(ApiUrlResolver.isCacheableGet(path)).toBe(cacheable);
    expect(ApiUrlResolver.isQueueableMutation(path)).toBe(queueable);
  });
});

describe('ApiUrlResolver.isRelayUrl', () => {
  // The "/relay/" path test comes first and ignores both case and host, so even a foreign host
  // passes it. Only then are host names compared, and text that is no URL has an empty host, which
  // never equals the relay's.
  it.each([
    ['a relay path anywhere', 'https://cdn.example.com/RELAY/x', true],
    ['the relay host', 'https://realtime.zavrelo.ir/socket.io/', true],
    ['the relay host in capitals', 'https://REALTIME.zavrelo.ir/health', true],
    ['the website', 'https://zavrelo.ir/wp-json/zavrelo/v1/profile', false],
    ['not a URL', 'nothing here', false],
  ])('%s: %s', (_name, url, expected) => {
    expect(ApiUrlResolver.isRelayUrl(url)).toBe(expected);
  });

  it.each([
    ['https://realtime.zavrelo.ir/socket.io/', false],
    ['https://zavrelo.ir/relay/wp-json/zavrelo/v1/profile', true],
  ])('without a relay base, %s gives %s', (url, expected) => {
    // Without a relay base the host comparison is skipped, and only "/relay/" in the URL still
    // identifies a relay address.
    Env.overrideSettingsForTesting({ realtimeOrigin: '', defaultRealtimeOrigin: '' });
    expect(ApiUrlResolver.isRelayUrl(url)).toBe(expected);
  });
});
