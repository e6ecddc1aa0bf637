/*
 * Checks the reply readers, the identifier clean-up and the message lookup of the account HTTP
 * helpers on literal inputs, without sending a request. The last group works differently: it
 * installs an in-memory crash client in the shared `AppErrorReporter` and searches what was
 * recorded for planted secrets. As that client is shared state, the disabled one is put back after
 * each test.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryCrashReporter } from '@/core/platform/crash_reporter.memory';
import { disabledCrashReporter } from '@/core/platform/crash_reporter';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import {
  extractAccessToken,
  extractRefreshToken,
  extractUserId,
  normalizeAuthIdentifier,
  parseUserFromAuthResponse,
  wpAuthNetworkErrorKey,
  wpAuthText,
} from '@/features/auth/data/services/wp_auth_http';
import { WpUser } from '@/features/auth/domain/auth/wp_user';

afterEach(() => {
  AppErrorReporter.setClient(disabledCrashReporter);
});

describe('reply readers', () => {
  // The rows fix the precedence: a top-level `access_token` beats `token`, and text made of blanks
  // counts as no token.
  it.each([
    [{ access_token: ' a ', token: 't' }, 'a'],
    [{ token: { access_token: 'nested' } }, 'nested'],
    [{ token: 'plain' }, 'plain'],
    [{ token: '   ' }, null],
  ])('reads the access token of %j', (body, token) => {
    expect(extractAccessToken(body)).toBe(token);
  });

  it('reads the refresh token, the user id and the user of the reply shapes', () => {
    expect(extractRefreshToken({ token: { refresh_token: 'r' } })).toBe('r');
    // A `user_id` of 0 counts as absent, so the reader goes on to `user.id` and turns the text '8'
    // into a number.
    expect(extractUserId({ user_id: 0, user: { id: '8' } })).toBe(8);
    expect(extractUserId({ data: { user_id: 5 } })).toBe(5);
    expect(extractUserId({})).toBe(0);
    expect(
      parseUserFromAuthResponse({
        token: 't',
        user: { email: 'u@x.test', name: 'Nima', avatar_url: 'http://a' },
      }),
    ).toEqual(
      new WpUser({
        token: 't',
        userId: 0,
        userEmail: 'u@x.test',
        userNicename: 'Nima',
        userDisplayName: 'Nima',
        avatarUrl: 'http://a',
      }),
    );
    // Success alone makes no user; without an access token the result is null.
    expect(parseUserFromAuthResponse({ success: true })).toBeNull();
  });
});

describe('identifiers and texts', () => {
  // Persian digits, spaces and the +98 prefix reduce to the "09" form, while an e-mail address
  // keeps its letter case.
  it.each([
    ['+۹۸ ۹۱۲ ۳۴۵ ۶۷۸۹', '09123456789'],
    ['  Sara@Example.test ', 'Sara@Example.test'],
    ['12345', ''],
    ['   ', ''],
  ])('normalises %j', (input, expected) => {
    expect(normalizeAuthIdentifier(input)).toBe(expected);
  });

  it('gives the messages in the caller language and fills parameters', () => {
    expect(wpAuthText('en', 'auth_err_connection')).toBe(
      'Server connection error. Please try again',
    );
    expect(wpAuthText('fa', 'phone_required')).toBe('شماره موبایل الزامی است');
    const timeout = new AxiosError('t', AxiosError.ETIMEDOUT);
    expect(wpAuthNetworkErrorKey(timeout, true)).toBe('auth_err_timeout');
    // The `_SSL` inside the code is enough for the TLS pattern, whatever the classifier makes of
    // the error.
    expect(wpAuthNetworkErrorKey(new AxiosError('x', 'ERR_SSL_PROTOCOL_ERROR'))).toBe(
      'auth_err_ssl',
    );
  });
});

describe('what leaves the device', () => {
  it('reports a failed refresh without its tokens, and never prints a user token', () => {
    const crashes = new MemoryCrashReporter();
    AppErrorReporter.setClient(crashes);
    // The refresh token is planted in both the query string and the body, because an Axios error
    // carries its request config along.
    const error = new AxiosError(
      'Request failed',
      AxiosError.ERR_BAD_REQUEST,
      {
        url: 'http://127.0.0.1/wp-json/zavrelo/v1/refresh-token?refresh_token=rt-secret',
        method: 'post',
        data: '{"refresh_token":"rt-secret"}',
        headers: new AxiosHeaders(),
      },
      null,
    );

    AppErrorReporter.capture(error, 'auth:refresh', null, {
      refresh_token: 'rt-secret',
      token: 'jwt-secret',
      code: '123456',
    });

    // A plain Error serialises to `{}`, as its message and stack are not enumerable. Spelling them
    // out lets the search below see their text.
    const sent = JSON.stringify(crashes.events, (_, v: unknown) =>
      v instanceof Error ? { name: v.name, message: v.message, stack: v.stack } : v,
    );
    for (const secret of ['rt-secret', 'jwt-secret', '123456']) expect(sent).not.toContain(secret);
    expect(
      String(
        new WpUser({
          token: 'jwt-secret',
          userId: 1,
          userEmail: '',
          userNicename: '',
          userDisplayName: '',
        }),
      ),
    ).not.toContain('jwt-secret');
  });
});
