// Tests of the AI gateway: requests to the AI route and their failures, trimming of the message
// history, JSON extraction from replies, and calls through the app's client to the stand-in.
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  expectTypeOf,
  it,
} from 'vitest';
import { startDevBackend, type DevBackend } from '@dev_backend/server';
import { Env } from '@/core/config/env';
import type { WpAuthService } from '@/core/network/account_services';
import {
  installTestInfrastructure,
  newApiClient,
  type TestInfrastructure,
  uninstallTestInfrastructure,
} from '@/core/di/testing/infrastructure';
import type { ZavreloApiClient } from '@/core/network/zavrelo_api_client';
import { ApiRouteKind } from '@/core/network/api_route_kind';
import { AiChatMessage } from './ai_chat_message';
import type { AiUserSession } from './ai_user_session';
import { MemoryAiUserSession } from './ai_user_session.memory';
import {
  aiCompletePath,
  OpenAiGateway,
  type AiApiClient,
  type AiCompletionOptions,
} from './open_ai_gateway';
import { OpenAiGatewayException } from './open_ai_gateway_exception';
import { LoopbackAiClient } from './testing/loopback_ai_client';
import { ScriptedServer } from '@/core/network/testing/loopback_backend';

/**
 * The server is started once and shared by the whole file; session, client and gateway are made
 * anew for each test, so a sign-out or a logged request does not carry over.
 */
let server: ScriptedServer;
let session: MemoryAiUserSession;
let client: LoopbackAiClient;
let gateway: OpenAiGateway;

beforeAll(async () => {
  server = await ScriptedServer.start();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.reset();
  // Every test starts from a successful reply; one that needs another replaces the script before
  // it calls the gateway.
  server.script = () => ({ json: { success: true, content: 'Hallo' } });
  session = new MemoryAiUserSession();
  session.signIn(7);
  client = new LoopbackAiClient(server.origin);
  gateway = new OpenAiGateway({ apiClient: client, session });
});

const hello = [AiChatMessage.system('Sei nett.'), AiChatMessage.user('Hallo!')];

/**
 * Gives the code of a gateway error and rethrows any other error, so that an unrelated fault is
 * not mistaken for a refusal. The final throw stands outside the try block and is reached only
 * when the call succeeded.
 */
async function failureCode(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (error) {
    if (error instanceof OpenAiGatewayException) return error.code;
    throw error;
  }
  throw new Error('expected a failure');
}

describe('OpenAiGateway.complete', () => {
  it('refuses without a signed-in user and sends nothing', async () => {
    session.signOut();
    expect(gateway.isAvailable).toBe(false);
    expect(await failureCode(() => gateway.complete('chatbot', hello))).toBe('not_authenticated');
    // Two logs are checked: the first shows that the client was not even asked, the second that
    // nothing arrived over the network.
    expect(client.requests).toHaveLength(0);
    expect(server.requests).toHaveLength(0);
  });

  it('posts a direct, uncached request of the general route kind to the AI route', async () => {
    expect(await gateway.complete('chatbot', hello)).toBe('Hallo');
    expect(client.requests).toHaveLength(1);
    const [sent] = client.requests;
    // The path is checked as the gateway hands it to the client, and further down as the full URL
    // the server received.
    expect(sent).toMatchObject({ method: 'POST', path: aiCompletePath, allowCacheFallback: false });
    expect(sent!.options.routeKind).toBe(ApiRouteKind.general);
    expect(server.requests[0]!.url).toBe('/wp-json/zavrelo/v1/ai/complete');
  });

  // A temperature of 0 must still be sent, so the gateway may not leave out options by truthiness.
  // JSON mode set to false, by contrast, sends no response_format at all.
  it.each<[string, AiCompletionOptions, string[]]>([
    [
      'all options',
      { temperature: 0.2, maxTokens: 300, jsonMode: true },
      ['feature', 'messages', 'temperature', 'max_tokens', 'response_format'],
    ],
    ['no options', {}, ['feature', 'messages']],
    ['JSON mode off', { temperature: 0, jsonMode: false }, ['feature', 'messages', 'temperature']],
  ])('sends a body with %s, keys in order and absent ones left out', async (_, options, keys) => {
    await gateway.complete('grammar', hello, options);
    const body = JSON.parse(server.requests[0]!.body) as Record<string, unknown>;
    // Parsing keeps string keys in the order they had in the raw body, and comparing arrays is
    // sensitive to order, so this line checks the order of the keys as well as which are present.
    expect(Object.keys(body)).toEqual(keys);
    expect(body.feature).toBe('grammar');
    expect(body.messages).toEqual([
      { role: 'system', content: 'Sei nett.' },
      { role: 'user', content: 'Hallo!' },
    ]);
    if (keys.includes('response_format')) expect(body.response_format).toBe('json_object');
    if (keys.includes('temperature')) expect(body.temperature).toBe(options.temperature);
    if (keys.includes('max_tokens')) expect(body.max_tokens).toBe(300);
  });

  // The system message does not count as something to send: with a blank user message beside it,
  // the call is refused before any request.
  it('sends nothing when the budget leaves no message', async () => {
    const blank = [AiChatMessage.system('S'), AiChatMessage.user('   ')];
    expect(await failureCode(() => gateway.complete('chatbot', blank))).toBe('invalid_messages');
    expect(server.requests).toHaveLength(0);
  });

  // The last column holds the returned text on success and the error code otherwise. For 401, 429
  // and 403 the status outranks the code in the body, while a 200 reply with a code passes that
  // code on. A status of 404 is a failure even if its body claims success, and success has to be
  // the boolean true.
  it.each([
    ['content surrounded by blanks', 200, { success: true, content: '  Wort \n' }, 'Wort'],
    ['queued without a code', 200, { success: true, queued: true }, 'ai_unavailable'],
    ['queued with a code', 200, { success: true, queued: true, code: 'relay_busy' }, 'relay_busy'],
    ['unsuccessful with a code', 200, { success: false, code: 'quota_exceeded' }, 'quota_exceeded'],
    ['success as the string "true"', 200, { success: 'true', content: 'Wort' }, 'ai_unavailable'],
    ['blank content', 200, { success: true, content: '   ' }, 'empty_content'],
    ['content that is not a string', 200, { success: true, content: 42 }, 'empty_content'],
    ['a body that is a JSON array', 200, [{ success: true }], 'empty_response'],
    ['401 whatever its code', 401, { success: false, code: 'rest_forbidden' }, 'not_authenticated'],
    ['429 with a code', 429, { success: false, code: 'quota' }, 'rate_limited'],
    ['403', 403, { success: false, code: 'rest_forbidden' }, 'access_denied'],
    ['400 without a code', 400, { success: false }, 'ai_unavailable'],
    ['a 4xx that says success', 404, { success: true, content: 'Wort' }, 'ai_unavailable'],
  ])('reads a reply with %s', async (_, status, body, expected) => {
    server.script = () => ({ status, json: body });
    // One variable takes either the returned text or the error code, so a single expectation
    // serves both kinds of row.
    let outcome: string;
    try {
      outcome = await gateway.complete('chatbot', hello);
    } catch (error) {
      if (!(error instanceof OpenAiGatewayException)) throw error;
      outcome = error.code;
    }
    expect(outcome).toBe(expected);
  });

  it('reads an HTML page as an empty response', async () => {
    server.script = () => ({
      raw: '<!DOCTYPE html><html><body>Portal</body></html>',
      contentType: 'text/html',
    });
    expect(await failureCode(() => gateway.complete('chatbot', hello))).toBe('empty_response');
  });

  it('turns a refused connection into "offline" and a silent server into "timeout"', async () => {
    // Starting a server and closing it at once yields an origin on which nothing listens any more,
    // so the connection is refused.
    const closed = await ScriptedServer.start();
    await closed.close();
    const offline = new OpenAiGateway({ apiClient: new LoopbackAiClient(closed.origin), session });
    expect(await failureCode(() => offline.complete('chatbot', hello))).toBe('offline');

    // The server takes the request and leaves it unanswered, so the call can end only through the
    // client's own time limit.
    server.script = () => ({ hang: true });
    const slow = new OpenAiGateway({
      apiClient: new LoopbackAiClient(server.origin, 'learner-token', 50),
      session,
    });
    expect(await failureCode(() => slow.complete('chatbot', hello))).toBe('timeout');
  });

  it('passes on an error that is neither the HTTP client’s nor its own', async () => {
    const broken = new RangeError('bad state');
    const failing = new OpenAiGateway({
      apiClient: { requestDirect: () => Promise.reject(broken) },
      session,
    });
    // Compares by identity: the very same error object must come out, neither wrapped nor turned
    // into a gateway code.
    await expect(failing.complete('chatbot', hello)).rejects.toBe(broken);
  });
});

describe('OpenAiGateway.prepareMessages', () => {
  const contents = (messages: readonly AiChatMessage[]) => messages.map((m) => m.content);
  const invalid = (messages: AiChatMessage[]) => {
    let code: string | null = null;
    try {
      OpenAiGateway.prepareMessages(messages);
    } catch (error) {
      code = error instanceof OpenAiGatewayException ? error.code : null;
    }
    return code;
  };

  // Of the messages m0 to m29 the first seven fall away, which leaves m7 to m29, 23 in all. Since
  // m7 has an odd index, the kept history opens with an assistant message; the trimming does not
  // look for a user message to start from.
  it('keeps the system message and the 23 newest others, oldest first', () => {
    const history = Array.from(
      { length: 30 },
      (_, i) => new AiChatMessage(i % 2 === 0 ? 'user' : 'assistant', `m${i}`),
    );
    const prepared = OpenAiGateway.prepareMessages([AiChatMessage.system('S'), ...history]);
    expect(contents(prepared)).toEqual(['S', ...history.slice(7).map((m) => m.content)]);
    expect(prepared[1]!.role).toBe('assistant');
  });

  // The 50 later messages hold 25 with text, u0 to u48 in steps of two. The 23 newest of them run
  // from u4, which is (0 + 2) * 2, to u48, which is (22 + 2) * 2. If blank ones were counted,
  // fewer would remain.
  it('sends only the first system message and neither sends nor counts blank ones', () => {
    // Counted, the second system message alone would overflow the byte budget.
    const history = [
      AiChatMessage.system('first'),
      AiChatMessage.system('x'.repeat(45_990)),
      ...Array.from({ length: 50 }, (_, i) => AiChatMessage.user(i % 2 === 0 ? `u${i}` : ' \n')),
    ];
    const prepared = OpenAiGateway.prepareMessages(history);
    expect(contents(prepared)).toEqual([
      'first',
      ...Array.from({ length: 23 }, (_, i) => `u${(i + 2) * 2}`),
    ]);
  });

  it('keeps contents exactly as given', () => {
    const prepared = OpenAiGateway.prepareMessages([AiChatMessage.user('  Hallo  ')]);
    expect(contents(prepared)).toEqual(['  Hallo  ']);
  });

  // The contents add up as 1000 for the system message, 40000 for the older and 5000 for the
  // newest, exactly 46000, which still fits; one byte more does not. The budget is counted in
  // encoded bytes, so the 2500 umlauts weigh double.
  it.each([
    ['exactly 46000 bytes: everything is sent', 40_000, ['sys', 'older', 'newest']],
    ['46001 bytes: the walk stops before the older message', 40_001, ['sys', 'newest']],
  ])('%s', (_, olderBytes, expected) => {
    const system = AiChatMessage.system('s'.repeat(1_000));
    const tiny = AiChatMessage.user('t');
    const older = AiChatMessage.user('o'.repeat(olderBytes));
    // Two bytes per "ä": 2500 of them make 5000 bytes.
    const newest = AiChatMessage.user('ä'.repeat(2_500));
    const prepared = OpenAiGateway.prepareMessages(
      expected.length === 3 ? [system, older, newest] : [system, tiny, older, newest],
    );
    // Matches by identity, so this also relies on prepareMessages returning the message objects it
    // was given. The short names keep a failure readable, where the contents would print tens of
    // thousands of characters.
    const named = prepared.map((m) =>
      m === system ? 'sys' : m === older ? 'older' : m === newest ? 'newest' : 'tiny',
    );
    expect(named).toEqual(expected);
  });

  // Length is counted in whole characters, not in UTF-16 units: 8000 emoji have a string length of
  // 16000 and are accepted. At four bytes each they take 32000 bytes, well inside the budget, so
  // the refusal of 8001 comes from the character limit. That limit concerns the newest message, as
  // an older one of 40000 characters passes in the test above.
  it.each([
    ['8000 characters', 'a'.repeat(8_000), null],
    ['8001 characters that fit the byte budget', 'a'.repeat(8_001), 'invalid_messages'],
    ['8000 characters outside the Basic Multilingual Plane', '😀'.repeat(8_000), null],
    [
      '8001 characters outside the Basic Multilingual Plane',
      '😀'.repeat(8_001),
      'invalid_messages',
    ],
    ['a newest message that alone crosses the byte budget', 'b'.repeat(46_000), 'invalid_messages'],
  ])('a newest message of %s', (_, content, expected) => {
    expect(invalid([AiChatMessage.system('S'), AiChatMessage.user(content)])).toBe(expected);
  });

  it('refuses a history without a non-blank user or assistant message', () => {
    expect(invalid([AiChatMessage.system('S'), new AiChatMessage('assistant', '\t')])).toBe(
      'invalid_messages',
    );
    expect(invalid([])).toBe('invalid_messages');
  });
});

describe('OpenAiGateway.extractJsonObject', () => {
  // The nested object has to come back whole; a cut at the first closing brace would leave broken
  // JSON. Where nothing can be parsed the result is null rather than an exception, which lets
  // callers decide on the error.
  it.each([
    [
      'prose around the object',
      'Here it is: {"a": {"b": [1, 2]}} Hope it helps!',
      { a: { b: [1, 2] } },
    ],
    ['a closing brace before the only opening one', 'end } then { start', null],
    ['no braces', 'just words', null],
    ['broken JSON between the braces', 'x {"a": } y', null],
  ])('on a text with %s', (_, text, expected) => {
    expect(OpenAiGateway.extractJsonObject(text)).toEqual(expected);
  });
});

describe('OpenAiGatewayException', () => {
  // Codes other than "not_authenticated" can also mean a missing sign-in. AiFailure.message relies
  // on this flag to show the sign-in text for them.
  it.each([
    ['not_authenticated', true],
    ['rest_not_logged_in', true],
    ['jwt_auth_invalid_token', true],
    ['rate_limited', false],
  ])('%s: unauthenticated %s', (code, unauthenticated) => {
    const error = new OpenAiGatewayException(code);
    expect(error.isUnauthenticated).toBe(unauthenticated);
    // The inherited toString of Error would put a colon after the name, so this form with
    // parentheses depends on the class's own.
    expect(String(error)).toBe(`OpenAiGatewayException(${code})`);
  });
});

describe('OpenAiGateway through the app’s API client, against the stand-in backend', () => {
  let backend: DevBackend;
  let infra: TestInfrastructure;
  let appGateway: OpenAiGateway;

  beforeAll(async () => {
    backend = await startDevBackend({ quiet: true });
    // Has to follow the start of the backend, whose addresses are known only then. The override
    // outlasts a single test, so afterAll takes it back with null.
    Env.overrideSettingsForTesting({
      websiteOrigin: backend.websiteUrl,
      realtimeOrigin: backend.realtimeUrl,
    });
  });

  afterAll(async () => {
    Env.overrideSettingsForTesting(null);
    await backend.close();
  });

  beforeEach(async () => {
    infra = await installTestInfrastructure();
    // The same account object gives the gateway its session and belongs to the infrastructure the
    // client is built from, so one sign-in serves both.
    infra.auth.signIn(3, 'learner-token');
    const apiClient = newApiClient(infra);
    appGateway = new OpenAiGateway({ apiClient, session: infra.auth });
  });

  afterEach(async () => {
    // The backend is shared by this suite, so a fault left in place would also break the tests
    // that follow.
    backend.faults.clear();
    await uninstallTestInfrastructure(infra);
  });

  it('takes the app’s API client and account service as they are', () => {
    // These two expectations are for the type checker and do nothing at run time; they fail the
    // type check if the real classes drift away from the narrow interfaces the gateway asks for.
    expectTypeOf<ZavreloApiClient>().toExtend<AiApiClient>();
    expectTypeOf<WpAuthService>().toExtend<AiUserSession>();
  });

  it('returns the reply of the AI route', async () => {
    expect(await appGateway.complete('conversation', hello)).toMatch(
      /^📝 Checking your message:\nExcellent! Your sentence was completely correct! ✅\n/,
    );
  });

  it('gives "not_authenticated" when the website refuses a learner without a token', async () => {
    // Only the tokens are removed; the user stays signed in. The gateway therefore lets the call
    // through and the code comes from the website's refusal, unlike the local refusal tested at
    // the top of this file.
    infra.auth.validToken = null;
    infra.auth.savedToken = null;
    expect(await failureCode(() => appGateway.complete('chatbot', hello))).toBe(
      'not_authenticated',
    );
  });

  // An HTML page ends as "ai_unavailable" here but as "empty_response" through the loopback client
  // above, so the code for such a page depends on the client in use.
  it.each([
    ['an HTML page from both origins', { htmlBody: true }, 'ai_unavailable'],
    ['dropped connections on both origins', { drop: true }, 'offline'],
  ])('gives a code for %s', async (_, fault, expected) => {
    backend.faults.set('website', fault);
    backend.faults.set('realtime', fault);
    expect(await failureCode(() => appGateway.complete('chatbot', hello))).toBe(expected);
  });
});
