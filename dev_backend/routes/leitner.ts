import type { ApiRequest, ApiRoutes } from '../api_routes';
import { envelopeFail, envelopeOk } from '../envelope';
import type { DevBackendState } from '../state';
import { accountStoreOf, bearerOf, type AccountStore } from './account';

interface StoredWord {
  readonly id: number;
  readonly word: string;
  readonly meaning: string;
  readonly example: string;
  readonly article: string;
  readonly direction: string;
  readonly source: string;
  readonly box_number: number;
  readonly updated_at: string;
}

/**
 * The learners' words, by learner and then by the word's identity: the id the app sent, else the
 * word (in any case) together with its meaning, so the two meanings of "die Bank" stay two words
 * and an upload of the same pair replaces its entry.
 */
class LeitnerWordStore {
  private readonly byLearner = new Map<string, Map<string, StoredWord>>();
  private nextId = 1;

  upsert(
    learner: string,
    clientId: string,
    fields: Omit<StoredWord, 'id' | 'updated_at'>,
  ): StoredWord {
    let words = this.byLearner.get(learner);
    if (!words) {
      words = new Map();
      this.byLearner.set(learner, words);
    }
    const key =
      clientId !== ''
        ? `id:${clientId}`
        : `pair:${fields.word.trim().toLowerCase()}\u0000${fields.meaning.trim()}`;
    const existing = words.get(key);
    const entry: StoredWord = {
      ...fields,
      id: existing?.id ?? this.nextId++,
      updated_at: new Date().toISOString(),
    };
    words.set(key, entry);
    return entry;
  }

  list(learner: string): StoredWord[] {
    return [...(this.byLearner.get(learner)?.values() ?? [])];
  }

  clear(): void {
    this.byLearner.clear();
  }
}

/** Stand-in only: forgets every learner's words (browser tests start each test without any). */
export const LEITNER_WORDS_CONTROL_PATH = '/__dev/leitner-words';

const notLoggedIn = {
  status: 401,
  body: envelopeFail('rest_not_logged_in', 'You are not currently logged in.'),
};

/**
 * Who is calling: the account of a bearer token the website signed, so every device of one
 * account shares one list; a call without a token is the anonymous learner, and a token the
 * website did not sign (or that expired) is refused.
 */
function learnerOf(req: ApiRequest, accounts: AccountStore): string | null {
  const token = bearerOf(req);
  if (token === null) return 'anonymous';
  const user = accounts.verifyAccessToken(token);
  return user === null ? null : `user:${user.id}`;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function registerLeitnerRoutes(routes: ApiRoutes, state: DevBackendState): void {
  const store = new LeitnerWordStore();
  const accounts = accountStoreOf(state);

  routes.add('POST', '/leitner/word', (req) => {
    const learner = learnerOf(req, accounts);
    if (learner === null) return notLoggedIn;
    const body = req.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return { status: 400, body: envelopeFail('invalid_body', 'A JSON object is required') };
    }
    const fields = body as Record<string, unknown>;
    const word = text(fields.word).trim();
    if (word === '' || typeof fields.meaning !== 'string') {
      return { status: 400, body: envelopeFail('invalid_word', 'word and meaning are required') };
    }
    const box = Number(fields.box_number);
    const entry = store.upsert(learner, text(fields.id).trim(), {
      word,
      meaning: fields.meaning,
      example: text(fields.example),
      article: text(fields.article),
      direction: text(fields.direction),
      source: text(fields.source) || 'app',
      box_number: Number.isFinite(box) ? Math.min(7, Math.max(1, Math.trunc(box))) : 1,
    });
    return { body: envelopeOk(entry) };
  });

  routes.add('GET', '/leitner/words', (req) => {
    const learner = learnerOf(req, accounts);
    if (learner === null) return notLoggedIn;
    return { body: envelopeOk(undefined, { words: store.list(learner) }) };
  });

  routes.add('DELETE', LEITNER_WORDS_CONTROL_PATH, () => {
    store.clear();
    return { body: envelopeOk(undefined, { cleared: true }) };
  });
}
