/*
 * Checks how the B2 speaking prompt and writing exercise of a day are chosen and how their JSON is
 * read. The tests put plan files and schedules into a fixture catalog and then call the static
 * methods of B2StudyPlanLoader, so loading, parsing, filtering and the content index run together.
 * A file has to be set before the call that reads it. Faults in a file are expected to reach the
 * caller, while day 0 or an empty list gives null.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  B2SpeakingPrompt,
  B2StudyPlanLoader,
  B2WritingExercise,
  essayPromptFa,
} from './b2_study_plan_loader';
import { FixtureCatalog } from './testing/fixture_catalog';

let catalog: FixtureCatalog;

beforeEach(() => {
  // Runs before the hooks of the describe blocks, so they can add files to a catalog that holds
  // nothing from the test before.
  catalog = new FixtureCatalog().install();
});

afterEach(() => catalog.uninstall());

const prompt = (id: string) => ({ id, task: `Aufgabe ${id}` });

describe('speakingPromptForDay', () => {
  beforeEach(() => {
    // The element without an id and the one with an empty id are dropped before counting, so the
    // content index works on p1, p2, p3 and a length of 3.
    catalog.set('B2', 'speaking-prompts.json', {
      prompts: [
        prompt('p1'),
        { task: 'ohne id' },
        prompt('p2'),
        prompt('p3'),
        { id: '', task: 'leer' },
      ],
    });
    // The speaking days 2, 4, 6 and 8 have positions 0 to 3. Position 3 wraps to 0 in three
    // prompts, so day 8 falls back to p1.
    catalog.schedule('B2', [
      { day: 2, types: ['speaking'] },
      { day: 4, tasks: [{ type: 'speaking' }, { type: 'speaking', promptId: 'p3' }] },
      { day: 6, tasks: [{ type: 'writing', promptId: 'p1' }, { type: 'speaking' }] },
      { day: 8, tasks: [{ type: 'speaking', promptId: 'gibt-es-nicht' }] },
    ]);
  });

  // On day 4 the index alone would give p2; p3 shows that the search goes on past the first
  // speaking task, which names nothing. An id in the metadata that matches no prompt leads to the
  // index without a look at the day's tasks. Day 12 is not in the schedule: 12 - 1 = 11, and 11
  // mod 3 = 2 is p3.
  it.each([
    ['the task names an existing prompt', 2, { promptId: 'p3' }, 'p3'],
    ['a numeric id in the task', 2, { promptId: 7 }, 'p1'],
    ['the task names no prompt: the content index', 6, { promptId: 'fehlt' }, 'p3'],
    ['another speaking task of the day names one', 4, {}, 'p3'],
    ['only a task of another type names one: the content index', 6, {}, 'p3'],
    ['the day names a missing prompt: the content index', 8, {}, 'p1'],
    ['no task names one: the content index', 2, {}, 'p1'],
    ['a day outside the plan counts by its number', 12, {}, 'p3'],
  ])('%s', async (_name, day, metadata, id) => {
    expect((await B2StudyPlanLoader.speakingPromptForDay(day, false, metadata))?.id).toBe(id);
  });

  // Here p2 comes from day 5 alone, which has no speaking task: 4 mod 3 = 1. Days 1 and 2 give p1,
  // days 3, 4 and 6 give p3.
  it('never chooses a prompt without an id', async () => {
    const ids = [];
    for (const day of [1, 2, 3, 4, 5, 6]) {
      ids.push((await B2StudyPlanLoader.speakingPromptForDay(day, false, {}))?.id);
    }
    expect(new Set(ids)).toEqual(new Set(['p1', 'p2', 'p3']));
  });

  // The day is tested before the name, so even an existing promptId gives null.
  it('gives null on day 0', async () => {
    expect(await B2StudyPlanLoader.speakingPromptForDay(0, false, { promptId: 'p1' })).toBeNull();
  });

  // A structureHint that is a text and not a list is read as an empty list, while numbers in the
  // rubric and in keyVocab become texts.
  it('reads every field of a prompt', () => {
    expect(
      B2SpeakingPrompt.fromJson({
        id: 'b2-s1',
        task: 'Diskutieren Sie …',
        taskFa: 'بحث کنید',
        rubric: { fluency: 3, grammar: 'gut' },
        type: 'discussion',
        phase: 'teil2',
        structureHint: 'Einleitung',
        keyVocab: ['meiner Meinung nach', 5],
        sampleAnswerDe: 'Ich finde …',
        musterlösungFa: 'پاسخ نمونه',
      }),
    ).toEqual(
      new B2SpeakingPrompt(
        'b2-s1',
        'Diskutieren Sie …',
        'بحث کنید',
        { fluency: '3', grammar: 'gut' },
        'discussion',
        'teil2',
        [],
        ['meiner Meinung nach', '5'],
        'Ich finde …',
        'پاسخ نمونه',
      ),
    );
  });

  // Parsing comes before the filter on ids, so one bad element rejects the whole load.
  it.each([
    ['a text field that is no text', { id: 5 }],
    ['a prompt that is no object', 'p1'],
  ])('fails on %s', async (_name, element) => {
    catalog.set('B2', 'speaking-prompts.json', { prompts: [element] });
    await expect(B2StudyPlanLoader.speakingPromptForDay(1, false, {})).rejects.toBeInstanceOf(
      TypeError,
    );
    expect(catalog.reportTags()).toEqual([]);
  });

  // Unlike loadJson, which puts a top-level list under "sections", this loader takes nothing but
  // an object.
  it('fails on a file that is not an object', async () => {
    catalog.set('B2', 'speaking-prompts.json', [prompt('p1')]);
    await expect(B2StudyPlanLoader.loadSpeakingPrompts()).rejects.toBeInstanceOf(TypeError);
  });
});

// No schedule is set here: with no prompts the method returns before it asks for the plan, as the
// single read shows.
it('gives no speaking prompt for a file without prompts', async () => {
  catalog.set('B2', 'speaking-prompts.json', { other: [prompt('p1')] });
  expect(await B2StudyPlanLoader.speakingPromptForDay(3, false, { promptId: 'p1' })).toBeNull();
  expect(catalog.reads).toEqual(['assets/b2-plan/data/speaking-prompts.json']);
});

describe('writingExerciseForDay', () => {
  // The type overrides the file: an essay ignores its own promptFa and minWords, and
  // "email_formal" gets 0 although the file says 120. For "writing" the fraction is cut, not
  // rounded, so 120.7 gives 120.
  it.each([
    [
      'an essay: its title is the task, 150 words and the fixed prompt',
      'essay',
      {
        title: 'Homeoffice – Fluch oder Segen?',
        promptFa: 'نادیده',
        minWords: 300,
        keywords: ['Vorteil'],
      },
      new B2WritingExercise(
        'Homeoffice – Fluch oder Segen?',
        'Homeoffice – Fluch oder Segen?',
        essayPromptFa,
        150,
        [],
        ['Vorteil'],
      ),
    ],
    [
      '"writing" with minWords 120.0',
      'writing',
      {
        title: 'Bericht',
        promptDe: 'Schreiben Sie …',
        promptFa: 'بنویسید',
        minWords: 120.7,
        checklist: ['Anrede'],
      },
      new B2WritingExercise('Bericht', 'Schreiben Sie …', 'بنویسید', 120, ['Anrede'], []),
    ],
    [
      '"writing" without minWords',
      'writing',
      { promptDe: 'Schreiben Sie …' },
      new B2WritingExercise('', 'Schreiben Sie …', '', 80, [], []),
    ],
    [
      '"email_formal" from its German body, no minimum',
      'email_formal',
      { title: 'Beschwerde', bodyDe: 'Sehr geehrte …', promptDe: 'x', minWords: 120 },
      new B2WritingExercise('Beschwerde', 'Sehr geehrte …', '', 0, [], []),
    ],
  ])('%s', (_name, type, json, expected) => {
    expect(B2WritingExercise.fromJson(json, type)).toEqual(expected);
  });

  it('keeps the non-breaking joiner of the essay prompt', () => {
    expect(essayPromptFa).toContain('نتیجه\u200cگیری');
  });

  // "letter" has no entry in the table of writing files, so it falls back to the same file and key
  // as "writing".
  it.each([
    ['essay', 'essay-topics.json', 'topics', { title: 'T' }],
    ['email_formal', 'email-write.json', 'sections', { bodyDe: 'B' }],
    ['writing', 'writing-exercises.json', 'exercises', { promptDe: 'P' }],
    ['letter', 'writing-exercises.json', 'exercises', { promptDe: 'P' }],
  ])(
    'reads %s exercises from %s under %s, dropping those without a body',
    async (type, file, key, good) => {
      catalog.set('B2', file, { [key]: [{ title: '', bodyDe: '', promptDe: '' }, good] });
      const exercises = await B2StudyPlanLoader.loadWritingExercises(type);
      expect(exercises).toHaveLength(1);
      expect(exercises[0]!.body).not.toBe('');
    },
  );

  // Day 9 is the second essay day, position 1. Counted by its own number it would be 8 mod 2 = 0,
  // "Erstes", so the result depends on the intensive schedule being read.
  it('takes the exercise at the content index of the day, null on day 0', async () => {
    catalog.schedule(
      'B2',
      [
        { day: 3, types: ['essay'] },
        { day: 9, types: ['essay'] },
      ],
      { intensive: true },
    );
    catalog.set('B2', 'essay-topics.json', { topics: [{ title: 'Erstes' }, { title: 'Zweites' }] });
    expect((await B2StudyPlanLoader.writingExerciseForDay(9, true, 'essay'))?.title).toBe(
      'Zweites',
    );
    expect(await B2StudyPlanLoader.writingExerciseForDay(0, true, 'essay')).toBeNull();
  });

  // A numeric text is not converted. The fault shows while parsing, before a schedule is needed,
  // so none is set.
  it.each([
    ['a "minWords" that is a text', { promptDe: 'P', minWords: '120' }],
    ['a body that is no text', { promptDe: 5 }],
  ])('fails on %s', async (_name, exercise) => {
    catalog.set('B2', 'writing-exercises.json', { exercises: [exercise] });
    await expect(
      B2StudyPlanLoader.writingExerciseForDay(1, false, 'writing'),
    ).rejects.toBeInstanceOf(TypeError);
  });

  it('passes on a missing file', async () => {
    await expect(B2StudyPlanLoader.writingExerciseForDay(1, false, 'essay')).rejects.toThrow(
      /No asset/,
    );
  });
});

// The type has to match exactly: "email_write" is refused although the exercises of "email_formal"
// come from email-write.json.
it.each([
  ['writing', true],
  ['email_formal', true],
  ['essay', true],
  ['email_write', false],
  ['speaking', false],
])('"%s" goes to the writing sheet: %s', (type, expected) => {
  expect(B2StudyPlanLoader.isWritingAssessmentType(type)).toBe(expected);
});
