// The conjugation game's verbs and quizzes: the packaged verb list (else the website's), kept for
// the rest of the process once a load gave verbs, and ten-question quizzes drawn from it.
import type { ZavreloApiClient } from '@/core/network/zavrelo_api_client';
import { ApiResponseUtils, isJsonMap, type JsonMap } from '@/core/network/api_response_utils';
import {
  VerbConjugationEntry,
  VerbConjugationForm,
  VerbConjugationQuestion,
} from './verb_conjugation_models';

export const verbConjugationAsset = 'assets/a1-plan/data/verbs.json';
export const verbConjugationPath = '/wp-json/zavrelo/v1/app/verb-conjugation';

/** Questions of one quiz; any other setting is held to 1..50. */
const questionsPerQuiz = 10;
const formsPerVerb = 6;
const wrongOptionTries = 80;

export interface VerbConjugationLoaderOptions {
  /** The packaged asset as text. */
  readonly loadAsset: (path: string) => Promise<string>;
  readonly apiClient: () => Pick<ZavreloApiClient, 'get'>;
  /** The signed-in learner's access token, or null. */
  readonly accessToken: () => Promise<string | null>;
  /** A number in [0, 1); one generator for every quiz. */
  readonly random?: () => number;
  readonly questionCount?: number;
}

export class VerbConjugationLoader {
  private cache: readonly VerbConjugationEntry[] = [];
  private readonly random: () => number;
  private readonly questionCount: number;

  constructor(private readonly options: VerbConjugationLoaderOptions) {
    this.random = options.random ?? Math.random;
    this.questionCount = Math.min(50, Math.max(1, options.questionCount ?? questionsPerQuiz));
  }

  /** The verbs: the kept list, else the asset's, else the website's; empty means no data. */
  async loadAll(): Promise<readonly VerbConjugationEntry[]> {
    if (this.cache.length > 0) return this.cache;
    const bundled = await this.loadBundled();
    if (bundled.length > 0) {
      this.cache = bundled;
      return bundled;
    }
    const remote = await this.loadRemote();
    // An empty result is not kept, so the next call tries both sources again.
    if (remote.length > 0) this.cache = remote;
    return this.cache;
  }

  /** A new quiz of up to ten questions, never one verb with one pronoun twice; empty without data. */
  async buildQuiz(): Promise<VerbConjugationQuestion[]> {
    const verbs = await this.loadAll();
    if (verbs.length === 0) return [];
    const used = new Set<string>();
    const questions: VerbConjugationQuestion[] = [];
    // Verbs with fewer or repeated pronouns run out of keys before six per verb.
    const keys = Math.min(formsPerVerb * verbs.length, distinctKeys(verbs));
    while (questions.length < this.questionCount) {
      if (used.size >= keys) break;
      const verb = this.pick(verbs);
      const form = this.pick(verb.forms);
      const key = `${verb.de}:${form.pronoun}`;
      if (used.has(key)) continue;
      used.add(key);
      const wrong = new Set<string>();
      for (let i = 0; i < wrongOptionTries && wrong.size < 3; i++) {
        const other = this.pick(this.pick(verbs).forms);
        if (other.conjugated !== form.conjugated) wrong.add(other.conjugated);
      }
      if (wrong.size < 3) continue;
      questions.push(
        new VerbConjugationQuestion(verb, form, this.shuffled([form.conjugated, ...wrong])),
      );
    }
    return questions;
  }

  private async loadBundled(): Promise<VerbConjugationEntry[]> {
    try {
      const decoded: unknown = JSON.parse(await this.options.loadAsset(verbConjugationAsset));
      if (!isJsonMap(decoded)) return [];
      return parseItems(decoded.items);
    } catch {
      return [];
    }
  }

  private async loadRemote(): Promise<VerbConjugationEntry[]> {
    try {
      const token = await this.options.accessToken();
      if (token === null || token === '') return [];
      const reply = await this.options.apiClient().get(verbConjugationPath);
      const body: JsonMap | null = ApiResponseUtils.coerceJsonMap(reply.data);
      if (body === null || body.success !== true) return [];
      return parseItems(body.items);
    } catch {
      return [];
    }
  }

  private pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.random() * list.length)]!;
  }

  private shuffled(list: string[]): string[] {
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [list[i], list[j]] = [list[j]!, list[i]!];
    }
    return list;
  }
}

function distinctKeys(verbs: readonly VerbConjugationEntry[]): number {
  return new Set(verbs.flatMap((v) => v.forms.map((f) => `${v.de}:${f.pronoun}`))).size;
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  // Numbers and booleans read as their usual text; anything else as JSON, never "[object Object]".
  if (typeof value === 'number' || typeof value === 'boolean') return `${value}`;
  return JSON.stringify(value) ?? '';
}

/** One form element: "du gehst - you go" gives "du" and "gehst"; one without a space is skipped. */
export function parseForm(element: unknown): VerbConjugationForm | null {
  const text = textOf(element).split(' - ')[0]!.trim();
  const space = text.indexOf(' ');
  if (space < 0) return null;
  return new VerbConjugationForm(text.slice(0, space).trim(), text.slice(space + 1).trim());
}

function parseEntry(item: unknown): VerbConjugationEntry {
  if (!isJsonMap(item)) return new VerbConjugationEntry('', '', []);
  const forms = Array.isArray(item.forms) ? item.forms : [];
  return new VerbConjugationEntry(
    textOf(item.de),
    textOf(item.fa),
    forms.map(parseForm).filter((f): f is VerbConjugationForm => f !== null),
  );
}

/** The items as entries, in their order: only verbs with a name and at least four forms. */
export function parseItems(items: unknown): VerbConjugationEntry[] {
  if (items === null || items === undefined) return [];
  if (!Array.isArray(items)) throw new TypeError('"items" is not a list');
  return items.map(parseEntry).filter((e) => e.de !== '' && e.forms.length >= 4);
}
