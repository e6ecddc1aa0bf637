import type { ApiRequest, ApiRoutes } from '../api_routes';
import { envelopeFail, envelopeOk } from '../envelope';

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

/** The learners' words, by learner and then by the word in lower case. */
class LeitnerWordStore {
  private readonly byLearner = new Map<string, Map<string, StoredWord>>();
  private nextId = 1;

  upsert(learner: string, fields: Omit<StoredWord, 'id' | 'updated_at'>): StoredWord {
    let words = this.byLearner.get(learner);
    if (!words) {
      words = new Map();
      this.byLearner.set(learner, words);
    }
    const key = fields.word.trim().toLowerCase();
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
}

/**
 * Who is calling. Any bearer token is taken as it stands, one learner per token, and a call
 * without one is the anonymous learner; the account routes will check the tokens.
 */
function learnerOf(req: ApiRequest): string {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim()) : null;
  return match?.[1] !== undefined ? `token:${match[1]}` : 'anonymous';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function registerLeitnerRoutes(routes: ApiRoutes): void {
  const store = new LeitnerWordStore();

  routes.add('POST', '/leitner/word', (req) => {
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
    const entry = store.upsert(learnerOf(req), {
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

  routes.add('GET', '/leitner/words', (req) => ({
    body: envelopeOk(undefined, { words: store.list(learnerOf(req)) }),
  }));
}
