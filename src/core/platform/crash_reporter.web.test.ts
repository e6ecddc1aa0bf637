/*
 * Checks that reporting stays off without a DSN and that events lose their secrets on the way
 * through the scrubber. The scrubber is called directly on hand-made events, so no client is
 * started. One case sends a full event through it; the table after it puts the same address into
 * one field at a time, so a failing row names the place that was missed.
 */
import type { ErrorEvent } from '@sentry/react';
import { describe, expect, it } from 'vitest';
import { FILTERED } from '@/core/platform/report_scrubber';
import { loadWebCrashReporter, scrubSentryEvent } from './crash_reporter.web';

describe('the web crash reporter', () => {
  it('is off without a DSN', async () => {
    expect((await loadWebCrashReporter(undefined)).enabled).toBe(false);
    // A DSN of spaces trims to nothing and counts as absent.
    expect((await loadWebCrashReporter('   ')).enabled).toBe(false);
  });

  it('scrubs the events its own handlers make: headers, bodies, query values, breadcrumbs', () => {
    const event = {
      type: undefined,
      message: 'unhandled at /otp?code=1234',
      request: {
        url: 'https://site.example/wp-json/zavrelo/v1/login?password=pw&x=1',
        query_string: 'password=pw&x=1',
        headers: { Authorization: 'Bearer t', 'X-ZV-App-Secret': 's', Accept: 'json' },
        data: '{"password":"pw"}',
        cookies: { session: 'c' },
      },
      extra: { refresh_token: 'r', page: 3 },
      exception: { values: [{ type: 'Error', value: 'GET /a?access_token=zz failed' }] },
      breadcrumbs: [
        { category: 'fetch', data: { url: '/x?jwt=j', method: 'GET' } },
        { category: 'console', message: 'token at /y?device_token=d' },
      ],
    } as unknown as ErrorEvent;
    const out = scrubSentryEvent(event);
    // Comparing the whole request also shows that the body, the cookies and the secret headers are
    // dropped, not masked. The query string has no leading `?`, so the scrubber adds one for the
    // masking and cuts it off again; `x=1` comes through untouched.
    expect(out.request).toEqual({
      url: `https://site.example/wp-json/zavrelo/v1/login?password=${FILTERED}&x=1`,
      query_string: `password=${FILTERED}&x=1`,
      headers: { Accept: 'json' },
    });
    // Here the key decides: `refresh_token` is masked whatever its value, while `page` stays the
    // number 3.
    expect(out.extra).toEqual({ refresh_token: FILTERED, page: 3 });
    expect(out.message).toBe(`unhandled at /otp?code=${FILTERED}`);
    expect(out.exception?.values?.[0]?.value).toBe(`GET /a?access_token=${FILTERED} failed`);
    expect(out.breadcrumbs?.[0]?.data).toEqual({ url: `/x?jwt=${FILTERED}`, method: 'GET' });
    expect(out.breadcrumbs?.[1]?.message).toBe(`token at /y?device_token=${FILTERED}`);
  });

  // `lang=en` is the control: masking the entire query would fail as surely as leaving a code in.
  const cameFrom = 'https://site.example/sign-in?otp=123456&code=9&lang=en';
  const masked = `https://site.example/sign-in?otp=${FILTERED}&code=${FILTERED}&lang=en`;

  // Each row gives a name, the event's fields and a reader for the scrubbed value. A reader yields
  // undefined when its field is gone, so dropping the address fails the row as well.
  it.each<[string, Record<string, unknown>, (out: ErrorEvent) => unknown]>([
    ['the request URL', { request: { url: cameFrom } }, (out) => out.request?.url],
    [
      'the Referer header',
      { request: { url: 'https://app.example/', headers: { Referer: cameFrom } } },
      (out) => out.request?.headers?.Referer,
    ],
    [
      'any other kept header',
      { request: { headers: { 'X-Forwarded-Url': cameFrom } } },
      (out) => out.request?.headers?.['X-Forwarded-Url'],
    ],
    [
      'the file of a stack frame',
      {
        exception: {
          values: [{ type: 'Error', stacktrace: { frames: [{ filename: cameFrom }] } }],
        },
      },
      (out) => out.exception?.values?.[0]?.stacktrace?.frames?.[0]?.filename,
    ],
    [
      'the full path of a stack frame',
      {
        exception: {
          values: [{ type: 'Error', stacktrace: { frames: [{ abs_path: cameFrom }] } }],
        },
      },
      (out) => out.exception?.values?.[0]?.stacktrace?.frames?.[0]?.abs_path,
    ],
    ['a tag', { tags: { url: cameFrom } }, (out) => out.tags?.url],
    ['the transaction', { transaction: cameFrom }, (out) => out.transaction],
    [
      'a navigation breadcrumb',
      { breadcrumbs: [{ category: 'navigation', data: { from: cameFrom, to: '/home' } }] },
      (out): unknown => out.breadcrumbs?.[0]?.data?.from,
    ],
  ])('masks secret query values in %s', (_name, fields, read) => {
    // An undefined `type` is how the client's types tell an error event from other kinds.
    const out = scrubSentryEvent({ type: undefined, ...fields });
    expect(read(out)).toBe(masked);
  });
});
