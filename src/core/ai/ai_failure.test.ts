/*
 * Checks how a thrown value of whatever kind becomes a gateway error with a code, and how that
 * code and a language choose the learner's text. The HTTP errors are real: a scripted local server
 * answers, refuses or hangs, and an axios client on the Node adapter raises the error. Failures
 * that need no connection are built by hand. The scripted server is shared, so each test that uses
 * it sets the script before its request.
 */
import axios, { AxiosError } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NetworkErrorClassifier } from '@/core/network/network_error_classifier';
import { nodeHttpPlatform } from '@/core/platform/http_adapter.node';
import { AiFailure } from './ai_failure';
import { OpenAiGatewayException } from './open_ai_gateway_exception';
import { ScriptedServer } from '@/core/network/testing/loopback_backend';

let server: ScriptedServer;
const http = axios.create({ adapter: nodeHttpPlatform.createAdapter({ certificatePins: null }) });

beforeAll(async () => {
  server = await ScriptedServer.start();
});

afterAll(async () => {
  await server.close();
});

/** The HTTP client's error for a reply with this status and body (statuses of 300 and up). */
async function statusError(status: number, body: unknown): Promise<unknown> {
  // A text goes out raw, which lets a row send a body that isn't JSON, such as a gateway's HTML
  // page.
  server.script = () => (typeof body === 'string' ? { status, raw: body } : { status, json: body });
  return http.post(`${server.origin}/ai/complete`, {}).then(
    () => {
      // The rejection handler beside this one doesn't catch what is thrown here, so an unexpected
      // success fails the test. In a `catch` chained after it, this error would be returned and
      // mapped like a real failure.
      throw new Error('expected a failed request');
    },
    (error: unknown) => error,
  );
}

describe('AiFailure.from', () => {
  it('returns a gateway error unchanged', () => {
    const error = new OpenAiGatewayException('empty_content');
    // Checks identity: an equal copy would not pass.
    expect(AiFailure.from(error)).toBe(error);
  });

  // For 401, 403 and 429 the status decides and the body's code is dropped: "quota_exceeded"
  // becomes "rate_limited". For 502 the body's code wins, and without a readable one the result is
  // "ai_unavailable".
  it.each([
    ['401 with "rest_not_logged_in"', 401, { code: 'rest_not_logged_in' }, 'not_authenticated'],
    ['429 with a body code', 429, { code: 'quota_exceeded' }, 'rate_limited'],
    ['403', 403, { code: 'rest_forbidden' }, 'access_denied'],
    ['502 with a body code', 502, { success: false, code: 'upstream_down' }, 'upstream_down'],
    ['500 without a body code', 500, { success: false }, 'ai_unavailable'],
    ['502 with an HTML page', 502, '<html><body>Bad Gateway</body></html>', 'ai_unavailable'],
  ])('maps a reply with %s', async (_, status, body, expected) => {
    expect(AiFailure.from(await statusError(status, body)).code).toBe(expected);
  });

  it('keeps the body code of a 200-range bad response, which counts as unauthenticated', async () => {
    server.script = () => ({ status: 200, json: { success: false, code: 'rest_not_logged_in' } });
    const response = await http.post(`${server.origin}/ai/complete`, {});
    // Axios resolves a 200, so the error has to be made from the response. The code stays
    // "rest_not_logged_in" here, though the 401 row above turns the same code into
    // "not_authenticated"; `isUnauthenticated` covers this one as well.
    const failure = AiFailure.from(
      await NetworkErrorClassifier.badResponseError(response, 'unusable'),
    );
    expect(failure.code).toBe('rest_not_logged_in');
    expect(failure.isUnauthenticated).toBe(true);
    expect(AiFailure.message(failure, 'en')).toBe('Sign in from your account to use AI.');
  });

  it('maps a refused connection to "offline" and a receive time-out to "timeout"', async () => {
    // Starting and closing a second server gives an address where nothing listens, while the
    // shared one stays up for the time-out below.
    const closed = await ScriptedServer.start();
    await closed.close();
    const refused = await http.get(closed.origin).catch((error: unknown) => error);
    expect(AiFailure.from(refused).code).toBe('offline');

    // The connection is accepted but no reply comes, so the receive limit ends the request rather
    // than a refusal.
    server.script = () => ({ hang: true });
    const silent = await http
      .get(server.origin, { receiveTimeout: 50 })
      .catch((error: unknown) => error);
    expect(AiFailure.from(silent).code).toBe('timeout');
  });

  // None of these carries an HTTP response. The cancelled request is an axios error too, yet it
  // must not count as "offline", and null must pass without a property being read from it.
  it.each([
    ['a timed-out promise', new DOMException('timed out', 'TimeoutError'), 'timeout'],
    ['a parse error', new SyntaxError('Unexpected token'), 'ai_unavailable'],
    ['a state error', new Error('Bad state: no element'), 'ai_unavailable'],
    ['a cancelled request', new AxiosError('canceled', AxiosError.ERR_CANCELED), 'ai_unavailable'],
    ['a text', 'boom', 'ai_unavailable'],
    ['null', null, 'ai_unavailable'],
  ])('maps %s', (_, error, expected) => {
    expect(AiFailure.from(error).code).toBe(expected);
  });
});

describe('AiFailure.message', () => {
  const codes = [
    'not_authenticated',
    'rate_limited',
    'access_denied',
    'timeout',
    'offline',
    'ai_unavailable',
  ];
  const languages = ['fa', 'en', 'de', 'ar'];
  const text = (code: string, language: string) =>
    AiFailure.message(new OpenAiGatewayException(code), language);

  it('has a text of its own for every code in every language', () => {
    const all = languages.flatMap((language) => codes.map((code) => text(code, language)));
    // Six codes in four languages make 24 texts. The set drops duplicates, so two codes sharing a
    // text, or a language falling back to another's, would lower the size.
    expect(new Set(all).size).toBe(codes.length * languages.length);
  });

  // Covers what the list above leaves out: other sign-in codes get the sign-in text, an unknown
  // code gets the general one, and the languages "tr" and "xx" fall back to English. The escape in
  // the last row is an invisible joiner mark that the exact comparison needs.
  it.each([
    ['jwt_auth_invalid_token', 'de', 'Melde dich in deinem Konto an, um KI zu verwenden.'],
    ['rest_not_logged_in', 'fa', 'برای استفاده از هوش مصنوعی، از بخش حساب کاربری وارد شوید.'],
    ['invalid_messages', 'ar', 'لم تصل إجابة صالحة. تم الاحتفاظ بنصك؛ حاول مرة أخرى.'],
    ['timeout', 'tr', 'The response took too long. Please try again later.'],
    [
      'some_backend_code',
      'xx',
      'No valid response was received. Your text is preserved; please try again.',
    ],
    ['rate_limited', 'fa', 'تعداد درخواست\u200cها زیاد شده است. کمی بعد دوباره تلاش کنید.'],
  ])('%s in "%s"', (code, language, expected) => {
    expect(text(code, language)).toBe(expected);
  });

  it('gives a text for errors that are not AI errors at all', () => {
    // The error has no code at all, so it ends in the general text, still in the language asked
    // for.
    expect(AiFailure.message(new TypeError('x'), 'de')).toBe(
      'Keine gültige Antwort erhalten. Dein Text bleibt erhalten; versuche es erneut.',
    );
  });
});
