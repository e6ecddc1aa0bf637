// Tests of deep links: repeat suppression and failure reports, game invites held until a sign-in,
// challenge invite codes, website sign-in results, and the launching link and link stream.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Env } from '@/core/config/env';
import { MemoryAppLinkSource } from '@/core/platform/app_links.memory';
import { MemoryCrashReporter } from '@/core/platform/crash_reporter.memory';
import { AuthStateValues, type AuthStateValue } from '@/core/routing/router_inputs';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import {
  DeepLinkService,
  type ChallengeInviteKeeper,
  type DeepLinkAuthActions,
} from './deep_link_service';

// Pins the website origin to the host that the https links below use. The override is global to
// the file, so afterAll sets it back to null.
beforeAll(() => {
  Env.overrideSettingsForTesting({ websiteOrigin: 'https://zavrelo.ir' });
});
afterAll(() => {
  Env.overrideSettingsForTesting(null);
});

let reporter: MemoryCrashReporter;
// AppErrorReporter holds its client statically, so each test installs a fresh one. Without that,
// the exact event lists checked below would include reports of earlier tests.
beforeEach(() => {
  reporter = new MemoryCrashReporter();
  AppErrorReporter.setClient(reporter);
});

/** A service over in-memory collaborators, with a clock that only the test (and waits) move. */
function harness(
  options: {
    auth?: AuthStateValue;
    stored?: string;
    navigable?: boolean;
    signIn?: (token: string) => boolean | Promise<boolean>;
  } = {},
) {
  let clock = 10_000;
  let auth: AuthStateValue = options.auth ?? AuthStateValues.signedIn({ id: 1 });
  const visited: string[] = [];
  const saved: string[] = [];
  const authErrors: string[] = [];
  let stored = options.stored ?? '';
  const tokens: string[] = [];
  const actions: DeepLinkAuthActions = {
    handleAuthError: (message) => authErrors.push(message),
    handleDeepLinkToken: async (token) => {
      tokens.push(token);
      // Awaiting inside this async function covers an answer, a promise and a throw alike: a
      // throwing signIn becomes a rejection that reaches the catch in handleDeepLink.
      const ok = await (options.signIn ?? (() => true))(token);
      // The new state must be in place before the answer returns, because the service reads the
      // state again to open a held invite. Left signed out, it would keep the invite.
      if (ok) auth = AuthStateValues.signedIn({ id: 2 });
      return ok;
    },
  };
  const challengeInvites: ChallengeInviteKeeper = {
    save: (code) => {
      saved.push(code);
      // Keeps the first well-formed code: "u" and 1 to 16 digits without a leading zero. With u1
      // stored, saving u42 changes nothing here, yet the call still shows in `saved`.
      if (stored === '' && /^u[1-9]\d{0,15}$/.test(code)) stored = code;
      return Promise.resolve();
    },
    peek: () => Promise.resolve(stored),
  };
  const appLinks = new MemoryAppLinkSource();
  const service = new DeepLinkService({
    appLinks,
    readAuthState: () => auth,
    authActions: () => actions,
    navigate: (location) => {
      // Stands for a missing navigator. The service clears a pending invite or code only after a
      // true answer.
      if (options.navigable === false) return false;
      visited.push(location);
      return true;
    },
    challengeInvites,
    now: () => clock,
    sleep: (ms) => {
      // A wait ends without real time passing but still moves the clock, so it counts towards the
      // 2000 ms repeat window.
      clock += ms;
      return Promise.resolve();
    },
  });
  return {
    service,
    appLinks,
    challengeInvites,
    visited,
    saved,
    authErrors,
    tokens,
    advance: (ms: number) => (clock += ms),
    setAuth: (value: AuthStateValue) => (auth = value),
  };
}

function reportTexts(): string[] {
  // JSON.stringify writes an Error as {} because its message is not enumerable. Swapping in the
  // message lets a text search find a token that leaked through an error.
  return reporter.events.map((event) =>
    JSON.stringify(event, (_k, v: unknown) => (v instanceof Error ? v.message : v)),
  );
}

describe('handling a link', () => {
  // The first link is handled at 10000. At 11999 the gap is 1999, below 2000, so the repeat is
  // dropped; at 12000 the gap is 2000 and it is handled. This also shows that a dropped repeat
  // does not restart the window, or the third call would come only 1 ms after it.
  it('handles the same link once within 2 s and again after', async () => {
    const h = harness();
    const link = 'https://zavrelo.ir/challenge-1406?ch=u42';
    await h.service.handleDeepLink(link);
    h.advance(1999);
    await h.service.handleDeepLink(link);
    expect(h.visited).toEqual(['/home/challenge_1406?ref=u42']);
    h.advance(1);
    await h.service.handleDeepLink(link);
    expect(h.visited).toHaveLength(2);
  });

  it('lets a different link through while one is being handled, after a short wait', async () => {
    let release: (ok: boolean) => void = () => undefined;
    // The sign-in hangs until `release` is called. The service reaches this executor before its
    // first real wait, so `release` is set and the service is busy when the second link arrives.
    const h = harness({ signIn: () => new Promise<boolean>((resolve) => (release = resolve)) });
    const first = h.service.handleDeepLink('ir.zavrelo://login-callback?token=abc');
    await h.service.handleDeepLink('ir.zavrelo://challenge?ref=u5');
    expect(h.visited).toEqual(['/home/challenge_1406?ref=u5']);
    release(true);
    await first;
    // The challenge opened during the sign-in has already cleared its pending code, so the
    // finished sign-in finds nothing held and goes home.
    expect(h.visited.at(-1)).toBe('/home');
  });

  // The first link fails the trust check before parsing; the other two pass it but give no intent,
  // the last because it carries neither a token nor an error. The messages hold scheme and host
  // only, without the query.
  it.each([
    [
      'https://evil.com/play/word-battle?room=123456',
      'Rejected untrusted deep link host: https://evil.com',
      'deepLink:untrusted',
    ],
    [
      'ir.zavrelo://somewhere?x=1',
      'Unhandled deep link on ir.zavrelo://somewhere',
      'deepLink:unhandled',
    ],
    [
      'ir.zavrelo://login-callback?state=1',
      'Unhandled deep link on ir.zavrelo://login-callback',
      'deepLink:unhandled',
    ],
  ])('warns about %s and goes nowhere', async (link, message, tag) => {
    const h = harness();
    await h.service.handleDeepLink(link);
    expect(h.visited).toEqual([]);
    expect(reporter.events).toMatchObject([
      { kind: 'message', message, tags: { warn_context: tag } },
    ]);
  });

  it('reports a failure with scheme and host only, and counts the link as handled', async () => {
    const h = harness({
      signIn: () => {
        throw new Error('restore failed');
      },
    });
    const link = 'https://zavrelo.ir/auth/callback?token=secret-token-1';
    await h.service.handleDeepLink(link);
    expect(reporter.events).toMatchObject([
      {
        kind: 'exception',
        tags: { error_context: 'deepLink:handle' },
        contexts: { scheme: 'https', host: 'zavrelo.ir' },
      },
    ]);
    // The link is recorded before it is acted on, so a failure does not clear it. The clock has
    // not moved, the gap is 0, and the token is not tried a second time.
    await h.service.handleDeepLink(link);
    expect(h.tokens).toEqual(['secret-token-1']);
    expect(reportTexts().join('\n')).not.toContain('secret-token-1');
  });
});

describe('game invites', () => {
  it('keeps an invite that came while signed out, and opens it after a link sign-in', async () => {
    const h = harness({ auth: AuthStateValues.signedOut });
    await h.service.handleDeepLink('ir.zavrelo://play/word-battle?room=12-34-56');
    expect(h.visited).toEqual([]);
    expect(h.service.pendingGameInvite?.roomCode).toBe('123456');

    // The successful sign-in checks for a held invite before falling back to home, so the room is
    // the only location visited.
    await h.service.handleDeepLink('ir.zavrelo://login-callback?token=t1');
    expect(h.visited).toEqual(['/home/word_battle?room=123456']);
    expect(h.service.pendingGameInvite).toBeNull();
  });

  it('waits while the sign-in state loads, then opens the room', async () => {
    const h = harness({ auth: AuthStateValues.loading });
    let reads = 0;
    // A service of its own, because the answer must change with the number of reads: two say
    // loading, the third says signed in. The harness supplies only the collaborators and the
    // visited list.
    const service = new DeepLinkService({
      appLinks: h.appLinks,
      challengeInvites: h.challengeInvites,
      readAuthState: () =>
        ++reads < 3 ? AuthStateValues.loading : AuthStateValues.signedIn({ id: 1 }),
      authActions: () => ({
        handleAuthError: () => undefined,
        handleDeepLinkToken: () => Promise.resolve(true),
      }),
      // The comma expression records the location and answers true, which tells the service the
      // navigation worked.
      navigate: (location) => (h.visited.push(location), true),
      sleep: () => Promise.resolve(),
    });
    await service.handleDeepLink('https://zavrelo.ir/play/preposition-duel/654321');
    expect(reads).toBe(3);
    expect(h.visited).toEqual(['/home/preposition_game?room=654321']);
  });

  // Polling stops after 20 reads with a 200 ms wait after each, 4000 ms on the fake clock, and
  // leaves the invite in place. In the second half the user is signed in, but navigation answers
  // false, so the invite is not cleared.
  it('keeps the invite after 20 loading reads, and when there is no navigator', async () => {
    const loading = harness({ auth: AuthStateValues.loading });
    await loading.service.handleDeepLink('ir.zavrelo://play?room=111111');
    expect(loading.visited).toEqual([]);
    expect(loading.service.pendingGameInvite).not.toBeNull();

    const headless = harness({ navigable: false });
    await headless.service.handleDeepLink('ir.zavrelo://play?room=111111');
    expect(headless.service.pendingGameInvite).not.toBeNull();
  });
});

describe('challenge invites and sign-in results', () => {
  // With no code in the link nothing is saved, and the service falls back to the keeper's stored
  // code. An empty one leaves the query off altogether.
  it.each([
    ['stored code', 'u9', '/home/challenge_1406?ref=u9'],
    ['nothing stored', '', '/home/challenge_1406'],
  ])('a challenge link without ref or ch opens the %s', async (_name, stored, location) => {
    const h = harness({ stored });
    await h.service.handleDeepLink('ir.zavrelo://challenge-1406');
    expect(h.saved).toEqual([]);
    expect(h.visited).toEqual([location]);
  });

  // The link's own code is held in memory and wins over the stored u1, so the page opens with u42
  // even though the keeper did not accept it. U42 arrives in lower case.
  it('stores a code, keeps the first one stored, and opens the code of the link', async () => {
    const h = harness({ stored: 'u1' });
    await h.service.handleDeepLink('https://zavrelo.ir/challenge-1406?ref=U42');
    expect(h.saved).toEqual(['u42']);
    expect(h.visited).toEqual(['/home/challenge_1406?ref=u42']);
  });

  it('hands a website sign-in error to the sign-in screen', async () => {
    const h = harness();
    await h.service.handleDeepLink('https://zavrelo.ir/auth/callback?error=%20Denied%20');
    expect(h.authErrors).toEqual(['Denied']);
    expect(h.visited).toEqual(['/auth']);
  });

  // A refused sign-in ends before any navigation. The token is given as access_token here, where
  // other tests use token.
  it.each([
    [true, ['/home']],
    [false, []],
  ])('after a link sign-in that answers %s goes to %j', async (ok, visited) => {
    const h = harness({ signIn: () => ok });
    await h.service.handleDeepLink('ir.zavrelo://login-callback?access_token=t');
    expect(h.visited).toEqual(visited);
  });
});

describe('initialize and dispose', () => {
  it('handles the launching link, then the links of the stream, once initialised once', async () => {
    const h = harness();
    // The launching link is fixed when the source is built, so this test needs its own source and
    // service rather than the harness's.
    const appLinks = new MemoryAppLinkSource('ir.zavrelo://challenge?ref=u1');
    const service = new DeepLinkService({
      appLinks,
      readAuthState: () => AuthStateValues.signedIn({ id: 1 }),
      authActions: () => ({
        handleAuthError: () => undefined,
        handleDeepLinkToken: () => Promise.resolve(true),
      }),
      navigate: (location) => (h.visited.push(location), true),
      challengeInvites: { save: () => Promise.resolve(), peek: () => Promise.resolve('') },
    });
    await service.initialize();
    await service.initialize();
    expect(appLinks.listenerCount).toBe(1);
    appLinks.emit('ir.zavrelo://challenge?ref=u2');
    // The stream listener does not hand back the handling promise, so there is nothing to await.
    // One timer turn lets the pending promise steps finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.visited).toEqual(['/home/challenge_1406?ref=u1', '/home/challenge_1406?ref=u2']);

    service.dispose();
    expect(appLinks.listenerCount).toBe(0);
    // Disposing also resets the initialised flag; otherwise this call would return at once and
    // leave no listener.
    await service.initialize();
    expect(appLinks.listenerCount).toBe(1);
  });

  // Listening starts after the try block around the launching link, so that failure cannot prevent
  // it. A stream error is only reported and does not end the subscription.
  it('reports a failing launching link and a stream error, and listens still', async () => {
    const h = harness();
    h.appLinks.failInitialLink(new Error('no link'));
    await h.service.initialize();
    h.appLinks.emitError(new Error('stream broke'));
    expect(reporter.events.map((e) => e.tags)).toEqual([
      { error_context: 'deepLink:initialLink' },
      { error_context: 'deepLink:stream' },
    ]);
    expect(h.service.isListening).toBe(true);
  });
});
