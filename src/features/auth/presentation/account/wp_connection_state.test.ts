/*
 * Exercises three pure questions about a connection state: which text names the account, whether
 * the app side is usable, and whether the website side is verified. Each table row builds a fresh
 * state from the few fields that matter and asks a single method with a user or null, so rows
 * share nothing but the user `someone`. Flags left out of a row become null, meaning unknown, and
 * many rows exist to separate unknown from a known false. The last test covers how a copy keeps or
 * replaces fields.
 */
import { describe, expect, it } from 'vitest';
import { WpUser } from '@/features/auth/domain/auth/wp_user';
import { WpConnectionState, type WpConnectionFields } from './wp_connection_state';

/**
 * Overrides are spread last, so a row names only the fields it blanks or changes. The default id 7
 * is what the "User #7" rows expect.
 */
function user(fields: Partial<ConstructorParameters<typeof WpUser>[0]> = {}): WpUser {
  return new WpUser({
    token: 't',
    userId: 7,
    userEmail: 'learner@example.test',
    userNicename: 'learner',
    userDisplayName: 'Learner',
    ...fields,
  });
}

const state = (fields: Partial<WpConnectionFields>) => new WpConnectionState(fields);
/**
 * One instance serves all the readiness rows, since those methods only ask whether the user is
 * null and never read its fields.
 */
const someone = user();

describe('resolveIdentityLabel', () => {
  // The rows walk down the fallback order, each emptying the sources that rank above the expected
  // one. A value of blanks counts as empty because the method trims first. Id 0 fails the `userId
  // > 0` test and so ends at the guest text.
  it.each([
    ['the e-mail, trimmed', user({ userEmail: '  a@b.test ' }), null, 'en', 'a@b.test'],
    [
      'the display name without its blanks when the e-mail is empty',
      user({ userEmail: '', userDisplayName: '  Sara  ' }),
      'kept@x.test',
      'en',
      'Sara',
    ],
    [
      'the remembered e-mail when the user has no names',
      user({ userEmail: ' ', userDisplayName: '' }),
      ' kept@x.test ',
      'en',
      'kept@x.test',
    ],
    ['the remembered e-mail without a user', null, 'kept@x.test', 'en', 'kept@x.test'],
    ['the user number', user({ userEmail: '', userDisplayName: '' }), null, 'en', 'User #7'],
    [
      'the user number in Persian',
      user({ userEmail: '', userDisplayName: '' }),
      '',
      'fa',
      'کاربر #7',
    ],
    [
      'the guest text for id 0',
      user({ userId: 0, userEmail: '', userDisplayName: '' }),
      null,
      'en',
      'Guest',
    ],
    ['the guest text without a user', null, '  ', 'en', 'Guest'],
  ])('gives %s', (_case, who, remembered, language, expected) => {
    expect(state({ cachedWpEmail: remembered }).resolveIdentityLabel(who, language)).toBe(expected);
  });
});

describe('isAppConnectionReady', () => {
  // The two token verdicts weigh differently here. With `tokenValid` false, the website's own yes
  // still gives true because it is tested earlier, while a cached profile or a remembered e-mail
  // no longer counts. Those weaker signs also need a user.
  it.each<[string, Partial<WpConnectionFields>, WpUser | null, boolean]>([
    ['no check yet', {}, someone, false],
    ['no token', { tokenAvailable: false, tokenValid: true }, someone, false],
    ['a valid token, no user', { tokenAvailable: true, tokenValid: true }, null, true],
    [
      'the website vouches for the token despite a failed validation',
      { tokenAvailable: true, tokenValid: false, pluginTokenValid: true },
      null,
      true,
    ],
    [
      'a stored user, validation unknown',
      { tokenAvailable: true, profileCached: true },
      someone,
      true,
    ],
    [
      'a stored user, validation false',
      { tokenAvailable: true, tokenValid: false, profileCached: true },
      someone,
      false,
    ],
    ['a stored user but no user given', { tokenAvailable: true, profileCached: true }, null, false],
    [
      'validation unknown, no answer, profile fetched, user given',
      { tokenAvailable: true, profileFetched: true },
      someone,
      true,
    ],
    [
      'the same with validation false',
      { tokenAvailable: true, tokenValid: false, profileFetched: true },
      someone,
      false,
    ],
    [
      'a remembered e-mail with a user',
      { tokenAvailable: true, cachedWpEmail: ' a@b.test ' },
      someone,
      true,
    ],
    ['a blank remembered e-mail', { tokenAvailable: true, cachedWpEmail: '   ' }, someone, false],
  ])('%s → %s', (_case, fields, who, expected) => {
    expect(state(fields).isAppConnectionReady(who)).toBe(expected);
  });
});

describe('isSiteConnectionVerified', () => {
  // Here an unknown `tokenAvailable` passes the first rule, which is why the website's word for
  // token and profile gives true with no user and no token check. A known false stops everything
  // at once. The website must confirm the token plus a profile or session; confirming the token
  // alone falls through to the rules that need a user.
  it.each<[string, Partial<WpConnectionFields>, WpUser | null, boolean]>([
    [
      'token available and valid, no answer, no profile, user given',
      { tokenAvailable: true, tokenValid: true },
      someone,
      true,
    ],
    [
      'validation unknown, the website vouches for token and session, no user',
      { tokenAvailable: true, pluginTokenValid: true, pluginSessionActive: true },
      null,
      true,
    ],
    [
      'the website vouches for token and profile before any token check',
      { pluginTokenValid: true, pluginProfileReady: true },
      null,
      true,
    ],
    [
      'the website vouches for the token only',
      { tokenAvailable: true, pluginTokenValid: true, pluginProfileReady: false },
      null,
      false,
    ],
    [
      'a known invalid token beats the website',
      {
        tokenAvailable: true,
        tokenValid: false,
        pluginTokenValid: true,
        pluginSessionActive: true,
      },
      someone,
      false,
    ],
    [
      'no token beats the website',
      { tokenAvailable: false, pluginTokenValid: true, pluginSessionActive: true },
      someone,
      false,
    ],
    ['a valid token without a user', { tokenAvailable: true, tokenValid: true }, null, false],
    [
      'validation unknown, profile fetched',
      { tokenAvailable: true, profileFetched: true },
      someone,
      true,
    ],
    [
      'validation unknown, no profile',
      { tokenAvailable: true, profileFetched: false },
      someone,
      false,
    ],
    ['nothing known', {}, someone, false],
  ])('%s → %s', (_case, fields, who, expected) => {
    expect(state(fields).isSiteConnectionVerified(who)).toBe(expected);
  });
});

describe('copyWith', () => {
  it('changes only the remembered e-mail and the two lifecycle flags', () => {
    const first = state({ tokenAvailable: true, checkMessage: 'm', cachedWpEmail: 'a@b.test' });
    // The omitted e-mail arrives as undefined, which means keep, so the first address survives
    // this copy.
    const next = first.copyWith({ isLoading: true });
    expect(next).toMatchObject({ tokenAvailable: true, checkMessage: 'm', isLoading: true });
    expect(next.cachedWpEmail).toBe('a@b.test');
    // An empty string is a real value, not an omission, so it must replace the old address; a
    // truthiness test in `copyWith` would fail here.
    expect(first.copyWith({ cachedWpEmail: '' }).cachedWpEmail).toBe('');
  });
});
