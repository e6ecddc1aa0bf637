// The spoken turn and the tutor preferences as the app's container makes them, over the
// stand-in backend: the real API client and transport on loopback.
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { OpenAiGatewayException } from '@/core/ai/open_ai_gateway_exception';
import { validToken } from '@/shared/vocabulary/testing/vocabulary_over_stand_in';
import { ChatbotPreferences } from '../domain/models/chatbot_preferences';
import { ChatbotTone } from '@/shared/ai_chat/chatbot_tone';
import { chatbotPreferencesUnavailable } from '../data/services/chatbot_preferences_service';
import { chatbotPreferencesServiceKey, voiceChatServiceKey } from './tutor_voice_services';

const standIn = setUpStandInInfrastructure();
const control = () => `${standIn.backend.websiteUrl}/wp-json/zavrelo/v1/__dev/chatbot`;
const services = () => standIn.infra.container.services;

/**
 * The chosen reply outlasts a single request: one call here covers both the load and the save of
 * the test that uses it.
 */
async function setPreferencesReply(reply: 'queued' | 'missing' | null): Promise<void> {
  await fetch(control(), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ preferences_reply: reply }),
  });
}

/**
 * Sets the same fault on both routes a request may take, since the realtime one carries the path
 * behind "/relay". A test then fails in the same way whichever route the client picks.
 */
function failRoute(route: string, status: number): void {
  const path = `/wp-json/zavrelo/v1${route}`;
  standIn.backend.faults.set('website', { pathPrefix: path, status });
  standIn.backend.faults.set('realtime', { pathPrefix: `/relay${path}`, status });
}

/**
 * Hands back the rejection itself, so that a test can check its class, code or message separately.
 */
async function failure(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  // Stands after the try block, so that work which unexpectedly succeeds fails the test instead of
  // being returned as the error it expected.
  throw new Error('no failure');
}

// Two tests sign out, so each one starts by signing in again with a token made for this backend.
beforeEach(async () => {
  standIn.infra.auth.signIn(1, validToken(standIn.backend));
  await fetch(control(), { method: 'DELETE' });
});

describe('a spoken turn over the stand-in', () => {
  it('sends the message, the history and the voice flag, and reads the correction', async () => {
    const history = [
      { role: 'user' as const, content: 'Hallo' },
      { role: 'assistant' as const, content: 'Hallo! Wie war dein Tag?' },
    ];
    const reply = await services().get(voiceChatServiceKey).reply('Ich habe gegangen', history);
    expect(reply.content).toBe('Schön! Wohin bist du gegangen?');
    expect(reply.correction?.corrected).toBe('Ich bin gegangen.');
    expect(reply.correction?.explanation).toContain('sein');
    // Reads the turn back from the backend, so the check covers what arrived rather than what the
    // client meant to send. The whole list is compared: a turn sent twice would fail.
    const logged = (await (await fetch(control())).json()) as { data: { sessions: unknown[] } };
    expect(logged.data.sessions).toEqual([
      { message: 'Ich habe gegangen', history, voice_mode: true },
    ]);
  });

  it('speaks the German answer when "speak_text" is Persian', async () => {
    const reply = await services().get(voiceChatServiceKey).reply('Hallo #fa-speak', []);
    expect(reply.content).toBe('Das klingt gut! Erzähl mir mehr darüber.');
    expect(reply.correction).toBeNull();
  });

  // Both failures arrive as the same exception class; only the code tells them apart.
  it.each([
    ['a reply without German', 'Hallo #no-german', 'invalid_voice_reply'],
    ['a refused turn', 'Hallo #fail', 'rate_limited'],
  ])('fails on %s with its code', async (_, message, code) => {
    const error = await failure(services().get(voiceChatServiceKey).reply(message, []));
    expect(error).toBeInstanceOf(OpenAiGatewayException);
    expect((error as OpenAiGatewayException).code).toBe(code);
  });

  it('refuses a learner without a session as unauthenticated', async () => {
    standIn.infra.auth.signOut();
    const error = await failure(services().get(voiceChatServiceKey).reply('Hallo', []));
    expect(error).toBeInstanceOf(OpenAiGatewayException);
    expect((error as OpenAiGatewayException).isUnauthenticated).toBe(true);
  });

  // The code comes from the injected fault, which shows that the server's own code survives the
  // conversion of a 502.
  it('turns a gateway error into the gateway exception with the server’s code', async () => {
    failRoute('/chatbot/session', 502);
    const error = await failure(services().get(voiceChatServiceKey).reply('Hallo', []));
    expect(error).toBeInstanceOf(OpenAiGatewayException);
    expect((error as OpenAiGatewayException).code).toBe('dev_fault');
  });
});

describe('the tutor preferences over the stand-in', () => {
  // The order matters: the first load expects nothing saved yet, and the last one shows that save
  // returned what the backend kept.
  it('loads the defaults, then what was saved', async () => {
    const service = services().get(chatbotPreferencesServiceKey);
    expect((await service.load()).toJson()).toEqual({
      tone: 'friendly',
      humor: 35,
      voice_profile: 'female',
    });
    const saved = await service.save(new ChatbotPreferences(ChatbotTone.formal, 40, 'male'));
    expect(saved.toJson()).toEqual({ tone: 'formal', humor: 40, voice_profile: 'male' });
    expect((await service.load()).toJson()).toEqual(saved.toJson());
  });

  it.each(['queued', 'missing'] as const)(
    'refuses an envelope that is %s as unavailable, on load and on save',
    async (reply) => {
      await setPreferencesReply(reply);
      const service = services().get(chatbotPreferencesServiceKey);
      // The calls are wrapped in functions so that the save starts only after the load has failed;
      // started together, one rejection could go unhandled.
      for (const work of [() => service.load(), () => service.save(new ChatbotPreferences())]) {
        expect(((await failure(work())) as Error).message).toBe(chatbotPreferencesUnavailable);
      }
    },
  );

  // Unlike a spoken turn, which reports a missing session through the gateway exception, the
  // preferences answer with their one fixed message.
  it('refuses the answer to a learner without a session as unavailable', async () => {
    standIn.infra.auth.signOut();
    const error = await failure(services().get(chatbotPreferencesServiceKey).load());
    expect((error as Error).message).toBe(chatbotPreferencesUnavailable);
  });

  // The preferences leave a transport error unconverted, so callers can still read the HTTP status
  // from its response.
  it('passes a transport error through as it is', async () => {
    failRoute('/chatbot/preferences', 502);
    const error = await failure(services().get(chatbotPreferencesServiceKey).load());
    expect(error).not.toBeInstanceOf(OpenAiGatewayException);
    expect((error as { response?: { status?: number } }).response?.status).toBe(502);
  });
});
