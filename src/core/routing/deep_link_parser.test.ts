/*
 * Checks which links `DeepLinkParser` trusts and which intent it reads from each. Trust depends on
 * the origins in `Env`, so they are overridden before the first test, restored after each one and
 * cleared at the end. The sign-in, game and challenge tables share `parsed`, and a null there
 * means that the link gave no intent.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Env } from '@/core/config/env';
import { DeepLinkParser } from './deep_link_parser';

beforeAll(() => {
  Env.overrideSettingsForTesting({
    websiteOrigin: 'https://zavrelo.ir',
    realtimeOrigin: 'https://realtime.zavrelo.ir',
  });
});
// The local http test swaps in another website origin; without this reset the later tables would
// check their https links against it.
afterEach(() => {
  Env.overrideSettingsForTesting({
    websiteOrigin: 'https://zavrelo.ir',
    realtimeOrigin: 'https://realtime.zavrelo.ir',
  });
});
afterAll(() => {
  Env.overrideSettingsForTesting(null);
});

/**
 * Copies the intent's own fields, `kind` included, into a plain object; the `isPreposition` getter
 * sits on the prototype and is left out.
 */
const parsed = (link: string) => {
  const intent = DeepLinkParser.parse(link);
  return intent ? { ...intent } : null;
};

describe('trust', () => {
  it.each([
    ['ir.zavrelo://anything/at/all', true],
    ['https://zavrelo.ir/play/x', true],
    ['https://WWW.Zavrelo.IR/x', true],
    ['https://realtime.zavrelo.ir/x', true],
    ['zavrelo.ir/challenge-1406', true],
    ['https://user:pw@zavrelo.ir/x', false],
    ['https://zavrelo.ir.evil.com/x', false],
    ['http://zavrelo.ir/x', false],
    ['evil.com/challenge-1406', false],
    ['intent://zavrelo.ir/x', false],
  ])('%s → %s', (link, trusted) => {
    expect(DeepLinkParser.isTrustedDeepLink(link)).toBe(trusted);
  });

  it('trusts http on the local stand-in origin only where local http trust is on', () => {
    Env.overrideSettingsForTesting({
      websiteOrigin: 'http://127.0.0.1:8080',
      trustsLocalHttp: true,
    });
    expect(DeepLinkParser.isTrustedDeepLink('http://127.0.0.1:8080/play/word-battle')).toBe(true);
    // The whole origin must match, port included: 9999 is not 8080, even with local http trust on.
    expect(DeepLinkParser.isTrustedDeepLink('http://127.0.0.1:9999/play/word-battle')).toBe(false);
    Env.overrideSettingsForTesting({
      websiteOrigin: 'http://127.0.0.1:8080',
      trustsLocalHttp: false,
    });
    expect(DeepLinkParser.isTrustedDeepLink('http://127.0.0.1:8080/play/word-battle')).toBe(false);
  });
});

describe('sign-in callbacks', () => {
  // Error keys are read before token keys, so the row with both t3 and an error is a refusal.
  // Blank values are skipped, which lets `message` win over an empty `error_description`. A user
  // id of "abc" becomes null without spoiling the sign-in.
  it.each([
    [
      'ir.zavrelo://login-callback?token=%20t1%20&refresh=r1&uid=7&user_email=a@b.c&name=Ana',
      {
        kind: 'authSuccess',
        token: 't1',
        refreshToken: 'r1',
        userId: 7,
        email: 'a@b.c',
        displayName: 'Ana',
      },
    ],
    [
      'https://zavrelo.ir/auth/callback/?jwt=t2&user_id=abc',
      {
        kind: 'authSuccess',
        token: 't2',
        refreshToken: null,
        userId: null,
        email: null,
        displayName: null,
      },
    ],
    [
      'ir.zavrelo://login-callback?token=t3&error=%20denied%20',
      { kind: 'authError', message: 'denied' },
    ],
    [
      'https://zavrelo.ir/auth/callback?error_description=&message=Nope',
      { kind: 'authError', message: 'Nope' },
    ],
    // A callback is read by the callback reader only, even when it also looks like a game link.
    ['https://zavrelo.ir/auth/callback?room=123456&game=word-battle', null],
    ['https://zavrelo.ir/auth/callbackx?token=t', null],
  ])('%s', (link, expected) => {
    expect(parsed(link)).toEqual(expected);
  });
});

describe('game invites', () => {
  // Non-digits are dropped before counting, so "12-34 56" gives six digits and passes. Query
  // values win over path segments, as 999999 does over 123456. In "/home/play" no segment follows
  // "play" to name a game, and only the host "play" implies word-battle.
  it.each([
    ['ir.zavrelo://play/word-battle?room=12-34 56', { game: 'word-battle', roomCode: '123456' }],
    ['ir.zavrelo://play/word-battle?room=12345', null],
    ['ir.zavrelo://play/word-battle?room=1234567', null],
    ['ir.zavrelo://play?room=123456', { game: 'word-battle', roomCode: '123456' }],
    ['ir.zavrelo://play/preposition-duel/654321', { game: 'preposition', roomCode: '654321' }],
    [
      'ir.zavrelo://play/Super-Preposition?code=111111',
      { game: 'preposition', roomCode: '111111' },
    ],
    ['https://zavrelo.ir/play/word-battle/123456', { game: 'word-battle', roomCode: '123456' }],
    [
      'https://zavrelo.ir/play/word-battle/123456?game=preposition&room=999999',
      { game: 'preposition', roomCode: '999999' },
    ],
    ['https://zavrelo.ir/home/play?room=123456', null],
  ])('%s', (link, expected) => {
    expect(parsed(link)).toEqual(expected === null ? null : { kind: 'gameInvite', ...expected });
  });
});

describe('challenge invites', () => {
  // `ref` is chosen by its presence, not its content: an empty `ref` gives an empty code even
  // beside `ch=u42`.
  it.each([
    ['https://zavrelo.ir/challenge-1406?ch=U42', 'u42'],
    ['https://zavrelo.ir/challenge_1406?ref=&ch=u42', ''],
    ['ir.zavrelo://challenge?ref=%20U9%20', 'u9'],
    ['ir.zavrelo://challenge-1406', ''],
  ])('%s gives the code %j', (link, code) => {
    expect(parsed(link)).toEqual({ kind: 'challengeInvite', code });
  });

  it('gives nothing for an untrusted or an unknown link', () => {
    // The first link fails on its host despite the challenge path; the second is trusted by its
    // scheme, but no reader recognises it.
    expect(parsed('https://evil.com/challenge-1406?ch=u1')).toBeNull();
    expect(parsed('ir.zavrelo://somewhere')).toBeNull();
  });
});
