// The tutor's services as the app's container makes them, over the stand-in backend: the real
// API client and transport on loopback, the weak points in the store on fake-indexeddb.
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import type { OpenAiGatewayException } from '@/core/ai/open_ai_gateway_exception';
import { weakPointsBoxName } from '@/shared/study_plans/weak_points_tracker';
import { validToken } from '@/shared/vocabulary/testing/vocabulary_over_stand_in';
import { ChatbotTone } from '@/shared/ai_chat/chatbot_tone';
import type { GrammarError } from '../domain/models/grammar_error';
import { aiChatServiceKey } from '@/shared/ai_chat/ai_chat_services';
import { grammarHighlightServiceKey } from './ai_chatbot_services';

/**
 * The backend and infrastructure are looked up on this object at each use, through control and
 * services, and not copied when the module loads.
 */
const standIn = setUpStandInInfrastructure();
const control = () => `${standIn.backend.websiteUrl}/wp-json/zavrelo/v1/__dev/ai`;

/**
 * The optional fields depend on the call: the chat test checks a temperature, the role play and
 * grammar tests a response format.
 */
interface LoggedBody {
  readonly feature: string;
  readonly messages: { role: string; content: string }[];
  readonly temperature?: number;
  readonly response_format?: string;
}

async function loggedBodies(): Promise<LoggedBody[]> {
  const reply = (await (await fetch(control())).json()) as { data: { requests: LoggedBody[] } };
  return reply.data.requests;
}

const services = () => standIn.infra.container.services;

// Signs in before each test, since a signed-out call fails without sending anything. The DELETE
// keeps requests from an earlier test out of the log; the tests below rely on that when they take
// the first body or expect an empty list.
beforeEach(async () => {
  standIn.infra.auth.signIn(1, validToken(standIn.backend));
  await fetch(control(), { method: 'DELETE' });
});

describe('the tutor over the stand-in', () => {
  it('gets a German reply with a translation, and the control lists the body it sent', async () => {
    const reply = await services()
      .get(aiChatServiceKey)
      .getResponse([], 'Wie sagt man hello?', 'en', null, ChatbotTone.playful);
    // The German sentence comes first and its translation follows in square brackets, within the
    // same string.
    expect(reply).toMatch(/^Das ist eine gute Frage! \[That is a good question!\]/);
    const [body] = await loggedBodies();
    expect(body).toMatchObject({ feature: 'chatbot', temperature: 0.85 });
    // The new message must be the last one sent; whatever precedes it in the list is left open
    // here.
    expect(body!.messages.at(-1)).toEqual({ role: 'user', content: 'Wie sagt man hello?' });
  });

  it('opens a scenario with a greeting in the persona’s name', async () => {
    const reply = await services()
      .get(aiChatServiceKey)
      .getResponse(
        [],
        'Start the conversation.',
        'fa',
        'You are Herr Weber, a colleague.',
        ChatbotTone.friendly,
      );
    expect(reply).toContain('Hallo, ich bin Herr Weber!');
  });

  it('reads the clerk’s object, scored by the formal words', async () => {
    const chat = services().get(aiChatServiceKey);
    const polite = await chat.generateRolePlayResponse(
      [],
      'fa',
      'Bürgeramt',
      'Guten Tag, ich habe einen Termin, bitte.',
    );
    expect(polite).toMatchObject({ resilienceScore: 85, stressLevel: 'mild' });
    expect(typeof polite.reply).toBe('string');
    // Sorted so that the order of the keys does not matter, while an extra or missing key still
    // fails the test.
    expect(Object.keys(polite).sort()).toEqual([
      'idealAnswer',
      'nextStep',
      'reply',
      'resilienceScore',
      'stressLevel',
      'toneFix',
    ]);
    // The message names a score of 150, and the result is held to 100.
    expect(
      (await chat.generateRolePlayResponse([], 'en', 'p', 'Hallo #prose #score-150'))
        .resilienceScore,
    ).toBe(100);
    // The catch turns the rejection into a value to inspect. Had the call succeeded, the result
    // would carry no such code and the next check would fail.
    const invalid = await chat
      .generateRolePlayResponse([], 'en', 'p', 'Hallo #invalid')
      .catch((error: unknown) => error);
    expect((invalid as OpenAiGatewayException).code).toBe('invalid_response');
    // Exactly three bodies for three calls: the one that ended in invalid_response did reach the
    // backend, and it was not sent again.
    expect((await loggedBodies()).map((b) => b.response_format)).toEqual([
      'json_object',
      'json_object',
      'json_object',
    ]);
  });

  it('finds the known mistake at its place and keeps it in the weak points', async () => {
    const text = 'Gestern Ich habe gegangen nach Hause';
    const errors = await services().get(grammarHighlightServiceKey).analyzeGermanText(text);
    expect(errors).toHaveLength(1);
    const [error] = errors as [GrammarError];
    expect([error.original, error.correction]).toEqual(['Ich habe gegangen', 'Ich bin gegangen']);
    // The end index is exclusive, as slice needs it: "Gestern " takes 8 characters and the mistake
    // 17, so the range is 8 to 25.
    expect(text.slice(error.startIndex, error.endIndex)).toBe('Ich habe gegangen');
    const box = await standIn.infra.hive.openBox<Record<string, unknown>>(weakPointsBoxName);
    // The box key is the mistake in lower case, while the stored rule keeps its capitals. The
    // count is 1 after this single finding.
    expect(box.get('ich habe gegangen')).toMatchObject({ rule: 'Ich habe gegangen', count: 1 });
    expect((await loggedBodies())[0]).toMatchObject({
      feature: 'grammar',
      response_format: 'json_object',
    });
  });

  // An unusable reply must give an empty list and not a rejection, so the caller sees no error.
  // The first column only feeds the test's title.
  it.each([
    ['an offset of 2.5', 'Ich habe gegangen #badindex'],
    ['blank content', 'Ich habe gegangen #blank'],
  ])('finds nothing when the reply has %s', async (_, text) => {
    expect(await services().get(grammarHighlightServiceKey).analyzeGermanText(text)).toEqual([]);
  });

  it('answers a reply set through the control once, then the canned one again', async () => {
    await fetch(control(), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ feature: 'chatbot', content: 'Einmal anders.' }),
    });
    const chat = services().get(aiChatServiceKey);
    expect(await chat.getResponse([], 'Hallo', 'en', null, ChatbotTone.formal)).toBe(
      'Einmal anders.',
    );
    // The same question again, so the changed answer can only come from the set reply having been
    // used up.
    expect(await chat.getResponse([], 'Hallo', 'en', null, ChatbotTone.formal)).not.toBe(
      'Einmal anders.',
    );
  });

  it('fails with "not_authenticated" and sends nothing when signed out', async () => {
    // Undoes the sign-in done before each test.
    standIn.infra.auth.signOut();
    const failure = await services()
      .get(aiChatServiceKey)
      .getResponse([], 'Hallo', 'en', null, ChatbotTone.formal)
      .catch((error: unknown) => error);
    expect((failure as OpenAiGatewayException).code).toBe('not_authenticated');
    // The empty log shows that the call failed before any request went out, and was not turned
    // down by the backend.
    expect(await loggedBodies()).toEqual([]);
  });
});
