// Checks the plan schedules and metas packaged with the app against what their readers expect.
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StudyPlanDataSource } from './study_plan_data_source_access';
import { installSignedOutCatalog } from './testing/signed_out_catalog';
import { type LoadedStudyDay, StudyPlanLoader } from './study_plan_loader';
import { studyTaskTypes } from './study_plan_task_types';

/**
 * The second value is the day count of the standard plan. Each must be even, because the intensive
 * plan has half as many days: 30, 45, 60 and 90.
 */
const plans = [
  ['A1', 60],
  ['A2', 90],
  ['B1', 120],
  ['B2', 180],
] as const;

/**
 * Plans are stored under keys such as "A1" and "A1_INTENSIVE", but metas under "A1false" and
 * "A1true". Code that reads the maps must build the matching form.
 */
const loaded = new Map<string, LoadedStudyDay[]>();
const metas = new Map<string, unknown>();

function planOf(level: string, intensive: boolean): LoadedStudyDay[] {
  const days = loaded.get(`${level}${intensive ? '_INTENSIVE' : ''}`);
  // Throwing matters because many checks loop over the days: an empty list in place of a missing
  // plan would let them pass without testing anything.
  if (!days) throw new Error(`${level} was not loaded`);
  return days;
}

/**
 * Gives eight entries, the standard and the intensive plan of each level. The casts keep each
 * entry a tuple, so callers can destructure it with the right type at each position.
 */
function allPlans(): Array<[string, boolean, LoadedStudyDay[]]> {
  return plans.flatMap(([level]) => [
    [level, false, planOf(level, false)] as [string, boolean, LoadedStudyDay[]],
    [level, true, planOf(level, true)] as [string, boolean, LoadedStudyDay[]],
  ]);
}

/**
 * Lists days, not tasks: a day with two tasks of the type appears once, and the result follows the
 * order of the plan.
 */
function tasksOf(days: readonly LoadedStudyDay[], type: string): number[] {
  return days.filter((d) => d.tasks.some((t) => t.type === type)).map((d) => d.day);
}

/**
 * Both ends count as inside, and one matching range is enough. With 1–100 and 121–150, day 100
 * passes and day 110 doesn't.
 */
function inRanges(day: number, ranges: ReadonlyArray<readonly [number, number]>): boolean {
  return ranges.some(([from, to]) => day >= from && day <= to);
}

beforeAll(async () => {
  // The catalog reads the packaged files from the public folder, relative to the working
  // directory. It has to be installed before the first plan is loaded below.
  installSignedOutCatalog((path) => readFile(`public/${path}`, 'utf8'));
  for (const [level] of plans) {
    for (const intensive of [false, true]) {
      loaded.set(
        `${level}${intensive ? '_INTENSIVE' : ''}`,
        await StudyPlanLoader.loadPlan(level, intensive),
      );
      const file = intensive ? 'meta-intensive.json' : 'meta.json';
      metas.set(`${level}${intensive}`, await StudyPlanDataSource.load(level, file));
    }
  }
});

afterAll(() => {});

describe('the packaged plans', () => {
  it.each(plans)('%s: days run 1..n in both plans, as the metas announce', async (level, n) => {
    for (const [intensive, count] of [
      [false, n],
      [true, n / 2],
    ] as const) {
      const days = planOf(level, intensive);
      // Comparing the full list catches gaps, duplicates and wrong order at once, which a length
      // check would miss.
      expect(days.map((d) => d.day)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
      expect(metas.get(`${level}${intensive}`)).toMatchObject({ totalDays: count });
      const meta = await StudyPlanLoader.loadMeta(level, intensive);
      expect(meta.subtitle).toBe(intensive ? `${count} روزه (فشرده)` : `${count} روزه`);
      for (const day of days) expect(day.tasks.length).toBeGreaterThan(0);
    }
  });

  it.each(plans)('%s: intensive day d uses the standard days 2d − 1 and 2d', (level) => {
    const standard = new Set(planOf(level, false).map((d) => d.day));
    for (const day of planOf(level, true)) {
      // Intensive day 3 must name the standard days 5 and 6, in that order. With intensive days
      // running from 1 to half the standard count, each standard day is used exactly once; for A1,
      // day 30 takes 59 and 60.
      expect(day.sourceDays).toEqual([2 * day.day - 1, 2 * day.day]);
      for (const source of day.sourceDays) expect(standard.has(source)).toBe(true);
    }
  });

  it('the B2 standard plan has exactly 540 tasks', async () => {
    // The figure is the one the loaded meta reports; the tasks themselves aren't counted here.
    expect((await StudyPlanLoader.loadMeta('B2', false)).totalTasks).toBe(540);
  });

  it('together use every labelled type, the app features and a type outside the table', () => {
    const used = new Set(
      allPlans()
        .flatMap(([, , days]) => days.flatMap((d) => d.tasks))
        .map((t) => t.type),
    );
    for (const type of studyTaskTypes.keys()) expect(used, type).toContain(type);
    for (const type of ['leitner', 'chatbot', 'chatroom', 'live_class']) {
      expect(used).toContain(type);
    }
    // What remains is neither in the label table nor one of the four app features. At least one
    // such type must occur, so readers of a plan can't rely on finding each type in the table.
    const outside = [...used].filter(
      (t) =>
        !studyTaskTypes.has(t) && !['leitner', 'chatbot', 'chatroom', 'live_class'].includes(t),
    );
    expect(outside.length).toBeGreaterThan(0);
  });

  it.each(plans)('%s: the final exam is the last day, and only there', (level) => {
    for (const intensive of [false, true]) {
      const days = planOf(level, intensive);
      // One comparison covers both halves of the rule: a second exam day would lengthen the list,
      // and an early one would change its number. For the intensive A1 plan the list must be [30].
      expect(tasksOf(days, 'final_exam')).toEqual([days.length]);
    }
  });

  it('follows each course within its day ranges', () => {
    const a1 = planOf('A1', false);
    expect(tasksOf(a1, 'a0')).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // Two standard days fold into one intensive day, so days 1–7 end in intensive day 4, which is
    // made of days 7 and 8.
    expect(tasksOf(planOf('A1', true), 'a0')).toEqual([1, 2, 3, 4]);
    // The ranges limit where a type may occur; they don't demand it on each day inside. The two B2
    // types have split ranges, so a task of either on days 101–120 would fail.
    const ranges: Array<[string, string, Array<[number, number]>]> = [
      ['A1', 'vocabulary', [[1, 57]]],
      ['A1', 'redemittel_a1', [[8, 60]]],
      ['A1', 'verbs', [[20, 40]]],
      ['A2', 'redemittel_a2', [[11, 90]]],
      ['A2', 'verbs_three', [[30, 50]]],
      ['A2', 'letter_write', [[86, 90]]],
      ['B1', 'vocabulary', [[21, 120]]],
      ['B1', 'sentences_a2', [[11, 120]]],
      ['B1', 'verbs', [[21, 120]]],
      ['B1', 'email', [[21, 120]]],
      [
        'B2',
        'vocabulary',
        [
          [1, 100],
          [121, 150],
        ],
      ],
      [
        'B2',
        'verbs',
        [
          [30, 90],
          [121, 150],
        ],
      ],
    ];
    for (const [level, type, within] of ranges) {
      const days = tasksOf(planOf(level, false), type);
      // Without this, a type that vanished from the plan would pass, as the loop below would have
      // no day to check.
      expect(days.length, `${level} ${type}`).toBeGreaterThan(0);
      for (const day of days)
        expect(inRanges(day, within), `${level} ${type} day ${day}`).toBe(true);
    }
  });

  it('writes counts in ASCII digits, names the phases, and links to app paths or website pages', () => {
    for (const [level, intensive, days] of allPlans()) {
      for (const day of days) {
        // The phase number in a day's description is in Persian digits, whereas the task
        // descriptions checked below must contain none.
        expect(day.description, `${level} ${intensive} day ${day.day}`).toMatch(
          /مرحله [۱۲۳]|پایه|تسلط/,
        );
        for (const task of day.tasks) {
          expect(task.description).not.toMatch(/[۰-۹]/);
          expect(task.label).not.toBe('');
          // A task may have no link. An app path must be one lowercase segment after `/home/`,
          // with no query, while for a website link only the beginning is checked.
          if (task.link !== '')
            expect(task.link).toMatch(/^(\/home\/[a-z_]+$|https:\/\/zavrelo\.ir\/)/);
        }
      }
      for (const task of days.flatMap((d) => d.tasks)) {
        if (task.type === 'vocabulary') expect(task.description).toMatch(/^[0-9]+ لغت جدید$/);
      }
    }
  });

  it('gives every B2 speaking task its prompt', () => {
    for (const intensive of [false, true]) {
      const speaking = planOf('B2', intensive)
        .flatMap((d) => d.tasks)
        .filter((t) => t.type === 'speaking');
      expect(speaking.length).toBeGreaterThan(0);
      // The id must end in exactly two digits, and a missing id fails too, since toMatch needs a
      // string.
      for (const task of speaking) expect(task.metadata.promptId).toMatch(/^b2-speaking-\d{2}$/);
    }
  });

  it('writes Persian with its half-spaces', () => {
    const texts = allPlans().flatMap(([, , days]) =>
      days.flatMap((d) => [d.description, ...d.tasks.flatMap((t) => [t.label, t.description])]),
    );
    for (const text of texts) {
      // The verb prefix and the plural suffix are joined by a zero-width non-joiner, never a blank.
      expect(text, text).not.toMatch(/(^|\s)ن?می\s/);
      expect(text, text).not.toMatch(/\sها(ی)?(\s|$)/);
      // A joiner has to stand between two visible characters: one at either end of the text,
      // beside a blank or doubled is rejected.
      expect(text, text).not.toMatch(/\u200c(\s|$)|(^|\s)\u200c|\u200c\u200c/);
    }
    // The checks above only forbid patterns, so texts stripped of all joiners could pass them;
    // this requires at least one to be present.
    expect(texts.some((t) => t.includes('\u200c'))).toBe(true);
  });
});
