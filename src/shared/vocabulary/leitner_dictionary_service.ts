// What a word means, from the stores of the device (the packaged lexicon, a memory map and the
// encrypted cache box shared by every account) and from the website's dictionary and analysis.
import { AiFailure } from '@/core/ai/ai_failure';
import { OpenAiGatewayException } from '@/core/ai/open_ai_gateway_exception';
import { ZavreloRestRoutes } from '@/core/config/zavrelo_rest_routes';
import { ApiResponseUtils } from '@/core/network/api_response_utils';
import { NetworkErrorClassifier } from '@/core/network/network_error_classifier';
import type { AxiosResponse } from 'axios';
import {
  decodeLexicon,
  searchLexicon,
  type LeitnerLexiconDocument,
  type LexiconAssetLoader,
} from './leitner_lexicon';
import { DirectionCode, isArabicScript, isDirectionCode, normalizeQuery } from './meaning_query';
import { WordMeaning, type WordMeaningJson } from './word_meaning';

/** The device-wide cache of meanings found on the website or by the AI. */
export const dictionaryCacheBoxName = 'leitner_dictionary_v1';
/** Entries the cache box keeps at most. */
export const dictionaryCacheCapacity = 2000;

export const dictionaryPath = ZavreloRestRoutes.wpJsonPath('/leitner/dictionary');
export const analyzePath = ZavreloRestRoutes.wpJsonPath('/leitner/analyze');

/** What the service uses of an open box of texts; a box of the app's store fits. */
export interface DictionaryCacheBox {
  get(key: string): unknown;
  containsKey(key: string): boolean;
  /** In key order (texts by code unit). */
  keys(): readonly (string | number)[];
  readonly length: number;
  put(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** What the service uses of the API client: a request that is never queued. */
export interface DictionaryApiClient {
  requestDirect(
    method: string,
    path: string,
    allowCacheFallback: boolean,
    options?: {
      readonly data?: unknown;
      readonly queryParameters?: Readonly<Record<string, unknown>> | null;
    },
  ): Promise<AxiosResponse>;
}

export interface LeitnerDictionaryServiceDeps {
  /** Read once; a failed read is tried again at the next lookup. */
  readonly loadAsset: LexiconAssetLoader;
  readonly openBox: () => Promise<DictionaryCacheBox>;
  readonly apiClient: DictionaryApiClient;
  /** Whether a website user is signed in, read at every server call. */
  readonly session: { readonly currentUser: object | null };
}

/** The codes a store writes for a given code: a pair and its reverse. */
function codesToWrite(code: DirectionCode): DirectionCode[] {
  switch (code) {
    case DirectionCode.deAr:
    case DirectionCode.arDe:
      return [DirectionCode.deAr, DirectionCode.arDe];
    case DirectionCode.deFa:
    case DirectionCode.faDe:
      return [DirectionCode.deFa, DirectionCode.faDe];
    case DirectionCode.deEn:
    case DirectionCode.enDe:
      return [DirectionCode.deEn, DirectionCode.enDe];
    case DirectionCode.deDe:
      return [DirectionCode.deDe];
  }
}

const translationSeparators = /[\u061B;,\u060C]+/;

function isUsable(meaning: WordMeaning): boolean {
  return meaning.germanWord !== '' && meaning.translation !== '';
}

function decodeList(source: unknown): WordMeaning[] {
  if (typeof source !== 'string') throw new TypeError('cache entry is not text');
  const decoded: unknown = JSON.parse(source);
  if (!Array.isArray(decoded)) throw new TypeError('cache entry is not a list');
  return decoded.map((item: unknown) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new TypeError('cached meaning is not an object');
    }
    return WordMeaning.fromJson(item as WordMeaningJson);
  });
}

function isBlank(text: string): boolean {
  return text.trim() === '';
}

/** The status of a request error's reply, or null when there was no reply. */
function statusOf(error: unknown): number | null {
  if (!NetworkErrorClassifier.isHttpClientError(error)) return null;
  return error.response?.status ?? null;
}

/**
 * Meanings by query and direction code. `lookup` answers from the device only and never throws;
 * `lookupServer` asks the website; `store` keeps what the website or the AI found, under the
 * query, the German word and every translation, in both directions of the pair.
 */
export class LeitnerDictionaryService {
  static normalize(text: string, stripArticle: boolean): string {
    return normalizeQuery(text, stripArticle);
  }

  private readonly deps: LeitnerDictionaryServiceDeps;
  private lexicon: Promise<LeitnerLexiconDocument> | null = null;
  private box: Promise<DictionaryCacheBox> | null = null;
  private readonly memory = new Map<string, WordMeaning[]>();
  /** Stores run one after another, so two of the same key never merge from the same old list. */
  private storeTail: Promise<void> = Promise.resolve();

  constructor(deps: LeitnerDictionaryServiceDeps) {
    this.deps = deps;
  }

  /** The device's meanings (lexicon, memory, cache box), or null; never empty, never throws. */
  async lookup(query: string, code: string): Promise<WordMeaning[] | null> {
    if (!isDirectionCode(code)) return null;
    const fromLexicon = await this.lexiconStep(query, code);
    if (fromLexicon.length > 0) return fromLexicon;

    const key = this._key(query, code);
    const remembered = this.memory.get(key);
    if (remembered !== undefined) return remembered;

    let box: DictionaryCacheBox;
    try {
      box = await this.openBox();
      const stored = box.get(key);
      if (stored === undefined || stored === null) return null;
      const usable = decodeList(stored).filter(isUsable);
      if (usable.length === 0) return null;
      this.memory.set(key, usable);
      return usable;
    } catch {
      this.box = null;
      return null;
    }
  }

  /**
   * The website's meanings, or null when nobody is signed in. Without AI the dictionary route is
   * asked and every failure gives null; with AI the analysis route, whose failures (except a 404,
   * which gives null) raise `OpenAiGatewayException`. A malformed meaning in a reply throws.
   */
  async lookupServer(
    query: string,
    code: string,
    { allowAi = false }: { readonly allowAi?: boolean } = {},
  ): Promise<WordMeaning[] | null> {
    if (this.deps.session.currentUser === null) return null;
    let response: AxiosResponse;
    try {
      response = allowAi
        ? await this.deps.apiClient.requestDirect('POST', analyzePath, false, {
            data: { query, mode: code },
          })
        : await this.deps.apiClient.requestDirect('GET', dictionaryPath, false, {
            queryParameters: { query, mode: code },
          });
    } catch (error) {
      if (statusOf(error) === 404 || !allowAi) return null;
      throw AiFailure.from(error);
    }
    // The client hands back error replies that carry a JSON object; they count as failed requests.
    if (response.status >= 400) {
      if (response.status === 404 || !allowAi) return null;
      throw AiFailure.from(
        await NetworkErrorClassifier.badResponseError(
          response,
          ApiResponseUtils.messageFromResponse(response),
        ),
      );
    }

    const body = ApiResponseUtils.coerceJsonMap(response.data);
    if (body !== null && body.success === true) {
      const listed = body.meanings ?? [];
      const items: unknown[] = Array.isArray(listed) ? listed : [];
      const meanings = items
        .map((item) => {
          if (typeof item !== 'object' || item === null || Array.isArray(item)) {
            throw new TypeError('a meaning of the reply is not an object');
          }
          return WordMeaning.fromJson(item as WordMeaningJson);
        })
        .filter(isUsable);
      if (meanings.length > 0) {
        await this.store(query, code, meanings);
        return meanings;
      }
    }
    if (!allowAi) return null;
    throw new OpenAiGatewayException('invalid_response');
  }

  /**
   * Keeps the meanings in the memory map and the cache box. Nothing is written for an unknown
   * code, an empty list or a list with a meaning lacking its word or translation. Box trouble is
   * not raised: the memory map is always written.
   */
  store(query: string, code: string, meanings: readonly WordMeaning[]): Promise<void> {
    const run = this.storeTail.then(() => this.storeNow(query, code, meanings));
    this.storeTail = run.catch(() => undefined);
    return run;
  }

  /** The cache key: the code, "|" and the query normalised (with its article unless Arabic-script). */
  _key(query: string, code: string): string {
    return `${code}|${normalizeQuery(query, !isArabicScript(query))}`;
  }

  /**
   * One meaning per identity (German word without article, article, translation), in first-seen
   * order; later non-empty values win, and text maps are merged entry by entry.
   */
  _merge(existing: readonly WordMeaning[], incoming: readonly WordMeaning[]): WordMeaning[] {
    const folded = new Map<string, Record<string, unknown>>();
    for (const meaning of [...existing, ...incoming]) {
      const identity = JSON.stringify([
        normalizeQuery(meaning.germanWord, true),
        meaning.article,
        meaning.translation,
      ]);
      let target = folded.get(identity);
      if (target === undefined) {
        target = {};
        folded.set(identity, target);
      }
      for (const [key, value] of Object.entries(meaning.toJson())) {
        const held = target[key];
        if (isPlainMap(value) && isPlainMap(held)) {
          const mergedMap: Record<string, unknown> = { ...held };
          for (const [name, item] of Object.entries(value)) {
            if (item !== '') mergedMap[name] = item;
          }
          target[key] = mergedMap;
        } else if (value === '' || (Array.isArray(value) && value.length === 0)) {
          continue;
        } else {
          target[key] = value;
        }
      }
    }
    return [...folded.values()].map((json) => WordMeaning.fromJson(json));
  }

  private async storeNow(
    query: string,
    code: string,
    meanings: readonly WordMeaning[],
  ): Promise<void> {
    if (!isDirectionCode(code) || meanings.length === 0) return;
    if (meanings.some((m) => isBlank(m.germanWord) || isBlank(m.translation))) return;

    const groups = new Map<string, WordMeaning[]>();
    const add = (text: string, target: string, meaning: WordMeaning) => {
      const key = this._key(text, target);
      const list = groups.get(key);
      if (list === undefined) groups.set(key, [meaning]);
      else list.push(meaning);
    };
    for (const meaning of meanings) {
      for (const target of codesToWrite(code)) {
        if (!isBlank(query)) add(query, target, meaning);
        if (!isBlank(meaning.germanWord)) add(meaning.germanWord, target, meaning);
        if (code === DirectionCode.deDe) continue;
        if (!isBlank(meaning.translation)) add(meaning.translation, target, meaning);
        for (const part of meaning.translation.split(translationSeparators)) {
          if (!isBlank(part)) add(part, target, meaning);
        }
      }
      const definition = meaning.germanDefinition;
      if (code !== DirectionCode.deDe && !isBlank(definition) && !isArabicScript(definition)) {
        const asDefinition = meaning.withJsonValue('translation', definition);
        if (!isBlank(meaning.germanWord)) add(meaning.germanWord, DirectionCode.deDe, asDefinition);
        if (!isBlank(query) && !isArabicScript(query)) add(query, DirectionCode.deDe, asDefinition);
      }
    }

    let box: DictionaryCacheBox | null;
    try {
      box = await this.openBox();
    } catch {
      this.box = null;
      box = null;
    }

    for (const [key, incoming] of groups) {
      let existing: WordMeaning[] | null = null;
      if (box !== null) {
        try {
          const stored = box.get(key);
          if (stored !== undefined && stored !== null) existing = decodeList(stored);
        } catch {
          existing = null;
        }
      }
      existing ??= this.memory.get(key) ?? [];
      const merged = this._merge(existing, incoming);
      this.memory.set(key, merged);
      if (box === null) continue;
      try {
        if (box.length >= dictionaryCacheCapacity && !box.containsKey(key)) {
          const first = box.keys()[0];
          if (first !== undefined) await box.delete(String(first));
        }
        await box.put(key, JSON.stringify(merged.map((m) => m.toJson())));
      } catch {
        this.box = null;
      }
    }
  }

  private async lexiconStep(query: string, code: string): Promise<WordMeaning[]> {
    try {
      this.lexicon ??= this.deps.loadAsset().then(decodeLexicon);
      return searchLexicon(await this.lexicon, query, code);
    } catch {
      this.lexicon = null;
      return [];
    }
  }

  private openBox(): Promise<DictionaryCacheBox> {
    this.box ??= this.deps.openBox();
    return this.box;
  }
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
