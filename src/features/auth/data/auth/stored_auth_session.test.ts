/*
 * Checks how a signed-in user is recovered from stored text. The first group covers the versioned
 * JSON session record, the second the older user data, either JSON or fields joined by "|||", and
 * the third a user rebuilt from the claims inside a token. Bad input is expected to give null
 * rather than an exception, so the tables mostly pair one malformed or unusual text with its
 * result.
 */
import { describe, expect, it } from 'vitest';
import {
  StoredAuthSession,
  extractTokenFromStoredWpUserData,
} from '@/features/auth/data/auth/stored_auth_session';
import {
  decodeJwtPayload,
  decodeStoredUser,
  userFromTokenClaims,
} from '@/features/auth/data/services/wp_auth_storage_utils';
import { WpUser } from '@/features/auth/domain/auth/wp_user';

const user = { token: 'tok', user_id: 7, user_email: 'a@b.test' };

/**
 * The given fields are spread last and so replace the valid defaults. Each refused case thus
 * differs from a good record in one place.
 */
function record(fields: Record<string, unknown>): string {
  return JSON.stringify({ version: 1, user, refresh_token: 'rt', ...fields });
}

/**
 * Only the middle part carries data, as base64url JSON; the header and the signature are single
 * letters.
 */
function jwt(claims: unknown): string {
  return `h.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.s`;
}

describe('StoredAuthSession.decode', () => {
  // A refresh token of the wrong type rejects the whole record, whereas the next test shows that
  // an absent one is accepted.
  it.each([
    ['version 2', record({ version: 2 })],
    ['user id 0', record({ user: { ...user, user_id: 0 } })],
    ['an empty token', record({ user: { ...user, token: '' } })],
    ['a numeric refresh token', record({ refresh_token: 42 })],
    ['a non-text e-mail', record({ user: { ...user, user_email: 5 } })],
    ['a user that is no object', record({ user: 'x' })],
    ['text that is not JSON', '{nope'],
    ['a JSON list', '[1]'],
    ['nothing', null],
  ])('gives no session for %s', (_, text) => {
    expect(StoredAuthSession.decode(text)).toBeNull();
  });

  it('reads a record without "refresh_token" as a session without one', () => {
    const text = JSON.stringify({ version: 1, user });
    expect(StoredAuthSession.decode(text)?.refreshToken).toBeNull();
  });

  it('round-trips, prefers "access_token" and reads a user id given as text', () => {
    const written = new StoredAuthSession(
      new WpUser({
        token: 't1',
        userId: 3,
        userEmail: 'e',
        userNicename: 'n',
        userDisplayName: 'd',
      }),
      'r1',
    ).encode();
    // Compares the exact text, so key order and the explicit null for the avatar are part of the
    // stored format.
    expect(written).toBe(
      '{"version":1,"user":{"token":"t1","user_id":3,"user_email":"e","user_nicename":"n",' +
        '"user_display_name":"d","avatar_url":null},"refresh_token":"r1"}',
    );
    // This user has no e-mail at all and is still accepted, unlike the non-text e-mail above. The
    // id "12" becomes the number 12.
    const decoded = StoredAuthSession.decode(
      record({ user: { access_token: 'a', token: 't', user_id: '12' } }),
    );
    expect(decoded?.user.token).toBe('a');
    expect(decoded?.user.userId).toBe(12);
    // An id that is not a whole number falls back to 0, the value `decode` refuses for a session.
    expect(WpUser.fromJson({ token: 't', user_id: 12.5 }).userId).toBe(0);
  });
});

describe('stored user data', () => {
  // Five parts are the minimum. An empty sixth part counts as no avatar, parts after the sixth are
  // ignored, and the id "x" becomes 0 without rejecting the user.
  it.each([
    ['five parts', 't|||4|||e|||n|||d', { userId: 4, avatarUrl: null }],
    ['an empty sixth part', 't|||4|||e|||n|||d|||', { userId: 4, avatarUrl: null }],
    ['a sixth part', 't|||x|||e|||n|||d|||http://a|||more', { userId: 0, avatarUrl: 'http://a' }],
  ])('reads the plain-text form with %s', (_, text, expected) => {
    expect(decodeStoredUser(text)).toMatchObject(expected);
  });

  it('reads four parts, non-text fields and broken JSON as no user', () => {
    expect(decodeStoredUser('t|||4|||e|||n')).toBeNull();
    expect(decodeStoredUser('{"token":"t","user_email":3}')).toBeNull();
    expect(decodeStoredUser(' {broken')).toBeNull();
  });

  // Here "token" wins over "access_token", the reverse of the session record above. Text that
  // begins with "{" is treated as JSON only, so a broken object is not split at "|||".
  it.each([
    ['the trimmed first part of the text form', '  tok ||| 1|||e|||n|||d', 'tok'],
    ['"token" of JSON', '{"token":" t ","access_token":"a"}', 't'],
    ['"access_token" when "token" is absent', '{"access_token":"a"}', 'a'],
    ['none for JSON without either', '{"user_id":1}', null],
    ['none for text that begins with "{" but is not JSON', '{oops', null],
    ['none for blank text', '   ', null],
  ])('extracts %s', (_, text, token) => {
    expect(extractTokenFromStoredWpUserData(text)).toBe(token);
  });
});

describe('a user rebuilt from the token claims', () => {
  const noLegacy = { userId: null, phone: null };

  it('gives no claims for a token of one part and no user without id, e-mail or name', () => {
    expect(decodeJwtPayload('onepart')).toBeNull();
    // The claims hold only an issue time and the stored fallbacks are null, so nothing identifies
    // a user.
    expect(userFromTokenClaims(jwt({ iat: 1 }), noLegacy)).toBeNull();
  });

  it('reads the claims user and falls back to the stored phone for the e-mail', () => {
    // The id "9" in the claims beats the stored "5". The single name fills both name fields, and
    // the stored phone takes the place of the absent e-mail.
    const token = jwt({ data: { user: { ID: '9', name: 'Sara' } } });
    expect(userFromTokenClaims(token, { userId: '5', phone: '09121112233' })).toMatchObject({
      token,
      userId: 9,
      userEmail: '09121112233',
      userNicename: 'Sara',
      userDisplayName: 'Sara',
      avatarUrl: null,
    });
  });

  it('takes the older user id key when the claims have none', () => {
    // The e-mail sits at the top level of the claims here, not under `data.user`. With no name
    // given, it also becomes the display name.
    const rebuilt = userFromTokenClaims(jwt({ email: 'x@y.test' }), { userId: '5', phone: null });
    expect(rebuilt).toMatchObject({
      userId: 5,
      userEmail: 'x@y.test',
      userDisplayName: 'x@y.test',
    });
  });
});
