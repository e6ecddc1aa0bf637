/*
 * Checks schedule parsing, the meta subtitles, the schedule cache and the localized texts with no
 * network and no signed-in account. A test puts packaged files into `assets` by path and calls the
 * static loader; the catalog installed before the test then asks `readAsset` for them. Since the
 * catalog skips the website and the kept copy for user 0, such a load goes straight to `assets`,
 * and `reads` shows which paths were fetched and in what order. The localization tests need no
 * files: they parse a one-task schedule in place and compare the texts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { StudyPlanCatalog } from './study_plan_data_source';
import {
  LoadedStudyTask,
  parseSchedule,
  StudyPlanLoader,
  StudyPlanSchedules,
} from './study_plan_loader';
import { StudyPlanLocalization } from './study_plan_localization';
import { installSignedOutCatalog, signedOutCatalog } from './testing/signed_out_catalog';

/** Packaged files by path, as the test sets them; counts the reads. */
let assets: Record<string, unknown>;
let reads: string[];
/**
 * Kept so that a test can clear the catalog for one level while the schedule cache above it stays
 * filled.
 */
let installed: StudyPlanCatalog;

function readAsset(path: string): Promise<string> {
  // Logged before the existence check, so a failed read counts as well.
  reads.push(path);
  // Rejects instead of throwing, as a real asset read would. The message is matched by the test
  // for a missing schedule.
  if (!(path in assets)) return Promise.reject(new Error(`no asset ${path}`));
  const value = assets[path];
  // The catalog runs JSON.parse on whatever it gets, so objects are serialized here. A string
  // passes through verbatim and therefore has to be JSON text already.
  return Promise.resolve(typeof value === 'string' ? value : JSON.stringify(value));
}

/**
 * Takes `unknown` days so that the refusal cases can pass malformed entries.
 */
const schedule = (days: unknown[]) => ({ days });

beforeEach(() => {
  assets = {};
  reads = [];
  // A catalog keeps the text of each packaged file it has read. The subtitle cases reuse the same
  // b1 paths with different metas, so without a fresh catalog a later case would see an earlier
  // case's file.
  installed = installSignedOutCatalog(readAsset);
});

describe('schedule', () => {
  it('builds the days and tasks in file order, with their fields and metadata', () => {
    const days = parseSchedule(
      schedule([
        {
          day: 1,
          description: 'مرحله ۱',
          tasks: [
            {
              type: 'speaking',
              labelFa: 'گفتار روز',
              description: 'd',
              link: '/home/x',
              promptId: 'p1',
            },
            { type: 'podcast', external: true },
          ],
        },
        { day: 2, sourceDays: [] },
        { day: 3, sourceDays: null, tasks: null },
        { day: 4, sourceDays: [7, 8] },
      ]),
    );
    // Missing, empty and null `sourceDays` all become the day's own number, as days 1 to 3 show;
    // only a filled list such as [7, 8] is kept. Missing or null `tasks` give an empty list.
    expect(days.map((d) => [d.day, d.sourceDays, d.tasks.length])).toEqual([
      [1, [1], 2],
      [2, [2], 0],
      [3, [3], 0],
      [4, [7, 8], 0],
    ]);
    const [speaking, podcast] = days[0]!.tasks;
    // The last argument is the whole raw task, which is how `promptId`, a key without a field of
    // its own, stays reachable.
    expect(speaking).toEqual(
      new LoadedStudyTask('speaking', 'گفتار روز', 'd', '/home/x', {
        type: 'speaking',
        labelFa: 'گفتار روز',
        description: 'd',
        link: '/home/x',
        promptId: 'p1',
      }),
    );
    // With no `labelFa` the label comes from the type table, and absent texts become empty strings
    // rather than undefined.
    expect([podcast!.label, podcast!.description, podcast!.link]).toEqual(['پادکست', '', '']);
    // Absent or null `days` mean an empty plan, while `days` of another type are refused by the
    // cases below.
    expect(parseSchedule({})).toEqual([]);
    expect(parseSchedule({ days: null })).toEqual([]);
  });

  // Each row breaks one value. A wrong type fails the whole file with a TypeError instead of
  // dropping the bad day or task; 1.5 shows that being a number is not enough for a day.
  it.each([
    ['a file that is not an object', []],
    ['days that are not a list', { days: {} }],
    ['a day that is not an object', schedule(['x'])],
    ['a day number that is not an integer', schedule([{ day: 1.5 }])],
    ['a day without a number', schedule([{ tasks: [] }])],
    ['a source day that is not an integer', schedule([{ day: 1, sourceDays: ['1'] }])],
    ['a task that is not an object', schedule([{ day: 1, tasks: ['vocabulary'] }])],
    ['a type that is not a text', schedule([{ day: 1, tasks: [{ type: 3 }] }])],
    ['a description that is not a text', schedule([{ day: 1, tasks: [{ description: {} }] }])],
    ['an "external" that is not a boolean', schedule([{ day: 1, tasks: [{ external: 'yes' }] }])],
    ['a day description that is not a text', schedule([{ day: 1, description: 5 }])],
  ])('refuses %s', (_name, file) => {
    expect(() => parseSchedule(file)).toThrow(TypeError);
  });

  // `labelFa` wins only when it is neither empty nor equal to the type; next comes the table's
  // Persian label, then the type itself. A task without a type is given the type 'task'. The
  // zero-width non-joiner in the last row is written as an escape because it would be invisible in
  // the source.
  it.each([
    [
      'labelFa equal to the type',
      { type: 'vocabulary', labelFa: 'vocabulary' },
      'vocabulary',
      'لغت',
    ],
    ['an empty labelFa', { type: 'podcast', labelFa: '' }, 'podcast', 'پادکست'],
    ['a type outside the table', { type: 'music' }, 'music', 'music'],
    ['no type', { labelFa: '' }, 'task', 'task'],
    ['its own label', { type: 'games', labelFa: 'بازی روز' }, 'games', 'بازی روز'],
    ['a joined label', { type: 'letter_write' }, 'letter_write', 'یادگیری نامه\u200cنویسی'],
  ])('labels a task with %s', (_name, task, type, label) => {
    const [loaded] = parseSchedule(schedule([{ day: 1, tasks: [task] }]))[0]!.tasks;
    expect([loaded!.type, loaded!.label]).toEqual([type, label]);
  });

  it('tells the types the app opens itself and the vocabulary types', () => {
    expect(StudyPlanLoader.hasInlineContent('vocabulary')).toBe(true);
    expect(StudyPlanLoader.hasInlineContent('animation')).toBe(false);
    expect(StudyPlanLoader.hasInlineContent('leitner')).toBe(false);
    // `map` calls the method without its class and with extra arguments, which works because it
    // uses no `this` and reads only the first one.
    expect(
      ['vocabulary', 'vocab', 'topic_vocab', 'لغت', 'لغات'].map(StudyPlanLoader.isVocabularyType),
    ).toEqual([true, true, true, true, true]);
    // The match is on the whole type, not on a prefix.
    expect(StudyPlanLoader.isVocabularyType('vocabulary_a1')).toBe(false);
  });
});

describe('plan and meta', () => {
  // Two days with three tasks: the source of the total of 3 and of every '2 روزه' below.
  const twoDays = schedule([
    { day: 1, tasks: [{ type: 'vocabulary' }, { type: 'grammar' }] },
    { day: 2, tasks: [{ type: 'reading' }] },
  ]);

  // A readable meta without a day count falls back to the number of scheduled days and keeps the
  // intensive mark. A meta that is missing, a list, or has a non-integer count gives the bare
  // count, without that mark even for an intensive plan.
  it.each([
    ['a standard plan announcing 60 days', false, { totalDays: 60 }, '60 روزه'],
    ['an intensive plan announcing 30 days', true, { totalDays: 30 }, '30 روزه (فشرده)'],
    ['a meta without a day count', false, {}, '2 روزه'],
    ['an intensive meta without a day count', true, { totalDays: null }, '2 روزه (فشرده)'],
    ['an intensive meta that fails to load', true, undefined, '2 روزه'],
    ['a meta that is a list', false, [1], '2 روزه'],
    ['a day count that is not an integer', true, { totalDays: '30' }, '2 روزه'],
  ])('subtitles %s', async (_name, intensive, meta, subtitle) => {
    // The intensive plan shares the b1-plan folder; only the file names differ.
    const suffix = intensive ? '-intensive' : '';
    assets[`assets/b1-plan/data/schedule${suffix}.json`] = twoDays;
    // The path is left out altogether, since `readAsset` tests for the key and an undefined value
    // would still count as present.
    if (meta !== undefined) assets[`assets/b1-plan/data/meta${suffix}.json`] = meta;
    const result = await StudyPlanLoader.loadMeta('b1', intensive);
    expect(result.subtitle).toBe(subtitle);
    expect(result.totalTasks).toBe(3);
  });

  it('loads each plan once until the cache is cleared', async () => {
    assets['assets/a1-plan/data/schedule.json'] = twoDays;
    assets['assets/a1-plan/data/meta.json'] = { totalDays: 2 };
    const first = await StudyPlanLoader.loadPlan('A1', false);
    // This drops the catalog's decoded files, so another load through it would yield a new array.
    // Getting `first` again therefore proves that the schedule cache answered, and that 'A1' and
    // 'a1' share one entry.
    installed.clear('A1');
    expect(await StudyPlanLoader.loadPlan('a1', false)).toBe(first);
    StudyPlanLoader.clearCache();
    expect(await StudyPlanLoader.loadPlan('A1', false)).not.toBe(first);
    // The catalog reads each packaged file once, however often it decodes it again.
    expect(reads).toEqual(['assets/a1-plan/data/schedule.json', 'assets/a1-plan/data/meta.json']);
  });

  it('fails on a broken schedule and caches nothing', async () => {
    assets['assets/a2-plan/data/schedule.json'] = schedule([{ day: 'one' }]);
    let catalog = signedOutCatalog(readAsset);
    // The arrow looks up `catalog` at each call, so the same schedules object uses the replacement
    // assigned below. A new catalog is needed because the first one still holds the broken file's
    // text.
    const schedules = new StudyPlanSchedules({ load: (level, file) => catalog.load(level, file) });
    // Awaited before the file is replaced, so that the broken version is the one this load reads.
    await expect(schedules.loadPlan('A2', false)).rejects.toThrow(TypeError);
    // A fixed file on a new start of the catalog: the failed load left nothing behind.
    assets['assets/a2-plan/data/schedule.json'] = twoDays;
    catalog = signedOutCatalog(readAsset);
    expect(await schedules.loadPlan('A2', false)).toHaveLength(2);
  });

  // Unlike a missing meta, a missing schedule has no fallback, and the read error reaches the
  // caller.
  it('fails when the schedule is missing everywhere', async () => {
    await expect(StudyPlanLoader.loadPlan('B2', true)).rejects.toThrow('no asset');
  });
});

describe('texts in the interface language', () => {
  // Goes through the parser so that the label defaults apply; an empty `labelFa` selects the
  // table's label.
  const task = (type: string, description: string, labelFa = '') =>
    parseSchedule(schedule([{ day: 1, tasks: [{ type, description, labelFa }] }]))[0]!.tasks[0]!;

  // Rows with Persian digits get the wording without a count. The reading row contains none of the
  // known words and takes its type's English name; the music row has no such name either and stays
  // Persian.
  it.each([
    ['vocabulary', '20 لغت جدید', 'Memorize 20 words'],
    ['vocabulary', '۲۰ لغت جدید', 'Study vocabulary'],
    ['grammar', 'ویدیو و درس گرامر', 'Watch grammar video'],
    ['grammar', 'درس گرامر و تمرین', 'Study grammar lesson'],
    ['redemittel', 'ویدیو قدمیتل', 'Study Redemittel phrases'],
    ['sentences', '14 جمله', 'Listen to 14 items, write dictation, and send voice messages'],
    ['sentences', 'اصطلاحات روز', 'Listen, write dictation, and send voice messages'],
    ['animation', '2 انیمیشن ویدئویی', 'Watch 2 video animation(s)'],
    ['animation', 'انیمیشن', 'Watch animations'],
    ['animation', '3 انیمیشن', 'Watch 3 animation(s)'],
    ['email', 'رونویسی ایمیل', 'Transcribe the email'],
    ['email', 'ایمیل به دوست', 'Write an email'],
    ['conversation', 'مکالمه روزمره', 'Practice conversation'],
    ['verbs', 'صرف افعال', 'Practice verb conjugation'],
    ['games', 'بازی روز', 'Play learning games'],
    ['mock_exam', 'آزمون آزمایشی', 'Take the exam'],
    ['podcast', 'پادکست آموزشی', 'Listen to the podcast'],
    ['film_a2_1', '1 فیلم کوتاه', 'Watch 1 film(s)'],
    ['film_a2_1', 'فیلم کوتاه', 'Watch the film'],
    ['essay', 'انشای کوتاه', 'Write a short essay'],
    ['listening', 'تمرین شنیداری', 'Listening exercise'],
    ['writing', 'تمرین نوشتاری', 'Writing exercise'],
    ['speaking', 'گفتار', 'Speaking exercise'],
    ['reading', 'درک مطلب', 'Reading Comprehension'],
    ['music', 'آهنگ آلمانی', 'آهنگ آلمانی'],
  ])('renders a %s task described %j in English as %j', (type, description, english) => {
    const t = task(type, description);
    expect(StudyPlanLocalization.taskDescription('en', t)).toBe(english);
    expect(StudyPlanLocalization.taskDescription('de', t)).toBe(english);
    expect(StudyPlanLocalization.taskDescription('fa', t)).toBe(description);
    expect(StudyPlanLocalization.taskDescription('ar', t)).toBe(description);
  });

  // English ignores `labelFa`, while Persian and Arabic show the parsed label.
  it.each([
    ['en', 'sentences', 'جملات روز', 'Sentences & Idioms'],
    ['en', 'leitner', 'لایتنر', 'leitner'],
    ['fa', 'sentences', 'جملات روز', 'جملات روز'],
    ['ar', 'podcast', '', 'پادکست'],
  ])('labels in %s a %s task with labelFa %j as %j', (code, type, labelFa, label) => {
    expect(StudyPlanLocalization.taskLabel(code, task(type, '', labelFa))).toBe(label);
  });

  // Phase 3 also contains the word for mastery, yet the numbered phase wins. Here the digits must
  // be Persian: the row with an ASCII 1 comes back unchanged.
  it.each([
    [
      'مرحله ۱ — شروع قوی',
      'Phase 1: Strong start — vocabulary, sentences, animations & grammar basics',
    ],
    ['فاز ۲', 'Phase 2: Expand knowledge — games, email, verb conjugation & assessment'],
    ['مرحله ۳ — تسلط', 'Phase 3: Mastery — conversation, listening & exam preparation'],
    ['دوره پایه', 'Foundation phase — expand vocabulary, sentences & animations'],
    ['دوره تسلط', 'Advanced phase — conversation, writing & exam readiness'],
    ['مرحله 1', 'مرحله 1'],
    ['', ''],
  ])('renders the day description %j in English', (description, english) => {
    expect(StudyPlanLocalization.dayDescription('en', description)).toBe(english);
    expect(StudyPlanLocalization.dayDescription('fa', description)).toBe(description);
  });

  // English is rebuilt from the number and the intensive word; a null subtitle becomes an empty
  // text.
  it.each([
    ['en', '60 روزه', '60 days'],
    ['de', '30 روزه (فشرده)', '30 days (intensive)'],
    ['fa', '30 روزه (فشرده)', '30 روزه (فشرده)'],
    ['fa', null, ''],
  ])('renders the subtitle in %s: %j → %j', (code, subtitle, text) => {
    expect(StudyPlanLocalization.metaSubtitle(code, subtitle)).toBe(text);
  });

  it.each([
    ['fa', 'a1', false, 'برنامه روزانه A1'],
    ['fa', 'b2', true, 'راهنمای فشرده B2'],
    ['en', 'a2', false, 'A2 Daily Plan'],
    ['en', 'b1', true, 'B1 Intensive Guide'],
  ])('titles the plan in %s: %s intensive %s', (code, level, intensive, title) => {
    expect(StudyPlanLocalization.planTitle(code, level, intensive)).toBe(title);
  });
});
