/*
 * Runs `AppErrorReporter` against an in-memory client and checks the events that arrive there:
 * their kind, tags and stack trace, and what scrubbing leaves of errors, extras and messages. The
 * client sits in a static field of the reporter, so the hooks set a new one before a test and put
 * the disabled one back after it. Reporting is synchronous, which lets a test read
 * `reporter.events` straight after the call. Much of the code feeds made-up secrets through the
 * reporter and looks for them in the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryCrashReporter } from '@/core/platform/crash_reporter.memory';
import { disabledCrashReporter } from '@/core/platform/crash_reporter';
import { AppErrorReporter } from './app_error_reporter';
import { FILTERED, HttpClientErrorSummary } from '@/core/platform/report_scrubber';

let reporter: MemoryCrashReporter;

beforeEach(() => {
  reporter = new MemoryCrashReporter();
  AppErrorReporter.setClient(reporter);
});

// The memory client would otherwise stay in the reporter's static field after the last test.
// Neither client is a holding one, so this call merely swaps them and delivers nothing.
afterEach(() => {
  AppErrorReporter.setClient(disabledCrashReporter);
});

/**
 * A named function, because the test looks for its name among the stack frames. The `null` stack
 * trace makes `capture` fall back through `??` to the stack of the current call.
 */
function someCaller(): void {
  AppErrorReporter.capture(new Error('box unreadable'), 'hive_encryption_key', null, {
    box: 'settings',
  });
}

describe('AppErrorReporter.capture', () => {
  it('sends an exception event tagged with the area, the caller stack and the extras as contexts', () => {
    someCaller();
    expect(reporter.events).toHaveLength(1);
    const event = reporter.events[0]!;
    expect(event.kind).toBe('exception');
    // For the type checker: it narrows the event to the exception shape. An event of another kind
    // has already failed the line above.
    if (event.kind !== 'exception') return;
    expect(event.tags).toEqual({ error_context: 'hive_encryption_key' });
    expect(event.contexts).toEqual({ box: 'settings' });
    expect((event.error as Error).message).toBe('box unreadable');
    // Without a given stack trace the caller's own is taken, not the reporter's.
    expect(event.stackTrace).toContain('someCaller');
    // `currentStackTrace` drops the "Error" line and the frames that mention itself or
    // `AppErrorReporter.capture`, so the caller's frame is left in front.
    expect(event.stackTrace).not.toContain('currentStackTrace');
  });

  // A given stack is not null, so no current one is taken. It still goes through the URL
  // scrubbing, which leaves this one alone as it holds no query. With extras left out, `contexts`
  // is an empty object rather than undefined.
  it('keeps a given stack trace and sends non-Error values too', () => {
    AppErrorReporter.capture('plain text failure', 'auth:deepLinkToken', 'at given (file.ts:1:1)');
    const event = reporter.events[0]!;
    expect(event).toMatchObject({
      kind: 'exception',
      error: 'plain text failure',
      stackTrace: 'at given (file.ts:1:1)',
      tags: { error_context: 'auth:deepLinkToken' },
      contexts: {},
    });
  });

  it('never fails its caller, even when the client throws', () => {
    AppErrorReporter.setClient({
      enabled: true,
      // The throw happens inside the `try` of `capture` or `warn`, which swallows it. The same
      // `try` also covers the scrubbing and the stack lookup.
      captureException: () => {
        throw new Error('client down');
      },
      captureMessage: () => {
        throw new Error('client down');
      },
      addBreadcrumb: () => {},
    });
    expect(() => AppErrorReporter.capture(new Error('x'), 'area')).not.toThrow();
    expect(() => AppErrorReporter.warn('x', 'area')).not.toThrow();
  });
});

describe('AppErrorReporter.warn', () => {
  it('sends a message event, not an exception, tagged "warn_context"', () => {
    AppErrorReporter.warn('Tehran time zone missing, using UTC', 'timezone');
    // `warn` passes no `breadcrumbs`; the memory client adds the list. `toEqual` therefore pins
    // the whole recorded event, not just what the reporter sent.
    expect(reporter.events).toEqual([
      {
        kind: 'message',
        message: 'Tehran time zone missing, using UTC',
        level: 'warning',
        tags: { warn_context: 'timezone' },
        breadcrumbs: [],
      },
    ]);
  });
});

describe('secrets never reach the crash report', () => {
  // Puts secrets wherever an HTTP client error can carry them: the message, the query, the
  // headers, the body and the raw request. It builds a new object per call, so a test may change
  // its own copy freely.
  function axiosLikeError() {
    const error = Object.assign(
      new Error('Request failed with status code 401 for /login?otp=123456'),
      {
        isAxiosError: true,
        code: 'ERR_BAD_REQUEST',
        config: {
          method: 'post',
          baseURL: 'https://site.example',
          url: '/wp-json/zavrelo/v1/login?otp=123456&lang=fa',
          headers: { Authorization: 'Bearer secret-jwt', 'X-ZV-App-Secret': 'app-secret' },
          data: JSON.stringify({ username: 'ali', password: 'hunter2' }),
        },
        request: { method: 'POST', headers: { Authorization: 'Bearer secret-jwt' } },
        response: { status: 401, data: { success: false }, headers: {} },
      },
    );
    return error;
  }

  it('an HTTP client error is reported by method, path and status only', () => {
    AppErrorReporter.capture(axiosLikeError(), 'auth:login');
    const event = reporter.events[0]!;
    if (event.kind !== 'exception') throw new Error('expected an exception event');
    expect(event.error).toBeInstanceOf(HttpClientErrorSummary);
    const summary = event.error as HttpClientErrorSummary;
    // The query of `config.url` is cut off and `baseURL` is left out, so
    // `/wp-json/zavrelo/v1/login?otp=123456&lang=fa` shrinks to the bare path.
    expect(summary.message).toBe('POST /wp-json/zavrelo/v1/login failed (status 401)');
    expect({ method: summary.method, path: summary.path, status: summary.status }).toEqual({
      method: 'POST',
      path: '/wp-json/zavrelo/v1/login',
      status: 401,
    });
    // `JSON.stringify` skips an Error's `message` and `stack`, which are not enumerable. The stack
    // is added by hand so that text is searched too.
    const everything = JSON.stringify(event) + String(summary.stack);
    for (const secret of [
      'secret-jwt',
      'app-secret',
      'hunter2',
      '123456',
      'Authorization',
      'password',
    ]) {
      expect(everything).not.toContain(secret);
    }
  });

  it('an HTTP error without a reply says so instead of a status', () => {
    const e = axiosLikeError();
    // `Object.assign` changes `e` itself and returns it. With `response` undefined there is no
    // status to show, so the error code takes its place in the brackets.
    const noReply = Object.assign(e, { response: undefined, code: 'ECONNABORTED' });
    AppErrorReporter.capture(noReply, 'sync');
    const event = reporter.events[0]!;
    expect((event as { error: Error }).error.message).toBe(
      'POST /wp-json/zavrelo/v1/login failed (ECONNABORTED)',
    );
  });

  // The value is the same in all rows, so the name alone decides. Letter case does not matter and
  // `deviceToken` counts like `device_token`, but a sensitive word inside a longer one does not:
  // `code` is filtered, `codename` is kept.
  it.each([
    ['password', FILTERED],
    ['Password', FILTERED],
    ['otp', FILTERED],
    ['JWT', FILTERED],
    ['code', FILTERED],
    ['access_token', FILTERED],
    ['refresh_token', FILTERED],
    ['device_token', FILTERED],
    ['deviceToken', FILTERED],
    ['box', 'settings'],
    ['codename', 'settings'],
    ['tokens_left', 'settings'],
  ])('the extra %s is reported as %s', (name, expected) => {
    AppErrorReporter.capture(new Error('x'), 'area', null, { [name]: 'settings' });
    expect((reporter.events[0] as { contexts: Record<string, unknown> }).contexts[name]).toBe(
      expected,
    );
  });

  // Three treatments meet here. The request body is dropped whole, headers are cut down to the
  // harmless `X-ZV-Client`, and secret query values or fields are replaced by the marker while
  // their names stay. `page=2` and `lang=fa` show that other query values survive.
  it('scrubs headers, request bodies and query values nested in extras', () => {
    AppErrorReporter.capture(
      new Error('failed at https://x.example/a?refresh_token=abc&page=2'),
      'area',
      null,
      {
        request: {
          method: 'POST',
          url: 'https://x.example/wp-json/zavrelo/v1/otp/verify?code=9911&lang=fa',
          headers: {
            Authorization: 'Bearer t',
            'x-zv-device-signature': 'sig',
            'X-ZV-Device-Token': 'dt',
            'X-ZV-Client': 'app',
          },
          data: { phone: '0912', otp: '9911' },
        },
        profile: { name: 'Sara', jwt: 'eyJ.x.y' },
      },
    );
    const event = reporter.events[0] as { error: Error; contexts: Record<string, unknown> };
    expect(event.error.message).toBe(
      `failed at https://x.example/a?refresh_token=${FILTERED}&page=2`,
    );
    expect(event.contexts).toEqual({
      request: {
        method: 'POST',
        url: `https://x.example/wp-json/zavrelo/v1/otp/verify?code=${FILTERED}&lang=fa`,
        headers: { 'X-ZV-Client': 'app' },
      },
      profile: { name: 'Sara', jwt: FILTERED },
    });
  });

  // The message has a relative path within free text, so the scrubbing must not depend on a full
  // URL with a scheme.
  it('a warning message loses secret query values too', () => {
    AppErrorReporter.warn('retrying /login?password=p4ss', 'auth');
    expect((reporter.events[0] as { message: string }).message).toBe(
      `retrying /login?password=${FILTERED}`,
    );
  });
});

describe('AppErrorReporter.debugPrint', () => {
  // Holds while `isReleaseBuild` is false in the test run; in a release build the same call would
  // add a breadcrumb.
  it('is a console line in development builds and no breadcrumb', () => {
    AppErrorReporter.debugPrint('hello');
    expect(reporter.breadcrumbs).toEqual([]);
  });
});
