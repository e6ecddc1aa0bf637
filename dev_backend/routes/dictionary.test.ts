/*
 * Runs the dictionary, analysis and "ai/complete" routes over real HTTP against one backend that
 * is started before the tests and closed after them. The tests share that backend and one access
 * token, so a fault set in one test has to be cleared before the next. The dictionary tests go
 * through a common request helper that shapes the same fields for GET or POST, while the
 * "ai/complete" tests post chat messages and read back the text.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { accountStoreOf } from './account';

let backend: DevBackend;
let token: string;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
  // The session is issued straight from the account store of the running backend's state, so no
  // login request is needed. The state must hold at least one user.
  token = accountStoreOf(backend.state).issueSession(backend.state.users[0]!).accessToken;
});

afterAll(async () => {
  await backend.close();
});

afterEach(() => {
  // Without this, a fault set by one test would go on failing matching requests in the tests after
  // it.
  backend.faults.clear();
});

const namespace = '/wp-json/zavrelo/v1';

/**
 * Sends the fields as the query string for GET and as a JSON body for POST, since fetch rejects a
 * GET with a body. The defaults are evaluated on each call, after the setup has filled in the
 * token and backend. A null bearer leaves the authorization header out; omitting it uses the
 * shared token.
 */
async function call(
  method: 'GET' | 'POST',
  route: string,
  fields: Record<string, string>,
  { bearer = token, base = backend.websiteUrl }: { bearer?: string | null; base?: string } = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const query = method === 'GET' ? `?${new URLSearchParams(fields).toString()}` : '';
  const res = await fetch(`${base}${namespace}${route}${query}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(bearer === null ? {} : { authorization: `Bearer ${bearer}` }),
    },
    ...(method === 'POST' ? { body: JSON.stringify(fields) } : {}),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('the dictionary and the analysis on the stand-in', () => {
  it.each([
    ['GET', '/leitner/dictionary'],
    ['POST', '/leitner/analyze'],
  ] as const)(
    '%s %s answers a seed word in the language of the mode, by German word or translation',
    async (method, route) => {
      // The lookup drops the leading article and the case, so "das Bürgeramt" is compared as
      // "bürgeramt". The mode "de-fa" contains neither "ar" nor "en", which selects the Persian
      // translation.
      const byWord = await call(method, route, { query: 'das Bürgeramt', mode: 'de-fa' });
      expect(byWord.status).toBe(200);
      expect(byWord.body.success).toBe(true);
      expect(byWord.body.meanings).toEqual([
        expect.objectContaining({
          germanWord: 'Bürgeramt',
          article: 'das',
          translation: 'ادارهٔ خدمات شهروندی',
        }),
      ]);
      // A translation matches only in the language the mode selects: "en-de" contains "en", so the
      // query is compared with the English text.
      const byTranslation = await call(method, route, {
        query: 'registration of address',
        mode: 'en-de',
      });
      expect(byTranslation.body.meanings).toEqual([
        expect.objectContaining({
          germanWord: 'Anmeldung',
          translation: 'registration of address',
        }),
      ]);
      const viaRelay = await call(
        method,
        route,
        { query: 'Anmeldung', mode: 'de-ar' },
        {
          base: `${backend.realtimeUrl}/relay`,
        },
      );
      expect(viaRelay.body.meanings).toEqual([
        expect.objectContaining({ translation: 'تسجيل السكن' }),
      ]);
    },
  );

  it('answers other words with an empty list from the dictionary and 404 from the analysis', async () => {
    expect(await call('GET', '/leitner/dictionary', { query: 'Hund', mode: 'de-fa' })).toEqual({
      status: 200,
      body: { success: true, meanings: [] },
    });
    const analysis = await call('POST', '/leitner/analyze', { query: 'Hund', mode: 'de-fa' });
    expect(analysis.status).toBe(404);
    expect(analysis.body).toMatchObject({ success: false, code: 'rest_no_route' });
  });

  // The null rows send no authorization header, and the others send a well-formed header with an
  // unknown token. Both must end in the same 401, although the query itself would find a seed
  // word.
  it.each([
    ['GET', '/leitner/dictionary', null],
    ['GET', '/leitner/dictionary', 'not-a-token'],
    ['POST', '/leitner/analyze', null],
    ['POST', '/leitner/analyze', 'not-a-token'],
  ] as const)('%s %s refuses a call with the bearer %s', async (method, route, bearer) => {
    const reply = await call(method, route, { query: 'Bürgeramt', mode: 'de-fa' }, { bearer });
    expect(reply.status).toBe(401);
    expect(reply.body).toMatchObject({ success: false, code: 'rest_not_logged_in' });
  });

  it('fails with the fault switch', async () => {
    // The prefix includes the namespace and stops at the analysis route, so the dictionary must
    // still answer 200 while the fault is active.
    backend.faults.set('website', { status: 500, pathPrefix: `${namespace}/leitner/analyze` });
    const reply = await call('POST', '/leitner/analyze', { query: 'Bürgeramt', mode: 'de-fa' });
    expect(reply.status).toBe(500);
    expect(
      (await call('GET', '/leitner/dictionary', { query: 'Bürgeramt', mode: 'de-fa' })).status,
    ).toBe(200);
  });
});

describe('the leitner feature of ai/complete', () => {
  async function complete(system: string, user: string): Promise<string> {
    const res = await fetch(`${backend.websiteUrl}${namespace}/ai/complete`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({
        feature: 'leitner',
        messages: [
          { role: 'system', content: system },
          { role: 'user', content: user },
        ],
      }),
    });
    return ((await res.json()) as { content: string }).content;
  }

  it.each([
    [
      'English',
      'You are an expert German-English translator.',
      'German word: "Hund"',
      'meaning of Hund',
    ],
    [
      'Persian',
      'You are an expert German-Persian translator.',
      'German word: "Hund"',
      'معنی «Hund»',
    ],
    [
      'Arabic',
      'x\nOverride: translation and description MUST be in Arabic; germanWord and examples stay German.',
      'German word: "Hund".',
      'معنى «Hund»',
    ],
    [
      'German',
      'x\nOverride: translation and description MUST be in German.',
      'German word: "der Hund".',
      'Bedeutung von Hund',
    ],
  ])(
    'answers a meaning prompt in %s with an array of meanings inside prose',
    async (_, system, user, first) => {
      const content = await complete(system, user);
      // Cuts from the first "[" to the last "]": in "ab [{}] c" these are at 3 and 6, so slice(3,
      // 7) gives "[{}]". Square brackets in the surrounding prose would break the parse.
      const array = JSON.parse(
        content.slice(content.indexOf('['), content.lastIndexOf(']') + 1),
      ) as {
        germanWord: string;
        translation: string;
      }[];
      expect(content.startsWith('[')).toBe(false);
      expect(array[0]).toMatchObject({ germanWord: 'Hund', translation: first });
      expect(array.length).toBeGreaterThanOrEqual(1);
    },
  );

  it('answers a feedback prompt with one German sentence', async () => {
    const content = await complete(
      'You are a German language tutor. Provide brief, specific feedback.',
      'Expected answer: der Hund\nUser answer: Hund\nAccuracy: 50%\n\nProvide concise feedback:',
    );
    expect(content).toBe('Achte auf den Artikel: Das Nomen braucht hier „der“.');
  });
});
