/*
 * Runs the day readers of StudyPlanContentService, the exam session index and the B2 debate on
 * plan files held in a plain table. A test fills `files`, then asks for the content of a day; the
 * installed catalog turns the asset path into a key of that table and hands back JSON text.
 * Readers that choose by content index also need a schedule for their level. The readers differ on
 * failure: conversationsForDay reports a failed load and gives an empty list, while bookForDay
 * lets it through.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { MemoryCrashReporter } from '@/core/platform/crash_reporter.memory';
import { StudyPlanAccessException } from '../study_plan_data_source';
import { StudyPlanDataSource } from '../study_plan_data_source_access';
import { installSignedOutCatalog } from '../testing/signed_out_catalog';
import { LoadedStudyDay, LoadedStudyTask } from '../study_plan_loader';
import { B2StudyPlanLoader } from './b2_study_plan_loader';
import { debateTopics, examSessionIndex } from './dialogue_and_book_readers';
import { StudyPlanContentService } from './study_plan_content_service';

/** Packaged files by path ("a1-plan/conversations.json"); a function value is a load failure. */
let files: Record<string, unknown>;
/**
 * Collects what the readers report; a new one for each test keeps the events of one test out of
 * the next.
 */
let crashes: MemoryCrashReporter;
/**
 * Taken once while the module loads, before the first hook swaps the client, so that afterEach can
 * put back the one that was there.
 */
const previousClient = AppErrorReporter.currentClient;

beforeEach(() => {
  files = {};
  crashes = new MemoryCrashReporter();
  AppErrorReporter.setClient(crashes);
  // The callback looks into the variable `files` at the moment of a load, so a test may add or
  // replace files after this hook has run.
  installSignedOutCatalog((path) => {
    // For example, "assets/b2-plan/data/schedule.json" becomes "b2-plan/schedule.json".
    const key = path.replace(/^assets\//, '').replace('/data/', '/');
    const value = files[key];
    if (value === undefined) return Promise.reject(new Error(`no asset ${path}`));
    // An Error object stored in place of a file makes its load fail with that same error, as a
    // test with a "disk" error does.
    if (value instanceof Error) return Promise.reject(value);
    // Handing out text sends the value through JSON parsing, so the readers work on new objects
    // and not on the test's own.
    return Promise.resolve(JSON.stringify(value));
  });
});

afterEach(() => {
  AppErrorReporter.setClient(previousClient);
});

/**
 * The task list stays empty: where tasks decide the content, they come from the schedule file or
 * from the separate task argument. Without a second argument the day is its own source day.
 */
const day = (n: number, sourceDays: number[] = [n]) => new LoadedStudyDay(n, '', [], sourceDays);
/**
 * Label and description differ, so a section that falls back to the task shows which of the two it
 * used for its title and its body.
 */
const task = (type: string, metadata: Record<string, unknown> = {}) =>
  new LoadedStudyTask(type, `label ${type}`, `description ${type}`, '', { type, ...metadata });

/** A schedule whose listed days hold a task of the type, every other day up to `days` none. */
function schedule(days: number, typed: Record<string, readonly number[]>) {
  // Days without a listed task are still part of the plan, with an empty task list; contentIndex
  // counts such a day by its number. schedule(10, { conversation: [4, 9] }) gives ten days, two of
  // them with a task.
  return {
    days: Array.from({ length: days }, (_, i) => ({
      day: i + 1,
      tasks: Object.entries(typed)
        .filter(([, list]) => list.includes(i + 1))
        .map(([type]) => ({ type })),
    })),
  };
}

const dialogue = (title: string) => ({ title, lines: [{ de: `${title} Hallo`, fa: 'سلام' }] });

describe('conversationsForDay', () => {
  beforeEach(() => {
    files['a1-plan/conversations.json'] = {
      items: ['one', 'two', 'three', 'four', 'five', 'six'].map(dialogue),
    };
  });

  // With one dialogue a day, day 8 stands at position 7, and 7 mod 6 = 1 is "two".
  it.each([
    ['day 3 takes the third dialogue', day(3), false, ['three']],
    ['day 8 wraps round six dialogues', day(8), false, ['two']],
    ['an intensive day takes one per source day, in order', day(3, [5, 6]), true, ['five', 'six']],
    ['the standard plan ignores source days', day(3, [5, 6]), false, ['three']],
  ])('%s', async (_name, planDay, intensive, titles) => {
    const result = await StudyPlanContentService.conversationsForDay(planDay, intensive, 'A1');
    expect(result.map((c) => c.title)).toEqual(titles);
  });

  // The text keeps its place in the count: day 1 falls on it and gets nothing, and day 2 gets the
  // object at position 1. If such items were removed before counting, day 1 would get "only".
  it('skips items that are not objects', async () => {
    files['a1-plan/conversations.json'] = { items: ['x', dialogue('only')] };
    expect(await StudyPlanContentService.conversationsForDay(day(1), false, 'A1')).toEqual([]);
    expect(
      (await StudyPlanContentService.conversationsForDay(day(2), false, 'A1')).map((c) => c.title),
    ).toEqual(['only']);
  });

  it('gives none for a file without dialogues', async () => {
    files['a1-plan/conversations.json'] = {};
    expect(await StudyPlanContentService.conversationsForDay(day(1), false, 'A1')).toEqual([]);
  });

  // Days 4 and 9 are the first and second conversation days. Day 6 is none, so it counts by its
  // number: 5 mod 3 = 2 is "c".
  it('B2 takes the dialogue at the content index of its conversation days', async () => {
    files['b2-plan/schedule.json'] = schedule(10, { conversation: [4, 9] });
    files['b2-plan/conversations.json'] = { items: ['a', 'b', 'c'].map(dialogue) };
    const at = async (n: number) =>
      (await StudyPlanContentService.conversationsForDay(day(n), false, 'B2')).map((c) => c.title);
    expect(await at(4)).toEqual(['a']);
    expect(await at(9)).toEqual(['b']);
    expect(await at(6)).toEqual(['c']);
  });

  // The empty result alone would look like a day without dialogues; the tagged event is what tells
  // a failure apart.
  it('reports a failing file under the content area and gives none', async () => {
    files['a1-plan/conversations.json'] = new Error('disk');
    expect(await StudyPlanContentService.conversationsForDay(day(1), false, 'A1')).toEqual([]);
    expect(crashes.events.map((e) => e.tags)).toContainEqual(
      expect.objectContaining({ error_context: 'study_plan_content' }),
    );
  });

  it('passes the catalog access exception on', async () => {
    // The method is replaced on the class itself, which the other tests share, so it has to be put
    // back in `finally` even when the expectation fails. Binding keeps `this` right for the
    // restored function.
    const load = StudyPlanDataSource.load.bind(StudyPlanDataSource);
    StudyPlanDataSource.load = () => Promise.reject(new StudyPlanAccessException('changed'));
    try {
      await expect(
        StudyPlanContentService.conversationsForDay(day(1), false, 'A1'),
      ).rejects.toBeInstanceOf(StudyPlanAccessException);
    } finally {
      StudyPlanDataSource.load = load;
    }
  });
});

describe('conversationFromMap', () => {
  // In the text form blank lines are removed on both sides before lines are paired by position, so
  // the leading line break in the Persian text does not shift its lines. German leads: a German
  // line without a partner gets an empty Persian text, and a Persian line left over is dropped.
  // The text form is also used when `lines` exists but none of them has German.
  it.each([
    [
      'lines, without those whose German is empty',
      { title: 'T', lines: [{ de: 'A', fa: 'ا' }, { de: '', fa: 'ب' }, 'x', { de: 'C' }] },
      [
        ['A', 'ا'],
        ['C', ''],
      ],
    ],
    [
      'the text form: three German lines, two Persian, blanks skipped before pairing',
      { textDe: 'Eins\n\n  \nZwei\nDrei', textFa: '\nیک\nدو' },
      [
        ['Eins', 'یک'],
        ['Zwei', 'دو'],
        ['Drei', ''],
      ],
    ],
    [
      'the text form when every line lacks German; parts are not trimmed',
      { lines: [{ de: '' }], textDe: ' Hallo ', textFa: 'سلام\nاضافه' },
      [[' Hallo ', 'سلام']],
    ],
    ['nothing at all', {}, []],
  ])('%s', (_name, map, lines) => {
    const conversation = StudyPlanContentService.conversationFromMap(map);
    expect(conversation.lines.map((l) => [l.german, l.persian])).toEqual(lines);
  });

  it('takes the title as text, empty when absent', () => {
    expect(StudyPlanContentService.conversationFromMap({ title: 7 }).title).toBe('7');
    expect(StudyPlanContentService.conversationFromMap({}).title).toBe('');
  });
});

describe('guidedTaskForDay', () => {
  // With more sessions than days, the sessions are spread from the first day to the last: the
  // expected 13 agrees with 4 * 29 / 9 = 12.9, rounded. With fewer sessions than days they are
  // taken in turn, and position 4 reaches the last of five, which later days keep. Position -1 is
  // what indexOf gives for a day not in the list. A single exam day takes the first session.
  it.each([
    ['30 sessions over 10 days: the first day', 0, 10, 30, 0],
    ['30 sessions over 10 days: the last day', 9, 10, 30, 29],
    ['30 sessions over 10 days: the fifth day', 4, 10, 30, 13],
    ['5 sessions over 12 days: the fifth day', 4, 12, 5, 4],
    ['5 sessions over 12 days: a later day keeps the last', 9, 12, 5, 4],
    ['a day that is not an exam day counts as the first', -1, 12, 5, 0],
    ['one exam day', 0, 1, 3, 0],
  ])('%s', (_name, position, days, sessions, index) => {
    expect(examSessionIndex(position, days, sessions)).toBe(index);
  });

  // The exam days are 3, 8 and 15. Day 8 gets the second session and day 15 the last one; the text
  // "x" among the sessions is given to neither.
  it('gives the session of the exam-preparation day with its advice', async () => {
    files['b2-plan/schedule.json'] = schedule(20, { exam_prep: [3, 8, 15] });
    files['b2-plan/exam-preparation.json'] = {
      sessions: [
        { focus: 'Lesen', skill: 'reading' },
        { focus: 'Schreiben', skill: 'writing' },
        'x',
        { focus: 'Neu', skill: 'unknown' },
      ],
    };
    const [section] = await StudyPlanContentService.guidedTaskForDay(
      day(15),
      false,
      task('exam_prep'),
    );
    expect(section!.title).toBe('Neu');
    // This session has no text of its own, so the body opens with the blank line that sets off the
    // advice. A skill the file calls "unknown" still gets advice.
    expect(section!.body.startsWith('\n\nدر آزمون واقعی B2')).toBe(true);
    const [writing] = await StudyPlanContentService.guidedTaskForDay(
      day(8),
      false,
      task('exam_prep'),
    );
    expect(writing!.body).toContain('تایمر ۳۵ دقیقه\u200cای بگذارید.');
  });

  // The file does hold a session, but without exam days there is nothing to spread it over. This
  // differs from a plan that has exam days, where a day outside them counts as the first.
  it('gives none, not a failure, on a plan without exam-preparation days', async () => {
    files['b2-plan/schedule.json'] = schedule(5, {});
    files['b2-plan/exam-preparation.json'] = { sessions: [{ focus: 'Lesen', skill: 'reading' }] };
    expect(
      await StudyPlanContentService.guidedTaskForDay(day(2), false, task('exam_prep')),
    ).toEqual([]);
  });

  // Day 6 is the second podcast day and gets the second episode. That episode has no description,
  // so the body starts with the separating blank line.
  it('gives the podcast episode of the day, and none without episodes', async () => {
    files['b2-plan/schedule.json'] = schedule(10, { podcast: [2, 6] });
    files['b2-plan/podcast.json'] = {
      episodes: [{ title: 'Erste', description: 'Über Arbeit' }, { title: 'Zweite' }],
    };
    const [second] = await StudyPlanContentService.guidedTaskForDay(day(6), false, task('podcast'));
    expect(second!.title).toBe('Zweite');
    expect(second!.body.startsWith('\n\nگوش دادن را آفلاین')).toBe(true);
  });

  it('gives no podcast section when the file has no episodes', async () => {
    files['b2-plan/podcast.json'] = { episodes: 'none' };
    expect(await StudyPlanContentService.guidedTaskForDay(day(6), false, task('podcast'))).toEqual(
      [],
    );
  });

  // `files` is empty in this test, so the title can come from the task's label alone.
  it('makes news from the task alone', async () => {
    const [news] = await StudyPlanContentService.guidedTaskForDay(day(4), false, task('news'));
    expect(news!.title).toBe('label news');
    expect(news!.body).toContain('جمله\u200cای بنویسید');
  });
});

describe('idiomsForDay', () => {
  const phrases = Array.from({ length: 12 }, (_, i) => ({ de: `Satz ${i}`, fa: `جمله ${i}` }));

  // The phrases start on day 51 with five a day. Day 53 starts at (53 - 51) * 5 = 10 and wraps
  // after position 11. In the intensive row the plan day's own number, 26, would lie below the
  // start; its source days 51 and 52 bring two blocks, positions 0 to 9.
  it.each([
    ['day 50 gives nothing', day(50), false, []],
    ['day 51 gives the first five', day(51), false, [0, 1, 2, 3, 4]],
    ['day 53 wraps round twelve', day(53), false, [10, 11, 0, 1, 2]],
    [
      'an intensive day adds its source days',
      day(26, [51, 52]),
      true,
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
    ],
  ])('B1 phrases: %s', async (_name, planDay, intensive, positions) => {
    files['b1-plan/redemittel-b1.json'] = { items: phrases };
    const result = await StudyPlanContentService.idiomsForDay(planDay, intensive, 'B1');
    expect(result.map((e) => e.german)).toEqual(positions.map((i) => `Satz ${i}`));
  });

  // Day 7 is the second idiom day, position 1; by its number it would be 6 mod 2 = 0, the first
  // idiom. The chosen one uses "phrase" and "meaning", so the second pair of keys is covered as
  // well.
  it('B2 gives the one idiom at the content index, without a default topic', async () => {
    files['b2-plan/schedule.json'] = schedule(10, { idioms: [5, 7] });
    files['b2-plan/idioms-b2.json'] = {
      items: [
        { de: 'ins Gras beißen', fa: 'مردن' },
        { phrase: 'Tomaten auf den Augen haben', meaning: 'متوجه نشدن', example: 'Du hast wohl…' },
      ],
    };
    const [idiom] = await StudyPlanContentService.idiomsForDay(day(7), false, 'B2');
    expect(idiom).toMatchObject({
      german: 'Tomaten auf den Augen haben',
      persian: 'متوجه نشدن',
      topic: '',
      example: 'Du hast wohl…',
    });
  });

  it('B2 without idioms gives none', async () => {
    files['b2-plan/idioms-b2.json'] = {};
    expect(await StudyPlanContentService.idiomsForDay(day(7), false, 'B2')).toEqual([]);
  });
});

describe('topicVocabularyForDay', () => {
  beforeEach(() => {
    files['b2-plan/schedule.json'] = schedule(10, { topic_vocab: [3, 8] });
    // The 3 among the words of "arbeit" is neither a text nor an object. The expected lists hold
    // "der Beruf" alone, so such an element is passed over and does not fail the theme.
    files['b2-plan/vocab-themes.json'] = {
      clusters: [
        { id: 'umwelt', title: 'Umwelt', words: [{ de: 'die Umwelt', gender: 'die' }, 'der Müll'] },
        { id: 'arbeit', title: 'Arbeit', words: [{ de: 'der Beruf', topic: 'Beruf' }, 3] },
      ],
    };
  });

  // Day 3 is the first vocabulary day and would give "umwelt" by position, so this result comes
  // from the name. The word's own topic "Beruf" goes before the theme title "Arbeit".
  it('takes the theme the task names, with its title as default topic', async () => {
    const words = await StudyPlanContentService.topicVocabularyForDay(
      day(3),
      false,
      task('topic_vocab', { themeId: 'arbeit' }),
    );
    expect(words.map((w) => [w.german, w.topic])).toEqual([['der Beruf', 'Beruf']]);
  });

  // An id that matches no theme is treated like a missing one: day 8 is at position 1, "arbeit".
  // On day 3 the plain text "der Müll" carries no topic or gender, so it takes the theme title and
  // an empty gender.
  it('falls back to the theme at the content index', async () => {
    const words = await StudyPlanContentService.topicVocabularyForDay(
      day(8),
      false,
      task('topic_vocab', { themeId: 'nope' }),
    );
    expect(words.map((w) => [w.german, w.topic, w.gender])).toEqual([['der Beruf', 'Beruf', '']]);
    const first = await StudyPlanContentService.topicVocabularyForDay(
      day(3),
      false,
      task('topic_vocab'),
    );
    expect(first.map((w) => [w.german, w.topic, w.gender])).toEqual([
      ['die Umwelt', 'Umwelt', 'die'],
      ['der Müll', 'Umwelt', ''],
    ]);
  });
});

describe('bookForDay', () => {
  // Keys of `extra` are chapter numbers, counted from 1, and are spread last so that they replace
  // the default fields. Chapter 1 has an empty focus, which the test on the note relies on.
  const chapters = (count: number, extra: Record<number, object> = {}) =>
    Array.from({ length: count }, (_, i) => ({
      chapter: i + 1,
      title_fa: `فصل ${i + 1}`,
      title_de: `Kapitel ${i + 1}`,
      exercises: ['Übung A', 'Übung B'],
      pages: `S. ${i + 1}`,
      focus: i === 0 ? '' : 'Fokus',
      ...extra[i + 1],
    }));

  // The rows fix where the chapters begin: day 13 for A1, 19 for A2 and 21 for B1. B2 day 25 being
  // chapter 5 also puts chapter 1 on day 21. The number in the answer path has two digits, so
  // chapter 1 is "chapter01".
  it.each([
    ['A1 day 13 is chapter 1', 'A1', 13, 'chapter01', 'فصل 1'],
    ['A1 day 24 is chapter 12', 'A1', 24, 'chapter12', 'فصل 12'],
    ['A2 day 19 is chapter 1', 'A2', 19, 'chapter01', 'فصل 1'],
    ['B1 day 21 is chapter 1', 'B1', 21, 'chapter01', 'فصل 1'],
    ['B2 day 25 is chapter 5', 'B2', 25, 'chapter05', 'فصل 5'],
  ])('%s', async (_name, level, n, slug, title) => {
    files[`${level.toLowerCase()}-plan/lumbra-book-${level.toLowerCase()}.json`] = {
      chapters: chapters(12),
    };
    const [section] = await StudyPlanContentService.bookForDay(
      day(n),
      false,
      level,
      task('grammar_book'),
    );
    expect(section).toMatchObject({
      title,
      body: 'Übung A\n\nÜbung B',
      answersPath: `/answers/${level}/${slug}/`,
      day: n,
    });
  });

  // Chapter 1 has no focus, so its note is the pages without the separating dot. An empty Persian
  // title gives way to the German one, unlike the keys of `entry`, where a present empty text
  // stays.
  it('leaves empty parts out of the note and prefers the chapter own answer slug', async () => {
    files['a1-plan/lumbra-book-a1.json'] = {
      chapters: chapters(3, { 2: { answerSlug: 'chapter02b', title_fa: '' } }),
    };
    const [first] = await StudyPlanContentService.bookForDay(
      day(13),
      false,
      'A1',
      task('grammar_book'),
    );
    const [second] = await StudyPlanContentService.bookForDay(
      day(14),
      false,
      'A1',
      task('grammar_book'),
    );
    expect(first!.persian).toBe('S. 1');
    expect(second).toMatchObject({
      title: 'Kapitel 2',
      persian: 'S. 2 · Fokus',
      answersPath: '/answers/A1/chapter02b/',
    });
  });

  // Both days lie outside the chapter run of A1, days 13 to 24, so neither chapter can come from
  // the day number. The review keeps the title and answer path of chapter 3 but shows its own
  // focus in place of the exercises.
  it('a review names the chapter and gives its focus as the body; metadata names one too', async () => {
    files['a1-plan/lumbra-book-a1.json'] = {
      chapters: chapters(12),
      reviews: [{ day: 10, chapter: 3, focus: 'Wiederholung' }],
    };
    const [review] = await StudyPlanContentService.bookForDay(
      day(10),
      false,
      'A1',
      task('grammar_book'),
    );
    expect(review).toMatchObject({
      title: 'فصل 3',
      body: 'Wiederholung',
      answersPath: '/answers/A1/chapter03/',
    });
    const [named] = await StudyPlanContentService.bookForDay(
      day(40),
      false,
      'A1',
      task('grammar_book', { chapter: 7 }),
    );
    expect(named!.title).toBe('فصل 7');
  });

  // Each section carries the source day it came from and not the plan day 7, so the two can be
  // told apart later.
  it('gives one section per source day of an intensive day', async () => {
    files['a1-plan/lumbra-book-a1.json'] = { chapters: chapters(12) };
    const sections = await StudyPlanContentService.bookForDay(
      day(7, [13, 14]),
      true,
      'A1',
      task('grammar_book'),
    );
    expect(sections.map((s) => [s.title, s.day])).toEqual([
      ['فصل 1', 13],
      ['فصل 2', 14],
    ]);
  });

  // Day 12 is one before the first chapter. The section then shows the task's label and
  // description, and its answer path is empty.
  it('A1 day 12 has no chapter and falls back to the task', async () => {
    files['a1-plan/lumbra-book-a1.json'] = { chapters: chapters(12) };
    expect(
      await StudyPlanContentService.bookForDay(day(12), false, 'A1', task('grammar_book')),
    ).toEqual([
      expect.objectContaining({
        title: 'label grammar_book',
        body: 'description grammar_book',
        answersPath: '',
        day: 12,
      }),
    ]);
  });

  // Day 80 is far past the twelve chapters, so the unit listed for that very day is used; it has
  // no answer path. Day 81 has no unit either, which leaves the task.
  it('A2 day 80 without a chapter gives its Grammatik Aktiv unit, else the task', async () => {
    files['a2-plan/lumbra-book-a2.json'] = { chapters: chapters(12) };
    files['a2-plan/grammatik-aktiv-a2.json'] = {
      units: [
        { day: 80, title_de: 'Präpositionen', tasks: ['Seite 40', 'Seite 41'], focus: 'Dativ' },
      ],
    };
    const [unit] = await StudyPlanContentService.bookForDay(
      day(80),
      false,
      'A2',
      task('grammar_book'),
    );
    expect(unit).toMatchObject({
      title: 'Präpositionen',
      body: 'Seite 40\n\nSeite 41',
      persian: 'Dativ',
      answersPath: '',
      day: 80,
    });
    const [fallback] = await StudyPlanContentService.bookForDay(
      day(81),
      false,
      'A2',
      task('grammar_book'),
    );
    expect(fallback!.title).toBe('label grammar_book');
  });

  // No file is set, and a load would reject, so getting a section shows that nothing was read. The
  // page count is 2 for the intensive plan and 1 for the standard plan.
  it.each([
    [true, '2 صفحه از کتاب Grammatik Aktiv را حل کنید و برای بررسی ارسال کنید.'],
    [false, '1 صفحه از کتاب Grammatik Aktiv را حل کنید و برای بررسی ارسال کنید.'],
  ])(
    'B1 Grammatik Aktiv, intensive %s, names its pages without loading',
    async (intensive, body) => {
      const [section] = await StudyPlanContentService.bookForDay(
        day(30),
        intensive,
        'B1',
        task('grammatik_aktiv'),
      );
      expect(section).toMatchObject({ title: 'label grammatik_aktiv', body, day: 30 });
    },
  );

  // Here the caller sees the failure, where conversationsForDay would give an empty list.
  it('passes a load failure on', async () => {
    await expect(
      StudyPlanContentService.bookForDay(day(13), false, 'A1', task('grammar_book')),
    ).rejects.toThrow();
  });
});

describe('essayForDay', () => {
  // The day's German words are joined with the Persian comma in two places: on the same line as
  // the request in the practice prompt, and after a blank line in the body. Their Persian meanings
  // appear in neither.
  it('lists the day vocabulary in the body and the practice prompt', async () => {
    files['b1-plan/vocabulary.json'] = {
      flat: [
        { de: 'die Reise', fa: 'سفر' },
        { de: 'das Ziel', fa: 'مقصد' },
      ],
    };
    const [essay] = await StudyPlanContentService.essayForDay(day(21), false);
    expect(essay).toMatchObject({
      title: 'انشای روز 21',
      writingType: 'essay',
      minWords: 120,
      day: 21,
    });
    expect(essay!.practicePrompt).toBe(
      'انشای کوتاه B1 (حدود ۸۰–۱۲۰ کلمه). واژگان پیشنهادی: die Reise، das Ziel',
    );
    expect(essay!.body.endsWith('کلمه).\n\ndie Reise، das Ziel')).toBe(true);
  });
});

describe('debateForDay', () => {
  // The seventh debate day is at position 6, and 6 mod 6 = 0 starts the topics again. Comparing
  // seven titles with the whole list plus its first topic also fixes the number of topics at six.
  it('gives the six topics in turn over the debate days', async () => {
    const debateDays = [2, 5, 9, 12, 15, 18, 21];
    files['b2-plan/schedule.json'] = schedule(21, { debate: debateDays });
    const titles = [];
    for (const n of debateDays) titles.push((await B2StudyPlanLoader.debateForDay(n, false)).title);
    expect(titles).toEqual([...debateTopics, debateTopics[0]]);
    expect((await B2StudyPlanLoader.debateForDay(2, false)).body).toContain('موافق/مخالف');
  });
});
