// A meaning lookup answered by the packaged lexicon, after the lexicon is loaded: the median time
// of a hit in a generated lexicon of 50,000 entries, as a ratio to the same in the shipped lexicon
// (measured in the same run). Goal: at most 2x: a hit costs one or two index reads and one record
// per entry found, whatever the size of the lexicon.
// Usage: npx tsx bench/lexicon_lookup.bench.ts [--quick]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { LeitnerDictionaryService } from '@/shared/vocabulary/leitner_dictionary_service';
import { normalizeQuery } from '@/shared/vocabulary/meaning_query';
import { byMode, median } from './bench_support';

const rounds = byMode(25, 5, 1);
const lookupsPerRound = byMode(10_000, 2_000, 100);
const generatedSize = 50_000;
const root = join(new URL('.', import.meta.url).pathname, '..');

const shipped = readFileSync(join(root, 'public/assets/leitner/lexicon.json'), 'utf8');

interface Lexicon {
  schemaVersion: number;
  indexes: Record<string, Record<string, string[]>>;
  entries: Record<string, { germanWord: string }>;
}

/** The shipped entries repeated under new words until the lexicon holds `size` entries. */
function generated(size: number): string {
  const base = JSON.parse(shipped) as Lexicon;
  const templates = Object.values(base.entries);
  const lexicon: Lexicon = {
    schemaVersion: 1,
    indexes: { de: {}, fa: {}, en: {}, ar: {} },
    entries: {},
  };
  for (let n = 0; n < size; n++) {
    const template = templates[n % templates.length]!;
    const word = `${template.germanWord}${n}`;
    const id = `e${n}`;
    lexicon.entries[id] = { ...template, germanWord: word };
    lexicon.indexes.de![normalizeQuery(word, true)] = [id];
  }
  return JSON.stringify(lexicon);
}

function dictionaryOver(source: string): LeitnerDictionaryService {
  return new LeitnerDictionaryService({
    loadAsset: () => Promise.resolve(source),
    openBox: () => Promise.reject(new Error('a hit never reaches the cache')),
    apiClient: { requestDirect: () => Promise.reject(new Error('no network')) },
    session: { currentUser: null },
  });
}

/** Nanoseconds per hit of one round, the queries cycling through `words`. */
async function roundTime(dictionary: LeitnerDictionaryService, words: readonly string[]) {
  const start = process.hrtime.bigint();
  for (let n = 0; n < lookupsPerRound; n++) {
    await dictionary.lookup(words[n % words.length]!, 'de-fa');
  }
  return Number(process.hrtime.bigint() - start) / lookupsPerRound;
}

const shippedWords = Object.values((JSON.parse(shipped) as Lexicon).entries)
  .map((entry) => entry.germanWord)
  .slice(0, 200);
const big = generated(generatedSize);
const bigWords = Object.values((JSON.parse(big) as Lexicon).entries)
  .map((entry) => entry.germanWord)
  .filter((_, n) => n % 250 === 0);

const small = dictionaryOver(shipped);
const large = dictionaryOver(big);
for (const [dictionary, words] of [
  [small, shippedWords],
  [large, bigWords],
] as const) {
  if ((await dictionary.lookup(words[0]!, 'de-fa')) === null) throw new Error('not a hit');
  // A first round so that neither side pays for the first compilation.
  await roundTime(dictionary, words);
}
// Rounds alternate between the two, so both meet the same load of the machine.
const baselineRounds: number[] = [];
const measuredRounds: number[] = [];
for (let round = 0; round < rounds; round++) {
  baselineRounds.push(await roundTime(small, shippedWords));
  measuredRounds.push(await roundTime(large, bigWords));
}
const baseline = median(baselineRounds);
const measured = median(measuredRounds);
console.log(
  `lexicon hit: ${(measured / 1000).toFixed(2)} µs with ${generatedSize} entries, ` +
    `${(baseline / 1000).toFixed(2)} µs with the shipped lexicon: ${(measured / baseline).toFixed(2)}x (goal: at most 2x)`,
);
