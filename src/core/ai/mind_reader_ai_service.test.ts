// The mind reader's request over the real gateway to the stand-in on loopback: the prompt as
// the stand-in received it, the replies it accepts and the ones it refuses.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '@dev_backend/server';
import { AiFailure } from './ai_failure';
import { MemoryAiUserSession } from './ai_user_session.memory';
import { mindReaderSystemPrompt, MindReaderAiService } from './mind_reader_ai_service';
import { OpenAiGateway } from './open_ai_gateway';
import { OpenAiGatewayException } from './open_ai_gateway_exception';
import { LoopbackAiClient } from './testing/loopback_ai_client';

let backend: DevBackend;
let session: MemoryAiUserSession;
let service: MindReaderAiService;

/**
 * A function rather than a constant, because backend is assigned only in beforeAll; reading
 * websiteUrl while the module loads would fail on undefined.
 */
const control = () => `${backend.websiteUrl}/wp-json/zavrelo/v1/__dev/ai`;

/**
 * The request body as the dev backend logged it, in the wire's own key names. The optional fields
 * are the ones the gateway leaves out when the caller gives no such option.
 */
interface LoggedBody {
  readonly feature: string;
  readonly messages: { role: string; content: string }[];
  readonly temperature?: number;
  readonly max_tokens?: number;
  readonly response_format?: string;
}

/**
 * Tests take the first entry as their own request, which holds only because beforeEach sends a
 * DELETE to the same address before each of them.
 */
async function bodies(): Promise<LoggedBody[]> {
  return ((await (await fetch(control())).json()) as { data: { requests: LoggedBody[] } }).data
    .requests;
}

/**
 * Sets the reply text for the feature "mind_reader", the same name the service passes to the
 * gateway. It has to be awaited before the service is called.
 */
async function nextReply(content: string): Promise<void> {
  await fetch(control(), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ feature: 'mind_reader', content }),
  });
}

/**
 * Both handlers go to one then call, so the error thrown on an unexpected success is not caught by
 * the handler beside it and fails the test. With a chained catch it would come back as if it were
 * the failure under test.
 */
async function failureOf(run: () => Promise<unknown>): Promise<unknown> {
  return run().then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  await fetch(control(), { method: 'DELETE' });
  session = new MemoryAiUserSession();
  // Without a signed-in user the gateway refuses before it sends anything, so no prompt would
  // reach the log.
  session.signIn(1);
  const gateway = new OpenAiGateway({
    apiClient: new LoopbackAiClient(backend.websiteUrl),
    session,
  });
  service = new MindReaderAiService(gateway);
});

describe('MindReaderAiService.generateMindReaderAnalysis', () => {
  it('sends the coach prompt and the intent, and reads the scores of the reply', async () => {
    const result = await service.generateMindReaderAnalysis(
      'Bureaucracy',
      'en',
      'I need two days off next week',
    );
    // None of these scores equals its fallback (70, 65, 60), so a score that got lost on the way
    // would show up here.
    expect([result.directness, result.confidence, result.formality]).toEqual([72, 64, 33]);
    expect(result.mindsetPatterns).toEqual(['over_politeness', 'vague_request']);
    expect(result.germanRewrite).toBe(
      'Könnten Sie mir bitte nächste Woche zwei Tage Urlaub genehmigen?',
    );
    const [body] = await bodies();
    expect(body).toMatchObject({
      feature: 'mind_reader',
      temperature: 0.35,
      max_tokens: 900,
      response_format: 'json_object',
    });
    const system = body!.messages[0]!.content;
    // The prompt has 22 lines and each ends with a line break, so splitting gives 22 texts and a
    // final empty one.
    expect(system.split('\n')).toHaveLength(23);
    expect(
      system.endsWith('- Keep values realistic for German professional communication.\n'),
    ).toBe(true);
    expect(system).toContain('    "misreadRisk": "low/medium/high"\n  },\n');
    expect(body!.messages[1]).toEqual({
      role: 'user',
      content: 'Mode: Bureaucracy\nUser intent: "I need two days off next week"',
    });
  });

  it.each([
    ['fa', 'Persian'],
    ['en', 'English'],
    ['de', 'English'],
    ['ar', 'English'],
  ])('fills the language slots for "%s" with %s', async (code, language) => {
    const result = await service.generateMindReaderAnalysis('Workplace', code, 'Hallo');
    const system = (await bodies())[0]!.messages[0]!.content;
    expect(system).toBe(mindReaderSystemPrompt(language));
    // The three places are the explanation and culturalInsight entries of the JSON shape and the
    // rule that names both.
    expect(system.match(new RegExp(`in ${language}\\.`, 'g'))).toHaveLength(3);
    expect(/[\u0600-\u06FF]/.test(result.explanation)).toBe(code === 'fa');
  });

  it('accepts an object between prose and a code fence', async () => {
    await nextReply(
      'Here you go:\n```json\n{"analysis": {"misreadRisk": "low"}, "germanRewrite": "Ja, gern."}\n```\nDone.',
    );
    const result = await service.generateMindReaderAnalysis('Dating', 'en', 'yes');
    expect([result.germanRewrite, result.misreadRisk, result.directness]).toEqual([
      'Ja, gern.',
      'low',
      70,
    ]);
  });

  // The first row steers the backend through a mark inside the learner's text; a null intent means
  // the reply is set by hand, looked up by the row's label.
  it.each([
    ['a blank rewrite', 'I want leave #invalid'],
    ['a rewrite that is no text', null],
    ['no analysis object', null],
    ['no object at all', null],
  ])('refuses %s as "Invalid response format"', async (label, intent) => {
    // The keys must match the row labels exactly. The number 5 is refused by the service's own
    // check: MindReaderResult.fromJson alone would turn it into the text "5".
    const replies: Record<string, string> = {
      'a rewrite that is no text': '{"analysis": {}, "germanRewrite": 5}',
      'no analysis object': '{"germanRewrite": "Hallo", "analysis": "high"}',
      'no object at all': 'Sorry, I cannot help.',
    };
    if (intent === null) await nextReply(replies[label]!);
    const error = await failureOf(() =>
      service.generateMindReaderAnalysis('Workplace', 'en', intent ?? 'Hallo'),
    );
    expect((error as Error).message).toBe('Invalid response format');
    expect(AiFailure.from(error).code).toBe('ai_unavailable');
  });

  it('rethrows a pattern that is no text, and the gateway failure as it came', async () => {
    // This reply passes the service's checks, which don't look at the patterns; it is fromJson
    // that throws, inside the same try block.
    const parse = await failureOf(() =>
      service.generateMindReaderAnalysis('Workplace', 'en', 'Hallo #bad-pattern'),
    );
    expect(parse).not.toBeInstanceOf(OpenAiGatewayException);
    session.signOut();
    const signedOut = await failureOf(() =>
      service.generateMindReaderAnalysis('Workplace', 'en', 'Hallo'),
    );
    expect((signedOut as OpenAiGatewayException).code).toBe('not_authenticated');
  });
});
