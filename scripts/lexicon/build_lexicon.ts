/**
 * Builds public/assets/leitner/lexicon.json, the packaged lexicon, from the files people edit
 * under scripts/lexicon/source/. Run with `npx tsx scripts/lexicon/build_lexicon.ts`.
 *
 * One entry per line, fields split by "|", trailing fields optional; "#" starts a comment line:
 *
 *   kind | headword | forms | fa | en | ar | level | examples | definition | synonyms | aliases
 *
 * - kind: n (noun), v (verb), a (adjective), adv, prep, pron, phr (phrase), int (interjection),
 *   num (number word, category "general").
 * - headword: a noun with its article ("der Hund"; a country may have none), else the word.
 * - forms: noun: the plural ("-" for none); verb: "er-form, past, perfect" and optionally " / "
 *   and the prepositions, comma-separated; adjective: "comparative, superlative" ("-" for none).
 * - fa, en, ar: the translations, separated by ";". Persian is written with its half-spaces.
 * - level: A1 or A2 (difficulty easy or medium).
 * - examples: German sentences separated by " // "; a noun without any gets "Das ist der …".
 * - definition: a German definition; it is also the entry's German translation.
 * - synonyms: German synonyms, comma-separated.
 * - aliases: further German terms that find the entry (a phrase such as "eine Million").
 *
 * Every index term is normalised as the app normalises queries: the "de" index without a leading
 * article, the other languages with it.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { normalizeQuery } from '../../src/shared/vocabulary/meaning_query';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..', '..');
export const lexiconSourceDir = join(here, 'source');
export const lexiconOutput = join(root, 'public', 'assets', 'leitner', 'lexicon.json');

export const lexiconProvenance = [
  {
    name: 'Zavrelo-Lernlexikon',
    license: 'Eigener Inhalt von Zavrelo',
    url: 'https://zavrelo.ir/lexikon',
  },
];

const categories: Record<string, string> = {
  n: 'noun',
  v: 'verb',
  a: 'adjective',
  adv: 'adverb',
  prep: 'preposition',
  pron: 'pronoun',
  phr: 'phrase',
  int: 'interjection',
  num: 'general',
};

/** Adjectives whose comparison is irregular. */
const irregularAdjectives = new Set(['gut', 'viel', 'gern', 'hoch', 'nah']);

type Entry = Record<string, unknown> & { translations: Record<string, string[]> };

function list(field: string | undefined, separator: string): string[] {
  return (field ?? '')
    .split(separator)
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function fail(where: string, message: string): never {
  throw new Error(`${where}: ${message}`);
}

function parseLine(line: string, where: string): { entry: Entry; aliases: string[] } {
  const fields = line.split('|').map((field) => field.trim());
  const [
    kind = '',
    headword = '',
    forms = '',
    fa,
    en,
    ar,
    level = '',
    examples,
    definition,
    synonyms,
    aliases,
  ] = fields;
  const category = categories[kind] ?? fail(where, `unknown kind "${kind}"`);
  if (level !== 'A1' && level !== 'A2') fail(where, `level "${level}"`);
  const entry: Entry = { germanWord: headword, translations: {} };

  if (kind === 'n') {
    const match = /^(der|die|das)\s+(.+)$/.exec(headword);
    if (match) {
      entry.article = match[1];
      entry.germanWord = match[2];
    }
    if (forms !== '-' && forms !== '') entry.plural = forms;
  } else if (kind === 'v') {
    const [tenses = '', prepositions] = forms.split(' / ');
    const [prasens, prateritum, perfekt] = list(tenses, ',');
    if (!prasens || !prateritum || !perfekt) fail(where, 'a verb needs three forms');
    entry.verbTenses = { prasens, prateritum, perfekt };
    entry.prepositions = list(prepositions, ',');
  } else if (kind === 'a' && forms !== '-' && forms !== '') {
    const [comparative, superlative] = list(forms, ',');
    if (!comparative || !superlative) fail(where, 'an adjective needs two forms');
    entry.adjectiveForms = { comparative, superlative };
    if (irregularAdjectives.has(headword)) entry.isIrregularAdjective = true;
  }

  const exampleList = list(examples, ' // ');
  if (exampleList.length === 0) {
    if (kind !== 'n') fail(where, 'only nouns may leave out their examples');
    exampleList.push(`Das ist ${headword}.`);
  }
  entry.category = category;
  entry.difficulty = level === 'A1' ? 'easy' : 'medium';
  entry.examples = exampleList.slice(0, 3);
  entry.levels = [level];
  const translations: Record<string, string[]> = {
    fa: list(fa, ';'),
    en: list(en, ';'),
    ar: list(ar, ';'),
  };
  for (const language of ['fa', 'en', 'ar']) {
    if (translations[language]!.length === 0) fail(where, `no "${language}" translation`);
  }
  if (definition !== undefined && definition !== '') {
    entry.germanDefinition = definition;
    translations.de = [definition];
  }
  const synonymList = list(synonyms, ',');
  if (synonymList.length > 0) entry.synonyms = synonymList;
  entry.provenance = lexiconProvenance;
  entry.source = 'lexicon';
  entry.translations = translations;
  return { entry, aliases: list(aliases, ',') };
}

function idOf(entry: Entry, taken: Set<string>): string {
  const article = typeof entry.article === 'string' ? entry.article : '';
  const base = `${article}_${String(entry.germanWord)}`
    .toLowerCase()
    .replace(/^_/, '')
    .replace(/\s+/g, '_');
  let id = base;
  for (let n = 2; taken.has(id); n++) id = `${base}_${n}`;
  taken.add(id);
  return id;
}

export function buildLexicon(sourceDir = lexiconSourceDir): Record<string, unknown> {
  const entries: Record<string, Entry> = {};
  const indexes: Record<string, Record<string, string[]>> = { de: {}, fa: {}, en: {}, ar: {} };
  const taken = new Set<string>();
  const index = (language: string, term: string, id: string) => {
    const key = normalizeQuery(term, language === 'de');
    if (key === '') return;
    const ids = (indexes[language]![key] ??= []);
    if (!ids.includes(id)) ids.push(id);
  };
  for (const file of readdirSync(sourceDir)
    .filter((name) => name.endsWith('.txt'))
    .sort()) {
    const lines = readFileSync(join(sourceDir, file), 'utf8').split('\n');
    lines.forEach((line, at) => {
      if (line.trim() === '' || line.trimStart().startsWith('#')) return;
      const { entry, aliases } = parseLine(line, `${file}:${at + 1}`);
      const id = idOf(entry, taken);
      entries[id] = entry;
      index('de', String(entry.germanWord), id);
      for (const alias of aliases) index('de', alias, id);
      for (const [language, texts] of Object.entries(entry.translations)) {
        for (const text of texts) index(language, text, id);
      }
    });
  }
  return { schemaVersion: 1, indexes, entries };
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const lexicon = buildLexicon();
  writeFileSync(lexiconOutput, `${JSON.stringify(lexicon)}\n`);
  const count = Object.keys(lexicon.entries as object).length;
  console.log(`${count} entries written to ${lexiconOutput}`);
}
