import type { ApiRequest, ApiRoutes } from '../api_routes';
import { envelopeFail } from '../envelope';
import type { DevBackendState } from '../state';
import { accountStoreOf } from './account';

/**
 * The website's dictionary and analysis for the stand-in: meanings of a small seed of words the
 * app's lexicon lacks, asked through GET "leitner/dictionary" ("query", "mode") and POST
 * "leitner/analyze" ({"query", "mode"}). Both need a valid access token (401
 * "rest_not_logged_in" otherwise). The dictionary answers other words with an empty list; the
 * analysis answers them 404 "rest_no_route", so the app's own prompts run. Faults (5xx, HTML,
 * drops, delays) come from the fault switches with `pathPrefix` "/wp-json/zavrelo/v1/leitner/".
 */

type Language = 'fa' | 'en' | 'ar' | 'de';

interface SeedWord {
  readonly germanWord: string;
  readonly article: string;
  readonly plural: string;
  readonly category: string;
  readonly examples: readonly string[];
  readonly translations: Readonly<Record<Language, string>>;
}

const seed: readonly SeedWord[] = [
  {
    germanWord: 'Bürgeramt',
    article: 'das',
    plural: 'Bürgerämter',
    category: 'noun',
    examples: ['Ich gehe morgen zum Bürgeramt.', 'Das Bürgeramt öffnet um acht Uhr.'],
    translations: {
      fa: 'ادارهٔ خدمات شهروندی',
      en: "citizens' office",
      ar: 'مكتب خدمات المواطنين',
      de: 'Amt der Stadt für Meldewesen, Ausweise und Bescheinigungen',
    },
  },
  {
    germanWord: 'Anmeldung',
    article: 'die',
    plural: 'Anmeldungen',
    category: 'noun',
    examples: ['Für die Anmeldung brauche ich einen Termin.', 'Die Anmeldung ist kostenlos.'],
    translations: {
      fa: 'ثبت محل سکونت',
      en: 'registration of address',
      ar: 'تسجيل السكن',
      de: 'offizielle Meldung des Wohnorts bei der Stadt',
    },
  },
];

/** The language of the meanings' translation for a direction code, as the app reads it. */
function languageOf(mode: string): Language {
  if (mode.includes('ar')) return 'ar';
  if (mode.includes('en')) return 'en';
  if (mode === 'de-de') return 'de';
  return 'fa';
}

function comparable(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/^(der|die|das)\s+/, '')
    .replace(/\s+/g, ' ');
}

/** The seed meanings of a query in the language of the mode. */
export function seedMeanings(query: string, mode: string): Record<string, unknown>[] {
  const language = languageOf(mode);
  const wanted = comparable(query);
  return seed
    .filter(
      (word) =>
        comparable(word.germanWord) === wanted ||
        comparable(word.translations[language]) === wanted,
    )
    .map((word) => ({
      germanWord: word.germanWord,
      article: word.article,
      plural: word.plural,
      translation: word.translations[language],
      category: word.category,
      difficulty: 'medium',
      examples: word.examples,
      germanDefinition: word.translations.de,
      levels: ['A2'],
      source: 'website',
    }));
}

function bearerOf(req: ApiRequest): string | null {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim()) : null;
  return match?.[1] ?? null;
}

const notLoggedIn = {
  status: 401,
  body: envelopeFail('rest_not_logged_in', 'You are not currently logged in.'),
};

function field(source: unknown, key: string): string {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return '';
  const value = (source as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

export function registerDictionaryRoutes(routes: ApiRoutes, state: DevBackendState): void {
  const accounts = accountStoreOf(state);

  routes.add('GET', '/leitner/dictionary', (req) => {
    if (accounts.verifyAccessToken(bearerOf(req)) === null) return notLoggedIn;
    const query = req.query.get('query') ?? '';
    const mode = req.query.get('mode') ?? '';
    if (query.trim() === '' || mode === '') {
      return { status: 400, body: envelopeFail('invalid_request', 'query and mode are required') };
    }
    return { body: { success: true, meanings: seedMeanings(query, mode) } };
  });

  routes.add('POST', '/leitner/analyze', (req) => {
    if (accounts.verifyAccessToken(bearerOf(req)) === null) return notLoggedIn;
    const query = field(req.body, 'query');
    const mode = field(req.body, 'mode');
    if (query.trim() === '' || mode === '') {
      return { status: 400, body: envelopeFail('invalid_request', 'query and mode are required') };
    }
    const meanings = seedMeanings(query, mode);
    if (meanings.length === 0) {
      return {
        status: 404,
        body: envelopeFail(
          'rest_no_route',
          'No route was found matching the URL and request method.',
        ),
      };
    }
    return { body: { success: true, meanings } };
  });
}
