/*
 * Pins down the steps the day-content readers build on: loading a file as an object, finding the
 * program days, turning a day into a list position, cutting a day's slice and reading one entry.
 * loadJson and contentIndex go through the fixture catalog, so their tests set files or schedules
 * first; the other three are plain functions of their arguments. Their rules combine in
 * sliceFromFlat, which reads entries, drops those without German and then cuts a block for each
 * program day.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contentIndex, entry, loadJson, programDays, sliceFromFlat } from './content_steps';
import { StudyContentEntry } from './study_content_records';
import { FixtureCatalog, planDay } from './testing/fixture_catalog';

let catalog: FixtureCatalog;

beforeEach(() => {
  catalog = new FixtureCatalog().install();
});

afterEach(() => catalog.uninstall());

const germanOf = (entries: readonly StudyContentEntry[]) => entries.map((e) => e.german);

describe('loadJson', () => {
  it('reads a top-level list as the sections of an object', async () => {
    catalog.set('A1', 'list.json', [{ title: 'x' }]);
    expect(await loadJson('A1', 'list.json')).toEqual({ sections: [{ title: 'x' }] });
  });

  // The second call is served from the kept copy, as the single read shows, and still sees both
  // keys. The copy covers the top level alone; a change inside the nested list would not be held
  // off by it.
  it('hands out a fresh copy, so a caller cannot change what the catalog keeps', async () => {
    catalog.set('A1', 'file.json', { flat: ['a'], perDay: 2 });
    const first = await loadJson('A1', 'file.json');
    first.perDay = 99;
    delete first.flat;
    expect(await loadJson('A1', 'file.json')).toEqual({ flat: ['a'], perDay: 2 });
    expect(catalog.reads).toHaveLength(1);
  });

  // Being valid JSON is not enough: anything but a list or an object is refused here, so later
  // steps can look up keys without checking.
  it.each([
    ['a text', '"hello"'],
    ['a number', '5'],
    ['null', 'null'],
  ])('fails on a file that is %s', async (_name, text) => {
    catalog.set('A1', 'odd.json', text);
    await expect(loadJson('A1', 'odd.json')).rejects.toBeInstanceOf(TypeError);
  });

  it('passes on a missing file', async () => {
    await expect(loadJson('A1', 'missing.json')).rejects.toThrow(/No asset/);
  });
});

describe('programDays', () => {
  // Repeats matter because a source day listed twice stands for two blocks of content. An
  // intensive day with an empty list still needs one program day, hence its own number.
  it.each([
    ['standard plan ignores source days', planDay(4, [3, 4, 5]), false, [4]],
    [
      'intensive plan takes source days in order, repeats kept',
      planDay(2, [3, 4, 3]),
      true,
      [3, 4, 3],
    ],
    ['intensive day without source days takes its own', planDay(9, []), true, [9]],
  ])('%s', (_name, day, intensive, expected) => {
    expect(programDays(day, intensive)).toEqual(expected);
  });
});

describe('contentIndex', () => {
  beforeEach(() => {
    // Out of order on purpose: the positions follow the sorted day numbers.
    catalog.schedule('B1', [
      { day: 14, types: ['listening'] },
      { day: 5, types: ['listening'] },
      { day: 7, types: ['vocabulary'] },
      { day: 9, types: ['reading', 'listening'] },
    ]);
  });

  // The length is tested first; a remainder by 0 would be NaN, and no schedule is needed for an
  // empty list.
  it('is 0 for an empty list, without loading the plan', async () => {
    expect(await contentIndex('B1', 9, 'listening', 0, false)).toBe(0);
    expect(catalog.reads).toEqual([]);
  });

  // Days outside that list use day - 1: day 8 with five items gives 7 mod 5 = 2. Day 0 gives -1,
  // which has to wrap to 4, because the plain % operator would keep it negative and miss the list.
  it.each([
    // The days holding a listening task: 5, 9, 14.
    ['the first such day', 5, 2, 0],
    ['the second such day', 9, 2, 1],
    ['the third such day starts the list again', 14, 2, 0],
    ['the third such day in a longer list', 14, 5, 2],
    ['a day without such a task counts by its number', 7, 2, 0],
    ['a day without such a task, longer list', 8, 5, 2],
    ['day 0 counts back from the end', 0, 5, 4],
  ])('%s (day %i, %i items) gives %i', async (_name, day, length, expected) => {
    expect(await contentIndex('B1', day, 'listening', length, false)).toBe(expected);
  });

  // Day 9 is the first reading day but the second listening day, and by its number it would give 8
  // mod 3 = 2, so 0 can come from the reading days alone.
  it('counts only the days of the type asked for', async () => {
    expect(await contentIndex('B1', 9, 'reading', 3, false)).toBe(0);
    expect(await contentIndex('B1', 7, 'vocabulary', 3, false)).toBe(0);
  });

  // Day 2 has a listening task in the intensive schedule, position 0, but none in the standard
  // one, where it counts as 2 - 1 = 1.
  it('reads the intensive schedule for the intensive plan', async () => {
    catalog.schedule('B1', [{ day: 2, types: ['listening'] }], { intensive: true });
    expect(await contentIndex('B1', 2, 'listening', 4, true)).toBe(0);
    expect(await contentIndex('B1', 2, 'listening', 4, false)).toBe(1);
  });

  // The length is 3 and not 0, since an empty list would return before the schedule is loaded.
  it('passes on a missing schedule', async () => {
    await expect(contentIndex('A2', 1, 'listening', 3, false)).rejects.toThrow(/No asset/);
  });
});

describe('sliceFromFlat', () => {
  const three = { flat: ['e0', 'e1', 'e2'] };

  // A block starts at (day - startDay) * perDay. Day 2 with 4 a day starts at 4, and 4 mod 3 = 1
  // gives e1 first. Without wrapping, day 2 with 2 a day covers positions 2 and 3 and gets e2
  // alone. In the last row an empty "de" hides the "phrase" beside it, so a and b remain and day 2
  // gets b.
  it.each([
    ['cyclic slice wraps and repeats', three, 4, planDay(2), true, 1, ['e1', 'e2', 'e0', 'e1']],
    ['cyclic from start day 2, day 3', three, 4, planDay(3), true, 2, ['e1', 'e2', 'e0', 'e1']],
    [
      'the start day itself begins at the first entry',
      three,
      2,
      planDay(5),
      false,
      5,
      ['e0', 'e1'],
    ],
    ['a day below the start day gives nothing', three, 2, planDay(4), true, 5, []],
    ['not cyclic, cut at the end', three, 2, planDay(2), false, 1, ['e2']],
    ['not cyclic, start beyond the end', three, 2, planDay(3), false, 1, []],
    ['"items" when there is no "flat"', { items: ['i0', 'i1'] }, 1, planDay(2), false, 1, ['i1']],
    ['"flat" first', { flat: ['f0'], items: ['i0'] }, 1, planDay(1), false, 1, ['f0']],
    ['neither key', {}, 3, planDay(1), true, 1, []],
    [
      'entries without German are dropped before counting',
      { flat: ['', { de: '', phrase: 'p' }, 'a', { fa: 'x' }, 'b'] },
      1,
      planDay(2),
      false,
      1,
      ['b'],
    ],
  ])('%s', (_name, data, perDay, day, cyclic, startDay, expected) => {
    expect(germanOf(sliceFromFlat(data, false, perDay, day, cyclic, { startDay }))).toEqual(
      expected,
    );
  });

  // In the second call the day's own number 9 plays no part, because the source days 2 and 3
  // replace it: their blocks start at 0 and 4.
  it('wraps 4 a day round 3 entries: a block starting at entry 8 gives 2, 0, 1, 2', () => {
    const data = { flat: ['e0', 'e1', 'e2'] };
    expect(germanOf(sliceFromFlat(data, false, 4, planDay(3), true))).toEqual([
      'e2',
      'e0',
      'e1',
      'e2',
    ]);
    // From start day 2 on, the start day begins at 0 and the next day at entry 4 (= 1).
    expect(
      germanOf(sliceFromFlat(data, true, 4, planDay(9, [2, 3]), true, { startDay: 2 })),
    ).toEqual(['e0', 'e1', 'e2', 'e0', 'e1', 'e2', 'e0', 'e1']);
  });

  // Source day 3 starts at (3 - 1) * 2 = 4 and comes first because the source days are not sorted.
  it('concatenates the slices of an intensive day in program-day order', () => {
    const data = { flat: ['a', 'b', 'c', 'd', 'e', 'f'] };
    expect(germanOf(sliceFromFlat(data, true, 2, planDay(1, [3, 1]), false))).toEqual([
      'e',
      'f',
      'a',
      'b',
    ]);
  });

  // A missing list gives an empty slice, but a present value of another type is a fault of the
  // file.
  it.each([{ flat: 'abc' }, { flat: { a: 1 } }, { items: 5 }])(
    'fails on a list key of another type: %j',
    (data) => {
      expect(() => sliceFromFlat(data, false, 1, planDay(1), false)).toThrow(TypeError);
    },
  );

  // Day 1 needs the first entry alone, yet the 7 still fails, because the whole list is read
  // before the block is cut.
  it('fails on an element that is neither a text nor an object', () => {
    expect(() => sliceFromFlat({ flat: ['a', 7] }, false, 1, planDay(1), false)).toThrow(TypeError);
  });
});

describe('entry', () => {
  // For the topic, "topicTitle" goes before "topic", and both go before the argument. Falling
  // through depends on null or a missing key, not on emptiness, so an empty "de" keeps its place
  // and "phrase" is not used.
  it.each([
    ['a text is the German alone', 'Haus', 'T', { german: 'Haus', topic: 'T' }],
    [
      'the first keys',
      { de: 'der Tisch', fa: 'میز', topicTitle: 'Möbel', topic: 'x', example: 'Ex', gender: 'm' },
      '',
      { german: 'der Tisch', persian: 'میز', topic: 'Möbel', example: 'Ex', gender: 'm' },
    ],
    [
      'the second keys',
      { phrase: 'Wie geht’s?', meaning: 'حالت چطور است؟', topic: 'Gruß', tip: 'informell' },
      'arg',
      { german: 'Wie geht’s?', persian: 'حالت چطور است؟', topic: 'Gruß', example: 'informell' },
    ],
    [
      'null falls through',
      { de: null, phrase: 'p', fa: null, meaning: 'm' },
      '',
      { german: 'p', persian: 'm' },
    ],
    ['a present empty text does not', { de: '', phrase: 'p' }, '', { german: '' }],
    ['the topic argument last', { de: 'a' }, 'Thema', { german: 'a', topic: 'Thema' }],
    [
      'numbers as digits',
      { de: 12, fa: 3.5, gender: true },
      '',
      { german: '12', persian: '3.5', gender: 'true' },
    ],
  ])('%s', (_name, element, topic, expected) => {
    expect(entry(element, { topic })).toEqual(new StudyContentEntry(expected));
  });

  // The inner lists are the arguments of a case, so the third one passes the list ['a'] itself: a
  // list of texts is not an entry.
  it.each([[7], [null], [['a']]])('fails on %j', (element) => {
    expect(() => entry(element)).toThrow(TypeError);
  });
});
