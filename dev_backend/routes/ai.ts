import type { ApiRequest, ApiRoutes } from '../api_routes';
import { envelopeFail, envelopeOk } from '../envelope';
import type { DevBackendState } from '../state';
import { practiceReply } from './ai_practice_replies';
import { tutorReply } from './ai_tutor_replies';
import { planBanReply } from './plan_ban_replies';

/**
 * "ai/complete" without a model: a canned, deterministic reply per feature, so the app and its
 * tests get the same answer every time. Failures come from the fault switches (`FaultSwitches`,
 * with `pathPrefix` "/wp-json/zavrelo/v1/ai/complete" or its "/relay" mirror): `status` 429, 403
 * or 502, `htmlBody`, `relayQueued`, `drop` and `delayMs`. The route itself answers 401
 * "rest_not_logged_in" to a call without a bearer token and 400 to a body it cannot read.
 *
 * The control "/__dev/ai" (website origin only) shows what the app asked: GET lists the bodies
 * received on either origin, oldest first; POST {"feature", "content"} sets the next reply of a
 * feature (used once); DELETE clears both.
 */
export const AI_CONTROL_PATH = '/__dev/ai';

interface AiLog {
  readonly bodies: unknown[];
  readonly nextReplies: Map<string, string>;
}

const logs = new WeakMap<DevBackendState, AiLog>();

function logOf(state: DevBackendState): AiLog {
  let log = logs.get(state);
  if (!log) {
    log = { bodies: [], nextReplies: new Map() };
    logs.set(state, log);
  }
  return log;
}

interface RequestMessage {
  readonly role: string;
  readonly content: string;
}

function bearerToken(req: ApiRequest): string | null {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim()) : null;
  return match?.[1] ?? null;
}

function readMessages(value: unknown): RequestMessage[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const messages: RequestMessage[] = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null) return null;
    const { role, content } = item as Record<string, unknown>;
    if (typeof role !== 'string' || typeof content !== 'string') return null;
    messages.push({ role, content });
  }
  return messages;
}

/** The word of an example request ("Wort: …" on the first line of the newest message). */
function exampleWord(messages: readonly RequestMessage[]): string {
  const last = messages[messages.length - 1]?.content ?? '';
  const match = /^Wort:\s*(.+)$/m.exec(last);
  return match?.[1]?.trim() || 'Wort';
}

const arabicScript = /[\u0600-\u06FF]/;

/**
 * The "leitner" feature: a feedback prompt (the tutor's system prompt) gets one German sentence;
 * a meaning prompt gets prose around a JSON array of two meanings of the quoted word, with the
 * translation in the language the prompt asks for.
 */
function leitnerReply(messages: readonly RequestMessage[]): string {
  const system = messages.find((m) => m.role === 'system')?.content ?? '';
  const user = messages[messages.length - 1]?.content ?? '';
  if (system.includes('German language tutor')) {
    return 'Achte auf den Artikel: Das Nomen braucht hier „der“.';
  }
  const word = /"([^"]*)"/.exec(user)?.[1]?.trim() ?? 'Wort';
  const language = system.includes('MUST be in German')
    ? 'de'
    : system.includes('MUST be in Arabic')
      ? 'ar'
      : system.includes('German-Persian') || user.startsWith('Persian word:')
        ? 'fa'
        : 'en';
  const fromScript = arabicScript.test(word);
  const germanWord = fromScript ? 'Entwicklungswort' : word.replace(/^(der|die|das)\s+/i, '');
  const translations: Record<string, [string, string]> = {
    fa: fromScript ? [word, `${word} (کاربرد دوم)`] : [`معنی «${word}»`, `کاربرد دیگر «${word}»`],
    ar: fromScript ? [word, `${word} (معنى ثانٍ)`] : [`معنى «${word}»`, `استعمال آخر لـ«${word}»`],
    en: [`meaning of ${word}`, `another use of ${word}`],
    de: [`Bedeutung von ${germanWord}`, `weitere Verwendung von ${germanWord}`],
  };
  const [first, second] = translations[language]!;
  const meanings = [first, second].map((translation, index) => ({
    germanWord,
    article: '',
    plural: '',
    pronunciation: '',
    translation,
    category: 'noun',
    difficulty: index === 0 ? 'easy' : 'medium',
    examples: [`Ich lerne das Wort „${germanWord}“.`],
    description: translation,
  }));
  return `Hier sind die Bedeutungen:\n${JSON.stringify(meanings, null, 2)}\nViel Erfolg beim Lernen!`;
}

function cannedReply(feature: string, messages: readonly RequestMessage[]): string {
  const tutor = tutorReply(feature, messages);
  if (tutor !== null) return tutor;
  const practice = practiceReply(feature, messages);
  if (practice !== null) return practice;
  switch (feature) {
    case 'leitner':
      return leitnerReply(messages);
    case 'example':
      return `Ich lerne heute das Wort „${exampleWord(messages)}“. Es ist sehr nützlich.`;
    case 'plan_ban':
      return planBanReply(messages);
    default:
      return `Antwort der Entwicklungsumgebung für „${feature}“.`;
  }
}

/** Features whose canned reply is already the JSON the caller reads. */
const jsonFeatures = new Set(['grammar', 'amts', 'plan_ban', 'mind_reader']);

export function registerAiRoutes(routes: ApiRoutes, state: DevBackendState): void {
  const notOnRelay = { status: 404, body: envelopeFail('rest_no_route', 'No route.') };

  routes.add('GET', AI_CONTROL_PATH, (req) =>
    req.viaRelay ? notOnRelay : { body: envelopeOk({ requests: logOf(state).bodies }) },
  );

  routes.add('POST', AI_CONTROL_PATH, (req) => {
    if (req.viaRelay) return notOnRelay;
    const fields = (req.body ?? {}) as Record<string, unknown>;
    if (typeof fields.feature !== 'string' || typeof fields.content !== 'string') {
      return {
        status: 400,
        body: envelopeFail('bad_request', 'feature and content must be texts'),
      };
    }
    logOf(state).nextReplies.set(fields.feature, fields.content);
    return { body: envelopeOk({ feature: fields.feature }) };
  });

  routes.add('DELETE', AI_CONTROL_PATH, (req) => {
    if (req.viaRelay) return notOnRelay;
    const log = logOf(state);
    log.bodies.length = 0;
    log.nextReplies.clear();
    return { body: envelopeOk({ cleared: true }) };
  });

  routes.add('POST', '/ai/complete', (req) => {
    if (bearerToken(req) === null) {
      return {
        status: 401,
        body: envelopeFail('rest_not_logged_in', 'You are not currently logged in.'),
      };
    }
    const body = req.body;
    logOf(state).bodies.push(body);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return { status: 400, body: envelopeFail('invalid_request', 'A JSON object is required') };
    }
    const fields = body as Record<string, unknown>;
    const feature = typeof fields.feature === 'string' ? fields.feature.trim() : '';
    const messages = readMessages(fields.messages);
    if (feature === '' || messages === null) {
      return {
        status: 400,
        body: envelopeFail('invalid_request', 'feature and messages are required'),
      };
    }
    const log = logOf(state);
    const scripted = log.nextReplies.get(feature);
    if (scripted !== undefined) {
      log.nextReplies.delete(feature);
      return { body: { success: true, content: scripted } };
    }
    const text = cannedReply(feature, messages);
    const content =
      fields.response_format === 'json_object' && !jsonFeatures.has(feature)
        ? JSON.stringify({ feature, reply: text })
        : text;
    return { body: { success: true, content } };
  });
}
