/*
 * Runs the importer against a real `HiveLeitnerService` on a test store, so the counts an import
 * returns can be held against the words and cards that reached the store. `store` and `importer`
 * are shared by the tests, made anew before each one, and the store is closed after it.
 * `parseCsvLine` is checked directly, without a store, because it depends on nothing but its line.
 * One test puts a stub in front of the service to make a single word fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AddWordRequest } from '@/shared/leitner/leitner_service';
import { HiveLeitnerService } from './hive_leitner_service';
import { LeitnerImportService, parseCsvLine } from './leitner_import_service';
import { openLeitnerTestStore, type LeitnerTestStore } from './testing/leitner_store';

let store: LeitnerTestStore;
let importer: LeitnerImportService;

/**
 * Keeps just the fields an import sets, so ids do not enter the comparison. Where two words are
 * expected, `arrayContaining` leaves their order open, and the `imported` count rules out extra
 * ones.
 */
const stored = () =>
  store.words.values().map((w) => ({ word: w.word, meaning: w.meaning, tags: w.tags }));

beforeEach(async () => {
  store = await openLeitnerTestStore();
  importer = new LeitnerImportService(new HiveLeitnerService(store));
});

afterEach(async () => {
  await store.close();
});

describe('importFromCsv', () => {
  it('passes over a header line and adds each line as a new box-1 word tagged "imported" and "csv"', async () => {
    // Mixed line ends: `\r\n` must count as one break, or the empty piece between would be a
    // skipped line. The last `\r` goes with the trim of the whole text. The header enters neither
    // count.
    const result = await importer.importFromCsv('Word,Meaning\r\nHaus,house\nBaum , tree \r');
    expect(result).toEqual({ imported: 2, skipped: 0 });
    expect(stored()).toEqual(
      expect.arrayContaining([
        { word: 'Haus', meaning: 'house', tags: ['imported', 'csv'] },
        { word: 'Baum', meaning: 'tree', tags: ['imported', 'csv'] },
      ]),
    );
    expect(store.cards.values().map((c) => c.boxLevel)).toEqual([1, 1]);
  });

  it('keeps a quoted comma in the word and makes a third field a trimmed tag', async () => {
    // The trailing comma of the second line yields a third field, the empty string. The tag
    // depends on the number of fields, not on their content, hence the tag ''.
    const result = await importer.importFromCsv('"Guten Tag, Herr",good day, greeting \nTür,door,');
    expect(result).toEqual({ imported: 2, skipped: 0 });
    expect(stored()).toEqual(
      expect.arrayContaining([
        { word: 'Guten Tag, Herr', meaning: 'good day', tags: ['imported', 'csv', 'greeting'] },
        { word: 'Tür', meaning: 'door', tags: ['imported', 'csv', ''] },
      ]),
    );
  });

  it.each([
    ['a semicolon line', 'Haus;house'],
    ['a blank line', ''],
    ['an empty meaning', 'Haus, '],
    ['an empty word', ' ,house'],
  ])('counts %s as skipped and adds nothing', async (_name, line) => {
    // The tested line stands between two good ones: in first place it could be taken for a header,
    // and a blank line at either end would be trimmed off with the text and never counted.
    expect(await importer.importFromCsv(`Auto,car\n${line}\nBus,bus`)).toEqual({
      imported: 2,
      skipped: 1,
    });
    expect(store.words.length).toBe(2);
  });

  it('keeps a doubled quote inside a quoted field as one literal quote', async () => {
    // At the closing `"""` the first two quotes give one literal quote and the third ends the
    // field, so the comma after it separates again.
    expect(await importer.importFromCsv('Word,Meaning\n"sagen ""hallo""",to say hello')).toEqual({
      imported: 1,
      skipped: 0,
    });
    expect(stored()).toEqual([
      { word: 'sagen "hallo"', meaning: 'to say hello', tags: ['imported', 'csv'] },
    ]);
  });

  it('takes a first data line containing "word" for a header', async () => {
    // The header check looks for "word" anywhere in the lower-cased first line, and "password"
    // contains it. The line is in neither count, so two lines add up to 1.
    expect(await importer.importFromCsv('Wort,password\nHaus,house')).toEqual({
      imported: 1,
      skipped: 0,
    });
  });

  it.each(['', '  \n\t '])('gives 0 and 0 for the paste %j', async (text) => {
    // The CSV import needs its early return here, since splitting '' still gives one empty line,
    // which would count as skipped. The Anki import passes over blank lines one by one.
    expect(await importer.importFromCsv(text)).toEqual({ imported: 0, skipped: 0 });
    expect(await importer.importFromAnki(text)).toEqual({ imported: 0, skipped: 0 });
  });

  it('counts a line whose word cannot be stored as skipped and goes on', async () => {
    const added: string[] = [];
    // The importer asks for nothing but `addWord`, so a plain object will do. The rejection for
    // "Bad" is caught inside the importer and becomes a skipped line, while other words go on to
    // the real service.
    const flaky = new LeitnerImportService({
      addWord: (request: AddWordRequest) => {
        if (request.word === 'Bad') return Promise.reject(new Error('store full'));
        added.push(request.word);
        return new HiveLeitnerService(store).addWord(request);
      },
    });
    expect(await flaky.importFromCsv('Bad,x\nGood,y')).toEqual({ imported: 1, skipped: 1 });
    expect(added).toEqual(['Good']);
  });
});

describe('parseCsvLine', () => {
  // A doubled quote is literal only inside a quoted field. In `say ""hi"",x` the first quote opens
  // and the second closes at once, so both vanish; in `"a "" , b",c` the field stays open after
  // the literal quote and keeps its comma. Spaces survive because trimming is left to the
  // importer.
  it.each([
    ['a,b,c', ['a', 'b', 'c']],
    ['"a,b",c', ['a,b', 'c']],
    ['say ""hi"",x', ['say hi', 'x']],
    ['"sagen ""hallo""",to say', ['sagen "hallo"', 'to say']],
    ['"""quoted"" start",x', ['"quoted" start', 'x']],
    ['"a "" , b",c', ['a " , b', 'c']],
    ['one', ['one']],
    ['', ['']],
    [' a , b ', [' a ', ' b ']],
  ])('splits %j into %j', (line, fields) => {
    expect(parseCsvLine(line)).toEqual(fields);
  });
});

describe('importFromAnki', () => {
  it('splits at the tab, strips HTML and tags the words "imported" and "anki"', async () => {
    // The first line has a tab, so its semicolon stays in the meaning and the third field is
    // ignored. The second has none and is split at the semicolon instead. Blank lines are not
    // counted.
    const result = await importer.importFromAnki(
      '<b>Haus</b>\t<div>house; home</div>\textra\n\nKatze;cat\n',
    );
    expect(result).toEqual({ imported: 2, skipped: 0 });
    expect(stored()).toEqual(
      expect.arrayContaining([
        { word: 'Haus', meaning: 'house; home', tags: ['imported', 'anki'] },
        { word: 'Katze', meaning: 'cat', tags: ['imported', 'anki'] },
      ]),
    );
  });

  it('passes over the header of an export and decodes character references after the tags', async () => {
    // The three "#" lines precede the first card and enter no count. In the last line the markup
    // is encoded: stripping tags before decoding leaves "<b> is a tag", while the reverse order
    // would lose the "<b>".
    const anki = [
      '#separator:tab',
      '#html:true',
      '#tags column:3',
      'Hund\t<b>dog&nbsp;(animal)</b>\tanimals',
      'Haus\thouse &amp; home\t',
      'Stra&szlig;e\tstreet\ttown',
      'Zeichen\t&lt;b&gt; is a tag\t',
    ].join('\n');
    expect(await importer.importFromAnki(anki)).toEqual({ imported: 4, skipped: 0 });
    expect(stored().map((w) => [w.word, w.meaning])).toEqual(
      expect.arrayContaining([
        ['Hund', 'dog\u00a0(animal)'],
        ['Haus', 'house & home'],
        ['Straße', 'street'],
        ['Zeichen', '<b> is a tag'],
      ]),
    );
  });

  it('counts a "#" line after the first card like any other line', async () => {
    // "Hund" ends the header, so "#note" is split like a card, yields one field at tab and
    // semicolon alike, and is skipped.
    expect(await importer.importFromAnki('#html:true\nHund\tdog\n#note\nBus\tbus')).toEqual({
      imported: 2,
      skipped: 1,
    });
  });

  // Emptiness is judged after stripping: "<br>" is a filled field in the text but an empty word
  // once its tag is gone.
  it.each([
    ['a line with one field', 'Haus'],
    ['a word of markup only', '<br>\thouse'],
    ['an empty meaning', 'Haus\t  '],
  ])('counts %s as skipped and adds nothing', async (_name, line) => {
    expect(await importer.importFromAnki(`${line}\nBus\tbus`)).toEqual({ imported: 1, skipped: 1 });
    expect(store.words.length).toBe(1);
  });
});
