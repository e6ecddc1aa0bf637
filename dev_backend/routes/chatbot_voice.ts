import type { ApiRoutes } from '../api_routes';
import { envelopeFail, envelopeOk } from '../envelope';
import type { DevBackendState } from '../state';
import { accountStoreOf, bearerOf } from './account';
import { knownMistakes } from './ai_tutor_replies';

/**
 * The tutor's spoken turn ("chatbot/session") and the learner's tutor preferences
 * ("chatbot/preferences"), both behind a bearer token. A turn answers in German, with a correction
 * for a known mistake; markers in the message pick odd replies: "#fa-speak" (Persian "speak_text",
 * German "answer"), "#no-german" (Persian only) and "#fail" ({"success": false, "code":
 * "rate_limited"}). Transport faults come from the fault switches by path prefix.
 *
 * The control "/__dev/chatbot" (website origin only): GET lists the session bodies received;
 * POST {"preferences_reply": "queued" | "missing" | null} makes the preference routes answer
 * {"success": true, "queued": true} or an envelope without "preferences"; DELETE resets both and
 * forgets every stored preference.
 */
export const CHATBOT_CONTROL_PATH = '/__dev/chatbot';

type PreferencesReply = 'queued' | 'missing' | null;

const defaultPreferences = { tone: 'friendly', humor: 35, voice_profile: 'female' } as const;

const notLoggedIn = {
  status: 401,
  body: envelopeFail('rest_not_logged_in', 'You are not currently logged in.'),
};

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored form of a posted record: the same rules the app reads by. */
function storedPreferences(body: Record<string, unknown>): Record<string, unknown> {
  const tone = body.tone === 'formal' || body.tone === 'playful' ? body.tone : 'friendly';
  const humor =
    typeof body.humor === 'number' && Number.isFinite(body.humor)
      ? Math.min(100, Math.max(0, Math.round(body.humor)))
      : defaultPreferences.humor;
  return { tone, humor, voice_profile: body.voice_profile === 'male' ? 'male' : 'female' };
}

function voiceReply(message: string): Record<string, unknown> {
  if (message.includes('#fail')) return { success: false, code: 'rate_limited' };
  if (message.includes('#no-german')) {
    return { success: true, speak_text: 'خیلی خوب بود!', answer: 'آفرین، ادامه بده.' };
  }
  const mistake = knownMistakes.find((m) => message.includes(m.wrong));
  const answer = mistake
    ? 'Schön! Wohin bist du gegangen?'
    : 'Das klingt gut! Erzähl mir mehr darüber.';
  const correction = mistake
    ? { original: message, corrected: `${mistake.right}.`, explanation_fa: mistake.why }
    : null;
  return {
    success: true,
    speak_text: message.includes('#fa-speak') ? 'عالی بود، ادامه بده!' : answer,
    answer,
    correction,
  };
}

export function registerChatbotVoiceRoutes(routes: ApiRoutes, state: DevBackendState): void {
  const accounts = accountStoreOf(state);
  const stored = new Map<number, Record<string, unknown>>();
  const sessionBodies: unknown[] = [];
  let preferencesReply: PreferencesReply = null;
  const notOnRelay = { status: 404, body: envelopeFail('rest_no_route', 'No route.') };

  const preferencesEnvelope = (preferences: Record<string, unknown>) => {
    if (preferencesReply === 'queued') return { body: { success: true, queued: true } };
    if (preferencesReply === 'missing') return { body: { success: true } };
    return { body: { success: true, preferences } };
  };

  routes.add('POST', '/chatbot/session', (req) => {
    if (bearerOf(req) === null) return notLoggedIn;
    sessionBodies.push(req.body);
    const message = isObject(req.body) ? req.body.message : undefined;
    if (typeof message !== 'string' || message.trim() === '') {
      return { status: 400, body: envelopeFail('invalid_request', 'A message is required') };
    }
    return { body: voiceReply(message.trim()) };
  });

  routes.add('GET', '/chatbot/preferences', (req) => {
    const user = accounts.verifyAccessToken(bearerOf(req));
    if (user === null) return notLoggedIn;
    return preferencesEnvelope(stored.get(user.id) ?? { ...defaultPreferences });
  });

  routes.add('POST', '/chatbot/preferences', (req) => {
    const user = accounts.verifyAccessToken(bearerOf(req));
    if (user === null) return notLoggedIn;
    if (!isObject(req.body)) {
      return { status: 400, body: envelopeFail('invalid_body', 'A JSON object is required') };
    }
    if (preferencesReply !== null) return preferencesEnvelope({});
    const preferences = storedPreferences(req.body);
    stored.set(user.id, preferences);
    return preferencesEnvelope(preferences);
  });

  routes.add('GET', CHATBOT_CONTROL_PATH, (req) =>
    req.viaRelay ? notOnRelay : { body: envelopeOk({ sessions: sessionBodies }) },
  );

  routes.add('POST', CHATBOT_CONTROL_PATH, (req) => {
    if (req.viaRelay) return notOnRelay;
    const reply = isObject(req.body) ? req.body.preferences_reply : undefined;
    if (reply !== 'queued' && reply !== 'missing' && reply !== null) {
      return {
        status: 400,
        body: envelopeFail('bad_request', 'preferences_reply must be "queued", "missing" or null'),
      };
    }
    preferencesReply = reply;
    return { body: envelopeOk() };
  });

  routes.add('DELETE', CHATBOT_CONTROL_PATH, (req) => {
    if (req.viaRelay) return notOnRelay;
    preferencesReply = null;
    sessionBodies.length = 0;
    stored.clear();
    return { body: envelopeOk() };
  });
}
