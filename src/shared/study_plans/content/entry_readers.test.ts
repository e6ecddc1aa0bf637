// The readers of vocabulary, sentences, Redemittel and lessons, on small plan files read
// through a catalog held in memory.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  a0LessonsForProgramDay,
  a0LessonsForStandardDays,
  grammarLessonForDay,
  redemittelForDay,
  sectionEntries,
  sentencesForDay,
  vocabularyForDay,
} from './entry_readers';
import { GrammarLesson, StudyContentEntry } from './study_content_records';
import { FixtureCatalog, planDay } from './testing/fixture_catalog';

/**
 * Checks which entries each reader picks for a plan day, in what order, and what odd or failing
 * input does. A test puts plan files, and at B2 a task schedule, into the shared catalog, then
 * calls a reader with a plan day, and compares the German texts or whole entries. Content is named
 * by position, so an expected "w80" is also the index a day must reach. Failures take two paths:
 * vocabulary, sentence and Redemittel readers reject, while the grammar and A0 lesson readers give
 * null or an empty list and leave a report tag.
 */
let catalog: FixtureCatalog;

beforeEach(() => {
  // A new catalog per test keeps files, schedules, recorded reads and report tags apart; the tests
  // that expect empty reads or no tags rely on that.
  catalog = new FixtureCatalog().install();
});

afterEach(() => catalog.uninstall());

/** Entries named by their position: "w0", "w1" … */
const numbered = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix}${i}`);
/**
 * Drops Persian, gender and topic, so comparisons made through it check selection and order only.
 */
const germanOf = (entries: readonly StudyContentEntry[]) => entries.map((e) => e.german);

describe('vocabularyForDay', () => {
  // Runs after the outer hook, which has already made the catalog. A2 is left out because its
  // block size comes from the file, so its tests set their own.
  beforeEach(() => {
    for (const level of ['A1', 'B1', 'B2']) {
      catalog.set(level, 'vocabulary.json', { flat: numbered('w', 2100) });
    }
  });

  // The rows sit on the edges of each level's range. B2 has two ranges with a gap from day 101 to
  // 120, and the block count runs on across it: day 100 gives block 99 and day 121 gives 121 − 21
  // = 100. The lower-case "b2" row holds because the level is upper-cased before the range is
  // chosen.
  it.each([
    ['A1', 1, 0],
    ['A1', 57, 56],
    ['A1', 58, null],
    ['B1', 20, null],
    ['B1', 21, 0],
    ['B1', 120, 99],
    ['B1', 121, null],
    ['B2', 100, 99],
    ['B2', 101, null],
    ['B2', 110, null],
    ['B2', 121, 100],
    ['B2', 150, 129],
    ['B2', 151, null],
    ['b2', 121, 100],
  ])('%s day %i gives block %s', async (level, day, block) => {
    const words = germanOf(await vocabularyForDay(planDay(day), false, level));
    // Blocks are 20 words at these levels, so B1 day 21, block 0, is w0 to w19, and B2 day 121,
    // block 100, is w2000 to w2019.
    expect(words).toEqual(
      block === null ? [] : numbered('w', 2100).slice(block * 20, block * 20 + 20),
    );
  });

  it('gives no vocabulary to a level without blocks', async () => {
    // The file exists and has words, so the empty result comes from the level having no block. The
    // file is loaded before the block is worked out.
    catalog.set('C1', 'vocabulary.json', { flat: numbered('w', 40) });
    expect(await vocabularyForDay(planDay(1), false, 'C1')).toEqual([]);
  });

  it('gives an intensive day the blocks of its source days, one after the other', async () => {
    // Source days 5 and 6 are blocks 4 and 5, words 80 to 99 and 100 to 119. The plan day's own
    // number, 3, must not count; it would give words 40 to 59.
    const words = germanOf(await vocabularyForDay(planDay(3, [5, 6]), true, 'A1'));
    expect(words).toEqual(numbered('w', 2100).slice(80, 120));
  });

  // Day 3 is block 2, so it starts at 2 × 10 = 20 or 2 × 12 = 24. With 25 words the slice 24 to 36
  // holds just w24, and with 20 words the slice 20 to 30 is empty. Vocabulary never wraps round.
  it.each([
    ['without "wordsPerDay": 10 a day', { flat: numbered('w', 100) }, 3, 20, 30],
    ['with "wordsPerDay" 12', { flat: numbered('w', 100), wordsPerDay: 12 }, 3, 24, 36],
    ['a block cut at the end of the list', { flat: numbered('w', 25), wordsPerDay: 12 }, 3, 24, 25],
    ['a block past the end', { flat: numbered('w', 20) }, 3, 20, 20],
  ])('A2 %s', async (_name, file, day, from, to) => {
    catalog.set('A2', 'vocabulary.json', file);
    const words = germanOf(await vocabularyForDay(planDay(day), false, 'A2'));
    expect(words).toEqual(numbered('w', 100).slice(from, to));
  });

  it('reads only "flat" and drops words without German', async () => {
    // The word without German is filtered out before the list is cut into blocks, so it takes up
    // no place in the day's ten. A bare string counts as a word with German text alone.
    catalog.set('A2', 'vocabulary.json', {
      items: ['x'],
      flat: [{ de: 'der Apfel', fa: 'سیب', gender: 'm' }, { fa: 'بدون آلمانی' }, 'die Birne'],
    });
    expect(await vocabularyForDay(planDay(1), false, 'A2')).toEqual([
      new StudyContentEntry({ german: 'der Apfel', persian: 'سیب', gender: 'm' }),
      new StudyContentEntry({ german: 'die Birne' }),
    ]);
  });

  it.each([
    ['a "wordsPerDay" that is no integer', { flat: ['a'], wordsPerDay: '12' }],
    ['a word that is neither text nor object', { flat: ['a', 5] }],
  ])('fails on %s', async (_name, file) => {
    catalog.set('A2', 'vocabulary.json', file);
    // Nothing in this reader catches the error, so the caller gets the rejection and no report is
    // written.
    await expect(vocabularyForDay(planDay(1), false, 'A2')).rejects.toBeInstanceOf(TypeError);
    expect(catalog.reportTags()).toEqual([]);
  });
});

describe('sentencesForDay', () => {
  it('A1: 21 a day, continuing from the start of the list past its end', async () => {
    // The "perDay" of 3 is there to be ignored, as A1 takes 21 whatever the file says. Day 2
    // starts at index 21, gets the nine sentences s21 to s29, and fills up with twelve from the
    // start, s0 to s11.
    catalog.set('A1', 'sentences.json', { flat: numbered('s', 30), perDay: 3 });
    const sentences = germanOf(await sentencesForDay(planDay(2), false, 'A1', 'sentences'));
    expect(sentences).toEqual([...numbered('s', 30).slice(21), ...numbered('s', 12)]);
  });

  // Day 3 at 5 a day starts at index 10 of 12 and gets two sentences. Day 2 at 14 a day starts at
  // 14, which is past a list of 10, so it gets none instead of wrapping as A1 does.
  it.each([
    ['"perDay" 5', { items: numbered('s', 12), perDay: 5 }, 3, ['s10', 's11']],
    ['14 a day without "perDay"', { flat: numbered('s', 30) }, 2, numbered('s', 30).slice(14, 28)],
    ['a day past the end', { flat: numbered('s', 10) }, 2, []],
  ])('A2 cuts at the end: %s', async (_name, file, day, expected) => {
    catalog.set('A2', 'sentences.json', file);
    expect(germanOf(await sentencesForDay(planDay(day), false, 'A2', 'sentences'))).toEqual(
      expected,
    );
  });

  describe('B1 topics', () => {
    beforeEach(() => {
      // The task type picks the file, with underscores turned into dashes, and also the day from
      // which topics are counted. The last topic has no title and an empty sentence, for the cases
      // on what is kept.
      catalog.set('B1', 'sentences-a2.json', {
        topics: [
          { title: 'Arbeit', sentences: ['t0a', { de: 't0b', fa: 'ب' }] },
          { title: 'Reisen', sentences: ['t1a'] },
          { sentences: ['t2a', ''] },
        ],
      });
      catalog.set('B1', 'sentences.json', { topics: [{ title: 'Eins', sentences: ['e'] }] });
    });

    // The topic number is the day minus 11 for "sentences_a2" and minus 1 for other types, held
    // between −1 and the last topic. Day 10 gives −1, which is skipped; day 40 gives 29, held to
    // 2. So late days repeat the last topic and do not wrap.
    it.each([
      ['"sentences_a2" on day 11 takes topic 0', 'sentences_a2', 11, ['t0a', 't0b']],
      ['"sentences_a2" on day 10 takes none', 'sentences_a2', 10, []],
      ['"sentences_a2" on day 12 takes topic 1', 'sentences_a2', 12, ['t1a']],
      [
        'a day past the last topic takes the last, empty German kept',
        'sentences_a2',
        40,
        ['t2a', ''],
      ],
      ['other types count from day 1', 'sentences', 1, ['e']],
      ['other types past the end take the last', 'sentences', 30, ['e']],
    ])('%s', async (_name, type, day, expected) => {
      expect(germanOf(await sentencesForDay(planDay(day), false, 'B1', type))).toEqual(expected);
    });

    it('gives each entry its topic title, empty for a topic without one', async () => {
      // Source days 11 and 13 give topics 0 and 2. "Reisen", the topic of plan day 12 itself, must
      // not appear.
      const entries = await sentencesForDay(planDay(12, [11, 13]), true, 'B1', 'sentences_a2');
      expect(entries.map((e) => [e.german, e.persian, e.topic])).toEqual([
        ['t0a', '', 'Arbeit'],
        ['t0b', 'ب', 'Arbeit'],
        ['t2a', '', ''],
        ['', '', ''],
      ]);
    });

    it('gives nothing for a file without topics, and fails on a topic that is no object', async () => {
      // Without "topics" the reader returns before any topic number is worked out, because there
      // is no last topic to hold the number to.
      catalog.set('B1', 'sentences-b1.json', { flat: ['x'] });
      expect(await sentencesForDay(planDay(5), false, 'B1', 'sentences_b1')).toEqual([]);
      catalog.set('B1', 'sentences-b1-extra.json', { topics: ['Arbeit'] });
      // A topic that is no object is a broken file, unlike a file with no topics, so the TypeError
      // goes through to the caller.
      await expect(sentencesForDay(planDay(1), false, 'B1', 'sentences_b1_extra')).rejects.toThrow(
        TypeError,
      );
    });
  });

  it('B2 takes the one topic at the content index of the plan day', async () => {
    // Day 8 is the second day with this task type, so its content index is 1 and it reads topic B;
    // day 4 has index 0 and reads A.
    const days = [
      { day: 4, types: ['sentences_b2'] },
      { day: 8, types: ['sentences_b2'] },
    ];
    // Both calls below need a schedule, one with the intensive flag and one without, so the same
    // days are set for both.
    catalog.schedule('B2', days).schedule('B2', days, { intensive: true });
    catalog.set('B2', 'sentences-b2.json', {
      topics: [
        { title: 'A', sentences: ['a'] },
        { title: 'B', sentences: ['b'] },
      ],
    });
    // The source days 1 and 2 play no part at B2: the plan day's number is looked up, and one
    // topic comes back, not one per source day.
    expect(germanOf(await sentencesForDay(planDay(8, [1, 2]), true, 'B2', 'sentences_b2'))).toEqual(
      ['b'],
    );
    expect(germanOf(await sentencesForDay(planDay(4), false, 'B2', 'sentences_b2'))).toEqual(['a']);
  });
});

describe('redemittelForDay', () => {
  // With one phrase and no notes, a section yields exactly one entry, so "r3" stands for section
  // 3.
  const sections = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ title: `S${i}`, items: [`r${i}`] }));

  // Section numbers wrap in both directions. "redemittel_a2" counts from day 11, so with four
  // sections day 3 gives −8, which wraps to 0, and day 6 gives −5, which wraps to 3. Other types
  // count from day 1: A2 on day 6 gives 5, which wraps to 1. The type "phrases" has no
  // "redemittel_" prefix, so the level picks the file.
  it.each([
    [
      'a top-level array of sections (A1, day 2)',
      'A1',
      'redemittel',
      'redemittel-a1.json',
      2,
      'r1',
    ],
    ['"redemittel_a2" on day 11', 'B1', 'redemittel_a2', 'redemittel-a2.json', 11, 'r0'],
    ['"redemittel_a2" on day 3 counts back', 'B1', 'redemittel_a2', 'redemittel-a2.json', 3, 'r0'],
    ['"redemittel_a2" on day 6', 'B1', 'redemittel_a2', 'redemittel-a2.json', 6, 'r3'],
    ['A2 by its level file', 'A2', 'redemittel', 'redemittel-a2.json', 6, 'r1'],
    ['B1 by its level file', 'B1', 'phrases', 'redemittel-b1.json', 4, 'r3'],
  ])('%s', async (_name, level, type, file, day, expected) => {
    // The A1 file is a bare array while the reader looks under "sections", so loading has to make
    // such an array available under that key.
    catalog.set(
      level,
      file,
      file === 'redemittel-a1.json' ? sections(4) : { sections: sections(4) },
    );
    expect(germanOf(await redemittelForDay(planDay(day), false, level, type))).toEqual([expected]);
  });

  it('B2 takes the section at the content index of the plan day', async () => {
    // Day 5 is the second Redemittel day, hence section 1. Source day 30 is not used; counted by
    // day it would wrap to 29 mod 3 = 2 and give r2.
    catalog.schedule(
      'B2',
      [
        { day: 2, types: ['redemittel'] },
        { day: 5, types: ['redemittel'] },
      ],
      {
        intensive: true,
      },
    );
    catalog.set('B2', 'redemittel-b2.json', { sections: sections(3) });
    expect(germanOf(await redemittelForDay(planDay(5, [30]), true, 'B2', 'redemittel'))).toEqual([
      'r1',
    ]);
  });

  // The start day is 8 at A1, 40 at B1, 21 at B2 and 1 at A2, and earlier days get nothing. A1
  // takes 4 a day, so day 9 starts at index 4 of 6 and wraps to f0 and f1. B1 day 41 is one day
  // after its start and takes f3 to f5.
  it.each([
    ['A1 day 7, before the first day', 'A1', 7, []],
    ['A1 day 8, the first day', 'A1', 8, ['f0', 'f1', 'f2', 'f3']],
    ['A1 day 9, wrapping round', 'A1', 9, ['f4', 'f5', 'f0', 'f1']],
    ['B1 before day 40', 'B1', 39, []],
    ['B1 day 41, 3 a day', 'B1', 41, ['f3', 'f4', 'f5']],
    ['B2 day 21, 3 a day', 'B2', 21, ['f0', 'f1', 'f2']],
    ['A2 day 2, 2 a day', 'A2', 2, ['f2', 'f3']],
  ])('a flat list: %s', async (_name, level, day, expected) => {
    const file = { A1: 'redemittel-a1.json', A2: 'redemittel-a2.json', B1: 'redemittel-b1.json' };
    catalog.set(level, file[level as keyof typeof file] ?? 'redemittel-b2.json', {
      flat: numbered('f', 6),
    });
    catalog.schedule('B2', []);
    expect(germanOf(await redemittelForDay(planDay(day), false, level, 'redemittel'))).toEqual(
      expected,
    );
  });

  it('reads a file whose "sections" is no list as a flat list', async () => {
    // An object under "sections" reads as an empty list and raises no error, which sends the
    // reader on to the flat list.
    catalog.set('A2', 'redemittel-a2.json', { sections: { title: 'x' }, flat: numbered('f', 4) });
    expect(germanOf(await redemittelForDay(planDay(2), false, 'A2', 'redemittel'))).toEqual([
      'f2',
      'f3',
    ]);
  });

  it('takes "perDay" of a flat list when it is given', async () => {
    // The file's "perDay" wins over the A1 default of 4, while the start day stays 8, so day 10 is
    // index 2.
    catalog.set('A1', 'redemittel-a1.json', { items: numbered('f', 6), perDay: 1 });
    expect(germanOf(await redemittelForDay(planDay(10), false, 'A1', 'redemittel'))).toEqual([
      'f2',
    ]);
  });

  it('concatenates the sections of an intensive day', async () => {
    catalog.set('A2', 'redemittel-a2.json', { sections: sections(5) });
    expect(germanOf(await redemittelForDay(planDay(1, [2, 3]), true, 'A2', 'redemittel'))).toEqual([
      'r1',
      'r2',
    ]);
  });

  it('passes on a missing file', async () => {
    // This reader does not turn a failed load into an empty list; its callers have to handle the
    // rejection.
    await expect(redemittelForDay(planDay(1), false, 'A1', 'redemittel')).rejects.toThrow(
      /No asset/,
    );
  });
});

describe('sectionEntries', () => {
  it('gives a section with only "tip" and two "phrases" three entries, notes first', () => {
    expect(
      sectionEntries({
        title: 'Bitten',
        tip: 'مؤدبانه بپرسید.',
        phrases: ['Könnten Sie …?', { de: 'Würden Sie …?' }],
      }),
    ).toEqual([
      new StudyContentEntry({ german: '', persian: 'مؤدبانه بپرسید.', topic: 'Bitten' }),
      new StudyContentEntry({ german: 'Könnten Sie …?', topic: 'Bitten' }),
      new StudyContentEntry({ german: 'Würden Sie …?', topic: 'Bitten' }),
    ]);
  });

  it('joins the notes in their order with an empty line, and prefers "items"', () => {
    // The notes are given out of order on purpose: the output follows the reader's fixed key order
    // of subtitle, usage, grammar, mistake, tip. The empty "usage" is dropped before joining, so
    // it leaves no doubled gap between S and G.
    const entries = sectionEntries({
      tip: 'T',
      mistake: 'M',
      subtitle: 'S',
      usage: '',
      grammar: 'G',
      items: ['i'],
      phrases: ['p'],
    });
    expect(entries.map((e) => [e.german, e.persian, e.topic])).toEqual([
      ['', 'S\n\nG\n\nM\n\nT', ''],
      ['i', '', ''],
    ]);
  });

  it('gives no notes entry for a section without notes', () => {
    // An entry with neither German nor Persian would show as an empty item, so without notes the
    // list starts with the first phrase.
    expect(germanOf(sectionEntries({ title: 'x', items: ['a'] }))).toEqual(['a']);
    expect(sectionEntries({})).toEqual([]);
  });
});

describe('grammar lessons', () => {
  // Holds odd parts among the good ones: an example that is a string is dropped, one without "fa"
  // gets an empty text, and the number 4 among the tasks becomes "4".
  const lesson = {
    day: 3,
    title: 'Perfekt',
    focus: 'haben / sein',
    explanation_fa: 'زمان گذشتهٔ کامل',
    examples: [
      { de: 'Ich habe gegessen.', fa: 'من غذا خورده‌ام.' },
      'kein Objekt',
      { de: 'Er ist gegangen.' },
    ],
    tip_fa: 'فعل‌های حرکتی با sein',
    tasks: ['Schreiben Sie drei Sätze.', 4],
  };

  it('reads the lesson of the day with every field', async () => {
    // The string between the lessons is passed over in the search, not treated as an error.
    catalog.set('A2', 'grammar-lessons.json', { lessons: [{ day: 2, title: 'x' }, 'x', lesson] });
    expect(await grammarLessonForDay(3, 'A2')).toEqual(
      new GrammarLesson(
        3,
        'Perfekt',
        'haben / sein',
        'زمان گذشتهٔ کامل',
        [
          { de: 'Ich habe gegessen.', fa: 'من غذا خورده‌ام.' },
          { de: 'Er ist gegangen.', fa: '' },
        ],
        'فعل‌های حرکتی با sein',
        ['Schreiben Sie drei Sätze.', '4'],
      ),
    );
  });

  it('gives null without a report for a day without a lesson', async () => {
    catalog.set('A2', 'grammar-lessons.json', { lessons: [lesson] });
    expect(await grammarLessonForDay(4, 'A2')).toBeNull();
    // A day without a lesson is a normal result, so it must not look like the failures below,
    // which also give null but leave a tag.
    expect(catalog.reportTags()).toEqual([]);
  });

  // The first file fails during the search, when "day" is read as an integer; the second fails
  // later, when the found lesson is built. Both errors end in the same report and null.
  it.each([
    ['a "day" that is no integer', { lessons: [{ day: '3' }] }],
    ['"examples" that is no list', { lessons: [{ day: 3, examples: 'Ich bin.' }] }],
  ])('reports %s and gives null', async (_name, file) => {
    catalog.set('A2', 'grammar-lessons.json', file);
    expect(await grammarLessonForDay(3, 'A2')).toBeNull();
    expect(catalog.reportTags()).toEqual(['study_plan_content']);
  });

  it('fills what a lesson leaves out with empty values', () => {
    // A null title counts as left out, and a missing "day" becomes 0.
    expect(GrammarLesson.fromJson({ title: null })).toEqual(
      new GrammarLesson(0, '', '', '', [], '', []),
    );
  });

  it('reads the A0 lessons of an intensive day with source days 6, 7, 8 from the A1 folder', async () => {
    // The file has a lesson for day 8 too, so its absence from the result comes from the limit to
    // program days 1 to 7.
    catalog.set('A1', 'a0-lessons.json', {
      lessons: [5, 6, 7, 8].map((day) => ({ day, title: `A0-${day}` })),
    });
    const lessons = await a0LessonsForProgramDay(true, planDay(3, [6, 7, 8]));
    expect(lessons.map((l) => l.title)).toEqual(['A0-6', 'A0-7']);
    // One read serves both lessons, because the file is loaded once before the days are gone
    // through.
    expect(catalog.reads).toEqual(['assets/a1-plan/data/a0-lessons.json']);
  });

  it('keeps the order of the days asked for and skips days without a lesson', async () => {
    // Day 2 occurs twice and the first lesson in the file wins. The result follows the request, 2
    // before 1, and day 4 leaves no hole.
    catalog.set('A1', 'a0-lessons.json', {
      lessons: [
        { day: 1, title: 'one' },
        { day: 2, title: 'two' },
        { day: 2, title: 'again' },
      ],
    });
    const lessons = await a0LessonsForStandardDays([2, 4, 1]);
    expect(lessons.map((l) => l.title)).toEqual(['two', 'one']);
  });

  it('loads nothing for no days, and for a plan day past the A0 week', async () => {
    // No file is set here, so a load would fail and leave a tag. Both calls end before loading,
    // the second because day 8 is filtered out and leaves no days.
    expect(await a0LessonsForStandardDays([])).toEqual([]);
    expect(await a0LessonsForProgramDay(false, planDay(8))).toEqual([]);
    expect(catalog.reads).toEqual([]);
  });

  it('reports a missing A0 file and gives an empty list', async () => {
    expect(await a0LessonsForStandardDays([1])).toEqual([]);
    expect(catalog.reportTags()).toEqual(['study_plan_content']);
  });
});
