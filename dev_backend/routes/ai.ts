import type { ApiRequest, ApiRoutes } from '../api_routes';
import { envelopeFail } from '../envelope';

/**
 * "ai/complete" without a model: a canned, deterministic reply per feature, so the app and its
 * tests get the same answer every time. Failures come from the fault switches (`FaultSwitches`,
 * with `pathPrefix` "/wp-json/zavrelo/v1/ai/complete" or its "/relay" mirror): `status` 429, 403
 * or 502, `htmlBody`, `relayQueued`, `drop` and `delayMs`. The route itself answers 401
 * "rest_not_logged_in" to a call without a bearer token and 400 to a body it cannot read.
 */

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
  switch (feature) {
    case 'leitner':
      return leitnerReply(messages);
    case 'example':
      return `Ich lerne heute das Wort „${exampleWord(messages)}“. Es ist sehr nützlich.`;
    case 'grammar':
      return 'Im Deutschen steht das Verb im Hauptsatz an zweiter Stelle.';
    case 'chatbot':
    case 'conversation':
      return 'Gute Frage! Lass uns das Schritt für Schritt üben.';
    default:
      return `Antwort der Entwicklungsumgebung für „${feature}“.`;
  }
}

export function registerAiRoutes(routes: ApiRoutes): void {
  routes.add('POST', '/ai/complete', (req) => {
    if (bearerToken(req) === null) {
      return {
        status: 401,
        body: envelopeFail('rest_not_logged_in', 'You are not currently logged in.'),
      };
    }
    const body = req.body;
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
    const text = cannedReply(feature, messages);
    const content =
      fields.response_format === 'json_object' ? JSON.stringify({ feature, reply: text }) : text;
    return { body: { success: true, content } };
  });
}
