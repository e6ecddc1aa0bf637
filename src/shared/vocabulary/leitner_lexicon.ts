import { isJsonMap } from '@/core/network/api_response_utils';
import { isArabicScript, normalizeQuery, translationLanguageOf } from './meaning_query';
import { WordMeaning } from './word_meaning';

/** Where the lexicon is packaged, relative to the app's root. */
export const leitnerLexiconAsset = 'assets/leitner/lexicon.json';

export const unsupportedLexiconMessage = 'Unsupported Leitner lexicon';

/** Reads the text of a packaged asset. */
export type LexiconAssetLoader = () => Promise<string>;

/**
 * The decoded asset, {"schemaVersion": 1, "indexes": {lang: {term: [ids]}}, "entries": {id: …}},
 * with its indexes and entries in maps: the objects of a large lexicon are slow to look into.
 */
export interface LeitnerLexiconDocument {
  readonly indexes: ReadonlyMap<string, ReadonlyMap<string, unknown>>;
  readonly entries: ReadonlyMap<string, unknown>;
}

function mapOf(value: unknown): Map<string, unknown> {
  return new Map<string, unknown>(isJsonMap(value) ? Object.entries(value) : []);
}

/** Decodes the asset text; a version other than 1 is refused with a format error. */
export function decodeLexicon(source: string): LeitnerLexiconDocument {
  const decoded: unknown = JSON.parse(source);
  if (!isJsonMap(decoded) || decoded.schemaVersion !== 1) {
    throw new SyntaxError(unsupportedLexiconMessage);
  }
  const indexes = new Map<string, ReadonlyMap<string, unknown>>();
  // An index that is not an object counts as missing.
  for (const [language, index] of mapOf(decoded.indexes)) {
    if (isJsonMap(index)) indexes.set(language, mapOf(index));
  }
  return { indexes, entries: mapOf(decoded.entries) };
}

/** The indexes searched for a query, in order, by the code's translation language. */
export function lexiconIndexesFor(query: string, code: string): string[] {
  const language = translationLanguageOf(code);
  if (isArabicScript(query) && (language === 'fa' || language === 'ar')) return [language];
  if (code === 'fa-de' || code === 'ar-de' || code === 'en-de') return [language, 'de'];
  if (language === 'en') return ['de', 'en'];
  return ['de'];
}

function joinerOf(language: string): string {
  return language === 'fa' || language === 'ar' ? '\u061B ' : '; ';
}

/**
 * The meanings the lexicon holds for a query: those of the first index that gives any, each with
 * its translations into the code's language joined into `translation`. Entries without that
 * language are skipped; a malformed entry throws, and the caller drops the whole lexicon.
 */
export function searchLexicon(
  lexicon: LeitnerLexiconDocument,
  query: string,
  code: string,
): WordMeaning[] {
  const language = translationLanguageOf(code);
  for (const indexLanguage of lexiconIndexesFor(query, code)) {
    const ids = lexicon.indexes
      .get(indexLanguage)
      ?.get(normalizeQuery(query, indexLanguage === 'de'));
    if (!Array.isArray(ids)) continue;
    const meanings: WordMeaning[] = [];
    for (const id of ids) {
      const entry = typeof id === 'string' ? lexicon.entries.get(id) : undefined;
      if (!isJsonMap(entry) || !isJsonMap(entry.translations)) {
        throw new TypeError(`Leitner lexicon entry ${String(id)} is malformed`);
      }
      const found = entry.translations[language];
      const translations = Array.isArray(found) ? (found as unknown[]) : [];
      if (translations.length === 0) continue;
      meanings.push(
        WordMeaning.fromJson({ ...entry, translation: translations.join(joinerOf(language)) }),
      );
    }
    if (meanings.length > 0) return meanings;
  }
  return [];
}
