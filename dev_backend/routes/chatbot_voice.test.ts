/*
 * Runs the tutor routes over a real backend started once for the whole run. Each test creates its
 * own learners and calls the routes with their tokens, while a control DELETE before each test
 * clears what the previous one left in the shared backend. The cases cover the reply markers,
 * per-learner preferences, the switch that withholds preferences, and refused tokens.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { callRoute, newLearner } from '../test_support';

let backend: DevBackend;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so parallel runs do not collide.
  backend = await startDevBackend({ websitePort: 0, realtimePort: 0, quiet: true });
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  // Also protects later tests when one fails before it has put the preferences switch back.
  await callRoute(backend, 'DELETE', '/__dev/chatbot');
});

describe('the tutor session route of the stand-in', () => {
  it.each([
    [
      'a plain sentence',
      'Ich gehe nach Hause',
      { answer: 'Das klingt gut! Erzähl mir mehr darüber.', correction: null },
    ],
    ['the known mistake', 'Ich habe gegangen', { correction: { corrected: 'Ich bin gegangen.' } }],
    ['"#fa-speak"', 'Hallo #fa-speak', { speak_text: 'عالی بود، ادامه بده!' }],
    ['"#fail"', 'Hallo #fail', { success: false, code: 'rate_limited' }],
  ])('answers %s', async (_, message, expected) => {
    const { accessToken } = newLearner(backend, 'voice');
    const reply = await callRoute(backend, 'POST', '/chatbot/session', {
      bearer: accessToken,
      body: { message, history: [], voice_mode: true },
    });
    // Holds for "#fail" as well: that refusal is in the body, not in the status.
    expect(reply.status).toBe(200);
    // A partial match, so each row names only the fields its marker affects.
    expect(reply.body).toMatchObject(expected);
  });

  it('refuses a call without a bearer token', async () => {
    const reply = await callRoute(backend, 'POST', '/chatbot/session', {
      body: { message: 'Hallo' },
    });
    expect(reply).toMatchObject({ status: 401, body: { code: 'rest_not_logged_in' } });
  });
});

describe('the tutor preferences route of the stand-in', () => {
  it('keeps each learner’s own record, clamped to what the app reads', async () => {
    const first = newLearner(backend, 'prefs-a');
    const second = newLearner(backend, 'prefs-b');
    const saved = await callRoute(backend, 'POST', '/chatbot/preferences', {
      bearer: first.accessToken,
      body: { tone: 'playful', humor: 140, voice_profile: 'male' },
    });
    // Humor 140 is cut to the upper bound of 100; the other two values are accepted as sent.
    expect(saved.body).toEqual({
      success: true,
      preferences: { tone: 'playful', humor: 100, voice_profile: 'male' },
    });
    const own = await callRoute(backend, 'GET', '/chatbot/preferences', {
      bearer: first.accessToken,
    });
    expect(own.body.preferences).toEqual({ tone: 'playful', humor: 100, voice_profile: 'male' });
    // The second learner has saved nothing, so defaults here show that records are kept per user.
    const other = await callRoute(backend, 'GET', '/chatbot/preferences', {
      bearer: second.accessToken,
    });
    expect(other.body.preferences).toEqual({
      tone: 'friendly',
      humor: 35,
      voice_profile: 'female',
    });
  });

  it.each([
    ['queued', { success: true, queued: true }],
    ['missing', { success: true }],
  ])('answers the "%s" switch without preferences and stores nothing', async (reply, body) => {
    const { accessToken } = newLearner(backend, 'prefs-switch');
    await callRoute(backend, 'POST', '/__dev/chatbot', { body: { preferences_reply: reply } });
    const saved = await callRoute(backend, 'POST', '/chatbot/preferences', {
      bearer: accessToken,
      body: { tone: 'formal' },
    });
    expect(saved.body).toEqual(body);
    // The switch affects GET too, so it has to be off before the stored record can be seen.
    await callRoute(backend, 'POST', '/__dev/chatbot', { body: { preferences_reply: null } });
    const loaded = await callRoute(backend, 'GET', '/chatbot/preferences', { bearer: accessToken });
    // "friendly" is the default; "formal" here would mean the post had been stored despite the
    // switch.
    expect(loaded.body.preferences).toMatchObject({ tone: 'friendly' });
  });

  it('refuses a token the website did not sign', async () => {
    const reply = await callRoute(backend, 'GET', '/chatbot/preferences', { bearer: 'forged' });
    expect(reply.status).toBe(401);
  });
});
