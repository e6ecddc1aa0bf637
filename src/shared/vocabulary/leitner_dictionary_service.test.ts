// The device side of meaning lookups: the packaged lexicon, the memory map and the encrypted
// cache box (fake-indexeddb), the store with its keys, its merge and its cap.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IndexedDbKvBackend } from '@/core/platform/kv_backend.web';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import type { Box } from '@/core/storage/box';
import { HiveStore } from '@/core/storage/hive_store';
import { KeyValueStore } from '@/core/storage/key_value_store';
import {
  dictionaryCacheBoxName,
  LeitnerDictionaryService,
  type DictionaryCacheBox,
} from './leitner_dictionary_service';
import { decodeLexicon } from './leitner_lexicon';
import { fixtureLexicon } from './testing/fixture_lexicon';
import { WordMeaning } from './word_meaning';

/**
 * Drives the dictionary service without a website: the session has no user and the API client
 * rejects. `service` builds a fresh instance with an empty memory map over the current `hive`, so
 * a second instance in one test sees only what reached the box. The tests steer the lexicon
 * through `lexiconText`, prepare or inspect the box through `cacheBox`, and count loads and box
 * openings to tell which step answered or was retried. `beforeEach` resets this shared state, and
 * the last two groups call `_merge` and `_key` directly.
 */
let database = 0;
let hive: HiveStore;
let loads: number;
let lexiconText: string | Error;
let boxOpens: number;

/**
 * The text and the store are read when the service asks for them, so a test may change
 * `lexiconText` between two lookups of one instance. Passing `openBox` replaces the counting
 * opener, and `boxOpens` then stays at 0.
 */
function service(openBox?: () => Promise<DictionaryCacheBox>): LeitnerDictionaryService {
  return new LeitnerDictionaryService({
    loadAsset: () => {
      // Counted before the outcome is known, so failed loads count as well.
      loads += 1;
      return lexiconText instanceof Error
        ? Promise.reject(lexiconText)
        : Promise.resolve(lexiconText);
    },
    openBox:
      openBox ??
      (() => {
        boxOpens += 1;
        return hive.openBox<string>(dictionaryCacheBoxName);
      }),
    apiClient: { requestDirect: () => Promise.reject(new Error('not in these tests')) },
    session: { currentUser: null },
  });
}

/**
 * Opens the box without touching `boxOpens`, so the counter shows only the service's own openings.
 * The tests rely on changes made here being visible to the service, and the other way round.
 */
const cacheBox = (): Promise<Box<string>> => hive.openBox<string>(dictionaryCacheBoxName);

function meaning(fields: Record<string, unknown>): WordMeaning {
  return WordMeaning.fromJson(fields);
}

/**
 * Null stays null instead of becoming an empty list, because `lookup` promises never to return an
 * empty one.
 */
const translations = (found: readonly WordMeaning[] | null) =>
  found?.map((m) => [m.germanWord, m.translation]) ?? null;

beforeEach(() => {
  // A new database name for each test keeps cached entries of one test from answering lookups of
  // the next.
  database += 1;
  hive = new HiveStore({
    store: new KeyValueStore(new IndexedDbKvBackend(`dictionary-test-${database}`)),
    secureStore: new MemorySecureStore(),
  });
  loads = 0;
  boxOpens = 0;
  lexiconText = fixtureLexicon();
});

afterEach(async () => {
  await hive.store.closeAll();
});

describe('the lexicon step', () => {
  it.each([
    ['de-fa', 'Hund', [['Hund', 'سگ؛ تازی']]],
    ['de-fa', 'der Hund', [['Hund', 'سگ؛ تازی']]],
    ['fa-de', 'تازی', [['Hund', 'سگ؛ تازی']]],
    // The Persian index comes first for a Latin query under "fa-de"…
    ['fa-de', 'Hund', [['Bank', 'نیمکت']]],
    // …and the German one answers when it has nothing.
    [
      'fa-de',
      'Bank',
      [
        ['Bank', 'نیمکت'],
        ['Bank', 'بانک'],
      ],
    ],
    ['en-de', 'bank', [['Bank', 'bank']]],
    [
      'de-en',
      'bank',
      [
        ['Bank', 'bench'],
        ['Bank', 'bank'],
      ],
    ],
    ['de-en', 'dog', [['Hund', 'dog; hound']]],
    ['de-de', 'Hund', [['Hund', 'Haustier, das bellt; Tier']]],
    ['ar-de', 'كلب', [['Hund', 'كلب']]],
  ])('under %s, "%s" gives %j', async (code, query, expected) => {
    // The box is empty and the instance new, so only the lexicon can supply these answers.
    expect(translations(await service().lookup(query, code))).toEqual(expected);
  });

  it('skips entries without the language of the code', async () => {
    expect(translations(await service().lookup('Kiefer', 'de-en'))).toEqual([['Kiefer', 'pine']]);
    // The lexicon knows the word but has no Persian for it, so the lookup goes on to the memory
    // map and the empty box and ends with null.
    expect(await service().lookup('Kiefer', 'de-fa')).toBeNull();
  });

  // The code is checked before the lexicon is touched. The upper-case row shows that codes are
  // compared exactly, without folding case.
  it.each(['', 'de-tr', 'DE-FA'])('gives null for the code "%s" without loading', async (code) => {
    expect(await service().lookup('Hund', code)).toBeNull();
    expect(loads).toBe(0);
  });

  it('loads the asset once for every lookup, concurrent ones too', async () => {
    const dictionary = service();
    // Both lookups start before the asset has arrived. The service keeps the promise rather than
    // the finished document, so the second lookup waits for the first one's load.
    await Promise.all([dictionary.lookup('Hund', 'de-fa'), dictionary.lookup('Bank', 'de-fa')]);
    await dictionary.lookup('Hund', 'de-en');
    expect(loads).toBe(1);
  });

  it.each([
    ['a second schema version', JSON.stringify({ schemaVersion: 2, indexes: {}, entries: {} })],
    ['a JSON list', '[]'],
    ['text that is not JSON', '{"schemaVersion": 1,'],
  ])('never uses %s and loads again at the next lookup', async (_, text) => {
    lexiconText = text;
    const dictionary = service();
    expect(await dictionary.lookup('Hund', 'de-fa')).toBeNull();
    expect(await dictionary.lookup('Hund', 'de-fa')).toBeNull();
    // One load per lookup: a decoding error clears the kept promise, so a bad document is neither
    // reused nor blocks a later good one.
    expect(loads).toBe(2);
    lexiconText = fixtureLexicon();
    expect(translations(await dictionary.lookup('Hund', 'de-fa'))).toEqual([['Hund', 'سگ؛ تازی']]);
  });

  it.each([
    ['another version', '{"schemaVersion": 2}'],
    ['the version as text', '{"schemaVersion": "1"}'],
    ['a list', '[1]'],
  ])('refuses %s with the format error "Unsupported Leitner lexicon"', (_, text) => {
    // The version must be the number 1; the text "1" is not converted.
    expect(() => decodeLexicon(text)).toThrow(new SyntaxError('Unsupported Leitner lexicon'));
  });

  it('retries a missing asset at the next lookup', async () => {
    lexiconText = new Error('HTTP 404');
    const dictionary = service();
    expect(await dictionary.lookup('Hund', 'de-fa')).toBeNull();
    lexiconText = fixtureLexicon();
    expect(await dictionary.lookup('Hund', 'de-fa')).not.toBeNull();
    expect(loads).toBe(2);
  });

  it.each([
    ['an entry that is not an object', 7],
    ['an entry without translations', { germanWord: 'Mix' }],
    ['an entry with a value of the wrong kind', { germanWord: 5, translations: { fa: ['x'] } }],
  ])('drops the whole step for %s, meanings built before it included', async (_, bad) => {
    // "hund" lists a good entry before the bad one, so a meaning already exists when the bad one
    // fails. "bank" points only to a good entry, which lets the second lookup succeed with the
    // same document.
    lexiconText = fixtureLexicon({
      entries: { bad },
      indexes: { de: { hund: ['hund', 'bad'], bank: ['bank_bench'] } },
    });
    const dictionary = service();
    expect(await dictionary.lookup('Hund', 'de-fa')).toBeNull();
    // The load is forgotten: the next lookup reads the asset again.
    expect(translations(await dictionary.lookup('Bank', 'de-fa'))).toEqual([['Bank', 'نیمکت']]);
    expect(loads).toBe(2);
  });
});

describe('the memory map and the cache box', () => {
  const katze = { germanWord: 'Katze', article: 'die', translation: 'گربه' };

  it('answers from the box, then from the memory map', async () => {
    const box = await cacheBox();
    // The key holds the word in lower case without its article, which is why both "die Katze" and
    // "Katze" find it.
    await box.put('de-fa|katze', JSON.stringify([katze]));
    const dictionary = service();
    expect(translations(await dictionary.lookup('die Katze', 'de-fa'))).toEqual([
      ['Katze', 'گربه'],
    ]);
    // With the box entry gone, only the memory map filled by the first lookup can answer the
    // second.
    await box.delete('de-fa|katze');
    expect(translations(await dictionary.lookup('Katze', 'de-fa'))).toEqual([['Katze', 'گربه']]);
    expect(boxOpens).toBe(1);
  });

  it('gives null for a box entry without usable meanings and keeps nothing of it', async () => {
    const box = await cacheBox();
    await box.put('de-fa|katze', JSON.stringify([{ ...katze, translation: '' }]));
    const dictionary = service();
    expect(await dictionary.lookup('Katze', 'de-fa')).toBeNull();
    // Had the first lookup remembered an empty result under this key, the memory map would hide
    // the corrected entry, since it is consulted before the box.
    await box.put('de-fa|katze', JSON.stringify([katze]));
    expect(translations(await dictionary.lookup('Katze', 'de-fa'))).toEqual([['Katze', 'گربه']]);
  });

  it('gives null for an unreadable entry and opens the box again next time', async () => {
    const box = await cacheBox();
    await box.put('de-fa|katze', '{not json');
    const dictionary = service();
    expect(await dictionary.lookup('Katze', 'de-fa')).toBeNull();
    expect(await dictionary.lookup('Katze', 'de-fa')).toBeNull();
    // A decoding error drops the kept box promise just as a failed opening does, so each of the
    // two lookups opens the box anew.
    expect(boxOpens).toBe(2);
  });

  it('gives null when the box cannot be opened', async () => {
    const dictionary = service(() => Promise.reject(new Error('store broken')));
    expect(await dictionary.lookup('Katze', 'de-fa')).toBeNull();
  });
});

describe('store', () => {
  // "Hund" as query and as German word gives one key; the whole translation and its two parts give
  // three more. Four texts under two codes make the eight keys expected below.
  it('writes the query, the word, the translation and each of its parts, in both directions', async () => {
    const dictionary = service();
    await dictionary.store('Hund', 'de-fa', [
      meaning({ germanWord: 'Hund', article: 'der', translation: 'سگ، تازی' }),
    ]);
    const keys = (await cacheBox()).keys();
    const under = (code: string) => keys.filter((key) => String(key).startsWith(`${code}|`));
    const expected = ['hund', 'سگ، تازی', 'سگ', 'تازی'];
    expect(under('de-fa').sort()).toEqual(expected.map((t) => `de-fa|${t}`).sort());
    expect(under('fa-de').sort()).toEqual(expected.map((t) => `fa-de|${t}`).sort());
    expect(keys).toHaveLength(8);
    // The query and the word fold into one meaning.
    const stored = JSON.parse(String((await cacheBox()).get('de-fa|hund'))) as unknown[];
    expect(stored).toHaveLength(1);
    // The lexicon's own text for this word uses a semicolon, so the comma in the answer shows that
    // it comes from the stored meaning.
    expect(translations(await dictionary.lookup('سگ، تازی', 'fa-de'))).toEqual([
      ['Hund', 'سگ، تازی'],
    ]);
  });

  it('answers from the box after the store is opened again', async () => {
    await service().store('Wal', 'de-en', [meaning({ germanWord: 'Wal', translation: 'whale' })]);
    await hive.store.closeAll();
    // The second instance starts with an empty memory map, so the answer must come from the
    // reopened box. It is found under the reverse code because the translation was written as a
    // key there too.
    expect(translations(await service().lookup('whale', 'en-de'))).toEqual([['Wal', 'whale']]);
  });

  it('writes a German definition as a German meaning, and no translation keys under "de-de"', async () => {
    const dictionary = service();
    await dictionary.store('whale', 'de-en', [
      meaning({ germanWord: 'Wal', translation: 'whale', germanDefinition: 'großes Tier im Meer' }),
    ]);
    const box = await cacheBox();
    // The definition is filed under the German word and under the query. "whale" qualifies
    // although it is English, because only Arabic-script queries are kept out. No sorting is
    // needed, as the box lists its keys in code-unit order.
    expect(box.keys().filter((key) => String(key).startsWith('de-de|'))).toEqual([
      'de-de|wal',
      'de-de|whale',
    ]);
    expect(translations(await dictionary.lookup('Wal', 'de-de'))).toEqual([
      ['Wal', 'großes Tier im Meer'],
    ]);

    // Under "de-de" the translation is itself a German explanation, so `store` skips it and its
    // parts as keys. Only "meer" is written, from both the query and the word.
    await dictionary.store('Meer', 'de-de', [
      meaning({ germanWord: 'Meer', translation: 'großes Salzwasser' }),
    ]);
    expect(box.keys().filter((key) => String(key).includes('salzwasser'))).toEqual([]);
    expect(box.containsKey('de-de|meer')).toBe(true);
  });

  // The script of the definition decides first: it rules out even the key "de-de|wal", which a
  // Latin definition would have produced.
  it('keeps an Arabic-script definition and query out of the German meanings', async () => {
    await service().store('حوت', 'ar-de', [
      meaning({ germanWord: 'Wal', translation: 'حوت', germanDefinition: 'حيوان بحري' }),
    ]);
    expect((await cacheBox()).keys().filter((key) => String(key).startsWith('de-de|'))).toEqual([]);
  });

  // One blank field rejects the whole list, so the valid "Hund" in the second row is not written
  // either. Blank here includes text made only of spaces, which is stricter than the filter
  // applied to cached meanings.
  it.each([
    ['an empty list', []],
    [
      'a list with one blank translation',
      [
        { germanWord: 'Hund', translation: 'dog' },
        { germanWord: 'Katze', translation: '  ' },
      ],
    ],
    ['a list with one blank word', [{ germanWord: ' ', translation: 'dog' }]],
  ])('writes nothing for %s', async (_, list) => {
    await service().store(
      'Hund',
      'de-en',
      list.map((fields) => meaning(fields)),
    );
    expect((await cacheBox()).length).toBe(0);
  });

  it('writes nothing for an unknown code', async () => {
    await service().store('Hund', 'xx', [meaning({ germanWord: 'Hund', translation: 'dog' })]);
    expect((await cacheBox()).length).toBe(0);
  });

  it('keeps the memory map when the box cannot be opened', async () => {
    const dictionary = service(() => Promise.reject(new Error('store broken')));
    await dictionary.store('Wal', 'de-en', [meaning({ germanWord: 'Wal', translation: 'whale' })]);
    // The memory map is read before the box is opened, so the broken opener does not matter for
    // this lookup.
    expect(translations(await dictionary.lookup('whale', 'en-de'))).toEqual([['Wal', 'whale']]);
  });

  it('deletes exactly the first key in code-unit order when a new key meets a full box', async () => {
    const box = await cacheBox();
    const entries: [string, string][] = [];
    // 1999 entries plus "Zebra" reach the capacity of 2000 exactly. Padding to four digits makes
    // "k0000" the next in line after "Zebra", so its survival shows that only one entry was
    // deleted.
    for (let n = 0; n < 1999; n++) entries.push([`de-en|k${String(n).padStart(4, '0')}`, '[]']);
    // Upper case sorts before lower case by code unit, unlike a locale comparison.
    entries.push(['de-en|Zebra', '[]']);
    await box.putAll(entries);
    const dictionary = service();

    // Query and German word are the same and "de-de" adds no translation key, so this call writes
    // a single key and can displace at most one entry.
    await dictionary.store('k0005', 'de-de', [meaning({ germanWord: 'k0005', translation: 'x' })]);
    // "de-de|k0005" is new: one entry made room for it.
    expect(box.length).toBe(2000);
    expect(box.containsKey('de-de|k0005')).toBe(true);
    expect(box.containsKey('de-en|Zebra')).toBe(false);
    expect(box.containsKey('de-en|k0000')).toBe(true);

    // An existing key deletes nothing.
    await dictionary.store('k0005', 'de-de', [meaning({ germanWord: 'k0005', translation: 'y' })]);
    expect(box.length).toBe(2000);
    expect(box.containsKey('de-en|k0000')).toBe(true);
  });

  it('deletes the first key of the box, not one of the new code', async () => {
    const box = await cacheBox();
    const entries: [string, string][] = [];
    for (let n = 0; n < 2000; n++) entries.push([`de-fa|w${n}`, '[]']);
    await box.putAll(entries);
    // Room is made before the new entry is written. "de-de|neu" sorts before "de-fa|w0", so in the
    // opposite order the new entry would be the first key and delete itself.
    await service().store('neu', 'de-de', [meaning({ germanWord: 'neu', translation: 'x' })]);
    expect(box.length).toBe(2000);
    expect(box.containsKey('de-de|neu')).toBe(true);
    expect(box.containsKey('de-fa|w0')).toBe(false);
    expect(box.containsKey('de-fa|w1')).toBe(true);
  });
});

describe('_merge', () => {
  // `_merge` works only on its two arguments, so neither the lexicon nor the box is opened in this
  // group.
  const dictionary = () => service();

  // The article is stripped for the identity, so "der Hund" and "Hund" with the same article and
  // translation are one meaning. The existing list is read first, which makes the incoming values
  // the later ones.
  it('folds meanings of one identity; later non-empty values win, maps merge by entry', () => {
    const merged = dictionary()._merge(
      [
        meaning({
          germanWord: 'der Hund',
          article: 'der',
          translation: 'dog',
          category: 'noun',
          plural: 'Hunde',
          examples: ['Eins.'],
          verbTenses: { prasens: 'a', perfekt: 'b' },
          isIrregularAdjective: true,
        }),
        meaning({ germanWord: 'Katze', translation: 'cat' }),
      ],
      [
        meaning({
          germanWord: 'Hund',
          article: 'der',
          translation: 'dog',
          examples: ['Zwei.'],
          verbTenses: { prasens: 'c', perfekt: '' },
        }),
      ],
    );
    // The merged entry shows the later spelling "Hund" but keeps the first place, because updating
    // an entry does not move it behind "Katze".
    expect(merged.map((m) => m.germanWord)).toEqual(['Hund', 'Katze']);
    const hund = merged[0]!;
    // The default category is a non-empty text and replaces "noun".
    expect(hund.category).toBe('General');
    expect(hund.plural).toBe('Hunde');
    // Lists are replaced as a whole, not joined; only an empty list would have left "Eins." in
    // place.
    expect(hund.examples).toEqual(['Zwei.']);
    // Maps merge entry by entry: "c" replaces "a", while the empty `perfekt` is skipped and "b"
    // remains.
    expect(hund.verbTenses).toEqual({ prasens: 'c', perfekt: 'b' });
    // Only empty texts and empty lists count as missing, so a later false overrides an earlier
    // true.
    expect(hund.isIrregularAdjective).toBe(false);
  });

  // The translation enters the identity exactly as written, so "lake" and "Lake" stay two
  // meanings, and the article "die" separates the third.
  it('keeps meanings apart that differ in article or translation', () => {
    const merged = dictionary()._merge(
      [meaning({ germanWord: 'See', article: 'der', translation: 'lake' })],
      [
        meaning({ germanWord: 'See', article: 'die', translation: 'sea' }),
        meaning({ germanWord: 'See', article: 'der', translation: 'Lake' }),
      ],
    );
    expect(merged).toHaveLength(3);
  });
});

describe('_key', () => {
  // Surrounding and repeated spaces, case and a German article do not change the key. The last row
  // shows the Arabic letter kaf replaced by its Persian form, so both spellings meet under one
  // key.
  it.each([
    ['der Hund', 'de-fa', 'de-fa|hund'],
    ['  Die   Bank ', 'de-en', 'de-en|bank'],
    ['كتاب', 'ar-de', 'ar-de|کتاب'],
  ])('of "%s" under %s is "%s"', (query, code, key) => {
    expect(service()._key(query, code)).toBe(key);
  });
});
