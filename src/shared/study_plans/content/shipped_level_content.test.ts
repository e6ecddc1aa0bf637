// @vitest-environment jsdom
// Runs the day content readers over the A2, B1 and B2 plan files packaged with the app, for the
// first thirty days of the standard plans and the first fifteen of the intensive ones, and over
// every level's letter and e-mail samples: a task whose reader is here must get its full content,
// in correct shape, with German and Persian filled in.
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import type { JsonMap } from '@/core/network/api_response_utils';
import { disabledCrashReporter } from '@/core/platform/crash_reporter';
import { MemoryCrashReporter } from '@/core/platform/crash_reporter.memory';
import { installSignedOutCatalog } from '../testing/signed_out_catalog';
import { type LoadedStudyDay, type LoadedStudyTask, StudyPlanLoader } from '../study_plan_loader';
import { B2StudyPlanLoader } from './b2_study_plan_loader';
import {
  type StudyContentEntry,
  StudyPlanContentService,
  type StudySampleSection,
} from './study_plan_content_service';
import { planDay } from './testing/fixture_catalog';

/**
 * Shared by the whole file and not cleared between tests: a report from an earlier test also fails
 * the later ones that expect an empty list.
 */
const crashes = new MemoryCrashReporter();

beforeAll(() => {
  installSignedOutCatalog((path) => readFile(`public/${path}`, 'utf8'));
  // Set before any plan or content is read; unlike the catalog it must be undone in afterAll.
  AppErrorReporter.setClient(crashes);
});

afterAll(() => {
  AppErrorReporter.setClient(disabledCrashReporter);
});

const persianLetters = /[\u0600-\u06ff]/;
// A verb prefix or a plural suffix standing apart from its word: the half-space is missing.
const detachedAffix = /(^|[\s«(])ن?می\s|\sها(ی|یی)?(?=[\s.،؛؟!:)]|$)/;
/**
 * Arabic yeh and kaf look much like the Persian letters but have code points of their own, so a
 * search for the Persian spelling would miss them.
 */
const arabicOnlyLetters = /[يك]/;

/** A text field of a file's object; anything but a text counts as missing. */
function textAt(object: JsonMap, key: string): string {
  // A number or a missing field becomes an empty string, which then fails the blank check of
  // expectGerman or expectPersian with a readable message instead of a type error.
  const value = object[key];
  return typeof value === 'string' ? value : '';
}

function expectPersian(text: string, where: string): void {
  expect(text.trim(), `${where}: Persian text`).not.toBe('');
  expect(text, `${where}: Persian script`).toMatch(persianLetters);
  // Unlike a mere script check, this and the next line judge the spelling, so every Persian text
  // passed in is held to the half-space rule.
  expect(text, `${where}: half-spaces`).not.toMatch(detachedAffix);
  expect(text, `${where}: Persian letters`).not.toMatch(arabicOnlyLetters);
}

function expectGerman(text: string, where: string): void {
  expect(text.trim(), `${where}: German text`).not.toBe('');
  // A single Persian letter fails the text, so German fields may not carry a translation or a note
  // in Persian.
  expect(text, `${where}: German only`).not.toMatch(persianLetters);
}

function expectEntries(entries: readonly StudyContentEntry[], where: string): void {
  // The index in the message is zero-based: "#0" is the first entry of the list passed in.
  for (const [i, entry] of entries.entries()) {
    expectGerman(entry.german, `${where} #${i}`);
    expectPersian(entry.persian, `${where} #${i}`);
  }
}

/** Sections of a Redemittel day: a notes entry (no German) may lead each section's phrases. */
function phrasesOf(entries: readonly StudyContentEntry[], where: string): StudyContentEntry[] {
  // Notes and phrases are told apart by the empty German text. Only the phrases are returned, so
  // the caller can count them without the notes, which are checked separately for proper Persian.
  const phrases = entries.filter((entry) => entry.german !== '');
  for (const notes of entries.filter((entry) => entry.german === '')) {
    expectPersian(notes.persian, `${where} notes`);
  }
  expectEntries(phrases, where);
  return phrases;
}

function expectQuestions(questions: unknown, where: string): void {
  // Has to hold before the cast; a failed expect throws, so the lines below see a real array.
  expect(Array.isArray(questions), `${where}: questions`).toBe(true);
  const list = questions as JsonMap[];
  expect(list.length, `${where}: question count`).toBeGreaterThanOrEqual(3);
  for (const question of list) {
    expectGerman(textAt(question, 'q'), `${where} question`);
    const options = question.options as unknown[];
    expect(options.length, `${where}: options`).toBeGreaterThanOrEqual(3);
    expect(new Set(options).size, `${where}: distinct options`).toBe(options.length);
    // The answer is a zero-based index, so with three options 0, 1 and 2 are valid. A missing
    // value or a numeric string fails here.
    expect(Number.isInteger(question.correct), `${where}: correct index`).toBe(true);
    expect(question.correct as number).toBeLessThan(options.length);
    expect(question.correct as number).toBeGreaterThanOrEqual(0);
  }
}

/**
 * The german flag gives the language of the body alone; the persian text is required in either
 * case.
 */
function expectSample(section: StudySampleSection, where: string, german: boolean): void {
  expect(section.title.trim(), `${where}: title`).not.toBe('');
  expect(section.body.trim(), `${where}: body`).not.toBe('');
  // Looks for an opening or closing tag and for a backslash followed by the letter n. A real line
  // break passes, since the reader is expected to have turned the marks into one.
  expect(section.body, `${where}: markup left`).not.toMatch(/<\/?[a-z]+|\\n/);
  if (german) expectGerman(section.body, where);
  else expectPersian(section.body, where);
  expectPersian(section.persian, where);
  expect(section.practicePrompt.trim(), `${where}: practice prompt`).not.toBe('');
}

/** The plans' days and the first program day of the next stage of each range. */
const ranges = [
  ['A2', false, 30],
  ['A2', true, 15],
  ['B1', false, 30],
  ['B1', true, 15],
  ['B2', false, 30],
  ['B2', true, 15],
] as const;

/** Words a program day gets, by the reader's ranges for the levels shipped here. */
function wordsOn(level: string, day: number): number {
  // A2 gives ten words a day, the other two levels twenty.
  if (level === 'A2') return day >= 1 && day <= 90 ? 10 : 0;
  // The B1 words start on day 21, so days 1 to 20 give 0.
  if (level === 'B1') return day >= 21 && day <= 120 ? 20 : 0;
  // B2 pauses between its two stretches: day 100 gives 20 words, day 110 gives 0 and day 121 gives
  // 20 again.
  return (day >= 1 && day <= 100) || (day >= 121 && day <= 150) ? 20 : 0;
}

/** Sentences a program day gets from each sentence file. */
const sentencesPerDay: Record<string, number> = {
  'A2 sentences': 14,
  'B1 sentences_b1': 12,
  'B1 sentences_a2': 14,
  'B2 sentences_b2': 10,
};

/**
 * Picks the checks by task type and returns true once they have passed, or false when no branch
 * fits the type. The branches are tried in order, and the B2 writing types are kept out of the
 * sample branch so that they reach their own further down.
 */
async function checkTask(
  level: string,
  intensive: boolean,
  day: LoadedStudyDay,
  task: LoadedStudyTask,
): Promise<boolean> {
  const where = `${level}${intensive ? ' intensive' : ''} day ${day.day} ${task.type}`;
  const program = StudyPlanContentService.programDays(day, intensive);
  const type = task.type;

  if (type === 'vocabulary') {
    const entries = await StudyPlanContentService.vocabularyForDay(day, intensive, level);
    // Adds up the words of all program days: an A2 intensive day covering days 5 and 6 is due 10 +
    // 10 = 20.
    const expected = program.reduce((sum, d) => sum + wordsOn(level, d), 0);
    // If the schedule put a vocabulary task on a day without words, 0 would equal an empty list;
    // this line makes that a failure.
    expect(expected, `${where}: the schedule gives the day words`).toBeGreaterThan(0);
    expect(entries, where).toHaveLength(expected);
    expectEntries(entries, where);
    return true;
  }
  if (type === 'sentences' || type.startsWith('sentences_')) {
    const entries = await StudyPlanContentService.sentencesForDay(day, intensive, level, type);
    // A new sentence type needs its entry in sentencesPerDay: an unknown key gives undefined, the
    // expected count becomes NaN, and no length equals that.
    const perDay = sentencesPerDay[`${level} ${type}`]!;
    // Either a plain 1 or the list of days that count. B2 gets one portion per plan day in both
    // plans. The sentences_a2 type counts from program day 11, so a B1 intensive day covering 10
    // and 11 is due 14 of those, but 24 of sentences_b1.
    const days = level === 'B2' ? 1 : program.filter((d) => type !== 'sentences_a2' || d >= 11);
    expect(entries, where).toHaveLength(perDay * (typeof days === 'number' ? days : days.length));
    expectEntries(entries, where);
    return true;
  }
  if (type === 'redemittel' || type.startsWith('redemittel_')) {
    const entries = await StudyPlanContentService.redemittelForDay(day, intensive, level, type);
    const phrases = phrasesOf(entries, where);
    // Three phrases per program day, notes not counted; for B2 three per plan day, even in the
    // intensive plan.
    expect(phrases, where).toHaveLength(3 * (level === 'B2' ? 1 : program.length));
    return true;
  }
  if (type === 'verbs' || type === 'verbs_three') {
    const sections = await StudyPlanContentService.verbsForDay(day, intensive, level, type);
    // Keeps the program days on which the verb reader has something to give. The range for
    // verbs_three is tested first and is the same for each level; the final case, 30 to 90, is B2.
    const verbDays = program.filter((d) =>
      type === 'verbs_three'
        ? d >= 30 && d <= 50
        : level === 'A2'
          ? d >= 1
          : level === 'B1'
            ? d >= 21 && d <= 120
            : d >= 30 && d <= 90,
    );
    // Stops a verbs task outside its range from passing with zero sections expected and zero
    // delivered.
    expect(verbDays.length, `${where}: the schedule gives the day verbs`).toBeGreaterThan(0);
    // Verb objects come five a day; topic files give one section a day.
    expect(sections, where).toHaveLength(verbDays.length * (level === 'A2' ? 5 : 1));
    for (const section of sections) {
      expect(section.title.trim(), where).not.toBe('');
      expect(section.body.trim(), where).not.toBe('');
      // Only A2 sections are held to a Persian translation and a spoken text; for the topic files
      // of B1 and B2 a title and a body suffice.
      if (level === 'A2') {
        expectGerman(section.title, where);
        expectPersian(section.persian, where);
        expect(section.speechText.trim(), `${where}: speech`).not.toBe('');
        expect(section.speechText, `${where}: speech is German`).not.toMatch(persianLetters);
      }
    }
    return true;
  }
  if (type === 'reading') {
    // B1 intensive days are looked up by each standard day they come from, the others by their own
    // day number.
    const sourceDays = level === 'B1' && intensive ? day.sourceDays : [day.day];
    const passages: JsonMap[] = [];
    for (const source of sourceDays) {
      const passage = await StudyPlanContentService.readingPassageForDay(source, intensive, level);
      // A source day may have no passage, as long as the plan day ends up with at least one.
      if (passage) passages.push(passage);
    }
    expect(passages.length, where).toBeGreaterThan(0);
    for (const passage of passages) {
      expectGerman(textAt(passage, 'title'), where);
      expectGerman(textAt(passage, 'text_de'), where);
      expectPersian(textAt(passage, 'text_fa_hint'), where);
      expectQuestions(passage.questions, where);
    }
    return true;
  }
  if (
    (type === 'email' || type === 'email_write' || type === 'letter_write') &&
    !(level === 'B2' && B2StudyPlanLoader.isWritingAssessmentType(type))
  ) {
    const sections = await StudyPlanContentService.emailForDay(day, intensive, level, type);
    // One sample per program day, so two on an intensive day covering two; B2 gives one per plan
    // day.
    expect(sections, where).toHaveLength(level === 'B2' ? 1 : program.length);
    // The B1 "email" samples are the one case here whose body is Persian.
    for (const section of sections)
      expectSample(section, where, !(level === 'B1' && type === 'email'));
    return true;
  }
  if (level === 'B2' && type === 'speaking') {
    const prompt = await B2StudyPlanLoader.speakingPromptForDay(day.day, intensive, task.metadata);
    expect(prompt, where).not.toBeNull();
    // Compares with the id named in the schedule, so a different prompt handed out in its place is
    // noticed.
    expect(prompt!.id, `${where}: the schedule's prompt`).toBe(task.metadata.promptId);
    expectGerman(prompt!.task, where);
    expectPersian(prompt!.taskFa, where);
    expectGerman(prompt!.sampleAnswerDe, where);
    expectPersian(prompt!.modelAnswerFa, where);
    expect(prompt!.keyVocab.length, where).toBeGreaterThan(0);
    expect(prompt!.structureHint.length, where).toBeGreaterThan(0);
    expect(Object.keys(prompt!.rubric).length, where).toBeGreaterThan(0);
    return true;
  }
  if (level === 'B2' && B2StudyPlanLoader.isWritingAssessmentType(type)) {
    const exercise = await B2StudyPlanLoader.writingExerciseForDay(day.day, intensive, type);
    expect(exercise, where).not.toBeNull();
    expectGerman(exercise!.title, where);
    expectGerman(exercise!.body, where);
    expectPersian(exercise!.promptFa, where);
    expect(exercise!.checklist.length, where).toBeGreaterThan(0);
    expect(exercise!.keywords.length, where).toBeGreaterThan(0);
    // The minimum length is tied to the plain "writing" type; the other assessment types are not
    // held to it.
    if (type === 'writing') expect(exercise!.minWords, where).toBeGreaterThanOrEqual(80);
    return true;
  }
  // An unmatched type is not a failure: the caller just leaves it out of the set of checked types.
  return false;
}

describe.each(ranges)('%s plan (intensive %s), days 1 to %i', (level, intensive, lastDay) => {
  it('gives every task with a reader its full content, without a report', async () => {
    const days = (await StudyPlanLoader.loadPlan(level, intensive)).filter((d) => d.day <= lastDay);
    // After the cut this also proves that the plan has a day for each number of the range, given
    // that day numbers do not repeat.
    expect(days).toHaveLength(lastDay);
    const checked = new Set<string>();
    for (const day of days) {
      for (const task of day.tasks) {
        // Types are recorded only after their checks passed, which lets the test notice if the
        // branches were skipped altogether.
        if (await checkTask(level, intensive, day, task)) checked.add(task.type);
      }
    }
    // The readers for the level's main tasks were reached at all.
    expect([...checked]).toEqual(expect.arrayContaining(['vocabulary', 'verbs']));
    expect(crashes.events).toEqual([]);
  });
});

describe('distinct content for the days of the range', () => {
  it.each([
    ['writing', 4],
    ['email_formal', 4],
    ['essay', 2],
  ] as const)('B2 "%s" gives each of its %i days another exercise', async (type, count) => {
    const days = (await StudyPlanLoader.loadPlan('B2', false)).filter(
      (d) => d.day <= 30 && d.tasks.some((t) => t.type === type),
    );
    // Fixes how many days carry the type, so the comparison of bodies below cannot pass on an
    // empty or shortened list.
    expect(days).toHaveLength(count);
    const bodies = await Promise.all(
      days.map(
        async (d) => (await B2StudyPlanLoader.writingExerciseForDay(d.day, false, type))!.body,
      ),
    );
    // The bodies are compared, not the titles, so two headings over one text would fail.
    expect(new Set(bodies).size).toBe(count);
  });

  it.each([
    ['A2', 'vocabulary', 30],
    ['B1', 'vocabulary', 30],
    ['B2', 'vocabulary', 30],
    ['A2', 'sentences', 30],
    ['A2', 'redemittel_a2', 30],
  ] as const)('%s "%s": no entry comes twice up to day %i', async (level, type, lastDay) => {
    // Maps each German text to the day that first had it. On a repeat the failure shows that
    // earlier day as the received value, and the message names the later one.
    const seen = new Map<string, number>();
    for (let d = 1; d <= lastDay; d += 1) {
      const day = planDay(d);
      const entries =
        type === 'vocabulary'
          ? await StudyPlanContentService.vocabularyForDay(day, false, level)
          : type === 'sentences'
            ? await StudyPlanContentService.sentencesForDay(day, false, level, type)
            : await StudyPlanContentService.redemittelForDay(day, false, level, type);
      for (const entry of entries) {
        expect(seen.get(entry.german), `${entry.german} on day ${d}`).toBeUndefined();
        seen.set(entry.german, d);
      }
    }
  });

  it('B1 reading days of the range each have their own passage, one of them from the extension', async () => {
    const days = (await StudyPlanLoader.loadPlan('B1', false)).filter(
      (d) => d.day <= 30 && d.tasks.some((t) => t.type === 'reading'),
    );
    const titles = await Promise.all(
      days.map(
        async (d) =>
          (await StudyPlanContentService.readingPassageForDay(d.day, false, 'B1'))!.title,
      ),
    );
    // One title per reading day, so no passage serves two days.
    expect(new Set(titles).size).toBe(days.length);
    const main = await StudyPlanContentService.loadJson('B1', 'reading-b1.json');
    const extension = await StudyPlanContentService.loadJson('B1', 'reading-b1-ext.json');
    const dayOf = (list: unknown) => (list as JsonMap[]).map((p) => p.day);
    // Exactly one extension passage is expected, which is why comparing its first day alone is
    // enough.
    expect(dayOf(extension.passages)).toHaveLength(1);
    // The two files may not claim the same day, or one passage would compete with the other.
    expect(dayOf(main.passages)).not.toContain(dayOf(extension.passages)[0]);
  });

  it('B2 reading passages follow the intensive plan by position', async () => {
    // Both plans are taken whole, not cut at the range, because ten reading days from each are
    // needed.
    const standard = (await StudyPlanLoader.loadPlan('B2', false)).filter((d) =>
      d.tasks.some((t) => t.type === 'reading'),
    );
    const intensive = (await StudyPlanLoader.loadPlan('B2', true)).filter((d) =>
      d.tasks.some((t) => t.type === 'reading'),
    );
    // The n-th reading day of both plans reads the same passage: no intensive day number
    // collides with a passage's own standard day.
    for (let n = 0; n < 10; n += 1) {
      // The n-th reading day is looked up in each plan's own numbering, with the matching flag.
      // Both lists must have at least ten entries for these accesses to hold.
      const a = await StudyPlanContentService.readingPassageForDay(standard[n]!.day, false, 'B2');
      const b = await StudyPlanContentService.readingPassageForDay(intensive[n]!.day, true, 'B2');
      expect(b!.title, `reading day ${n + 1}`).toBe(a!.title);
    }
  });
});

describe('letter and e-mail samples of every level', () => {
  // Each file's ten samples, reached through the days the reader maps onto them.
  it.each([
    ['A1', 'letter_write', 86, true],
    ['A1', 'email_transcribe', 1, true],
    ['A2', 'letter_write', 86, true],
    ['A2', 'email_write', 1, true],
    ['B1', 'letter_write', 86, true],
    ['B1', 'email', 21, false],
    ['B2', 'letter_write', 1, true],
  ] as const)(
    '%s "%s" has ten full samples, some in HTML and some with line marks',
    async (level, type, offset, german) => {
      const sections: StudySampleSection[] = [];
      // Ten consecutive days starting at the offset reach the ten samples: letter_write at A2 runs
      // from day 86 to 95, the B1 e-mails from 21 to 30.
      for (let d = offset; d < offset + 10; d += 1) {
        sections.push(
          ...(await StudyPlanContentService.emailForDay(planDay(d), false, level, type)),
        );
      }
      expect(sections).toHaveLength(10);
      // Distinct titles show that the ten days led to ten samples and not to one sample repeated.
      expect(new Set(sections.map((s) => s.title)).size).toBe(10);
      sections.forEach((s, i) => expectSample(s, `${level} ${type} #${i}`, german));
      // For copying, the text to practise is the sample itself, and no minimum length applies.
      if (type === 'email_transcribe') {
        for (const s of sections) {
          expect(s.minWords).toBe(0);
          expect(s.practicePrompt).toBe(s.body);
        }
      }
      // The flag on each section must agree with the language column of the table.
      expect(sections.every((s) => s.isGerman === german)).toBe(true);

      // Goes back to the file's own content to show that both notations occur in it. Otherwise the
      // check for leftover markup in expectSample could pass without anything having been
      // converted.
      const file = await StudyPlanContentService.loadJson(level, fileOf(level, type));
      const raw = JSON.stringify(file);
      expect(raw, 'some samples in HTML').toMatch(/<p>/);
      // The literal is two backslashes and an n. JSON.stringify doubles a backslash that stands in
      // a text, so a written line mark looks like this, while a real line break would show only
      // one backslash and not match.
      expect(raw, 'some samples with line marks').toContain('\\\\n');
      expect(crashes.events).toEqual([]);
    },
  );

  it('B2 e-mail tasks have ten formal e-mails with checklists', async () => {
    const exercises = await B2StudyPlanLoader.loadWritingExercises('email_formal');
    expect(exercises).toHaveLength(10);
    expect(new Set(exercises.map((e) => e.body)).size).toBe(10);
    // The title goes in as the place name, so a failure says which e-mail it was.
    for (const e of exercises) {
      expectGerman(e.body, e.title);
      expectPersian(e.promptFa, e.title);
    }
  });
});

/**
 * Names the file behind each pair in the table above. The declaration is hoisted, so the earlier
 * tests can call it. A pair that matches no case falls through to email-write.json, so a new row
 * with a file of its own needs a line here.
 */
function fileOf(level: string, type: string): string {
  if (type === 'email' && level === 'B1') return 'email.json';
  if (type === 'email_transcribe') return 'email-transcribe.json';
  if (type === 'letter_write') {
    return level === 'A2'
      ? 'letter-write-a2.json'
      : level === 'B1'
        ? 'letter-write-b1.json'
        : 'letter-write.json';
  }
  return 'email-write.json';
}

describe('B2 files of ten items', () => {
  it.each([
    ['speaking-prompts.json', 'prompts'],
    ['essay-topics.json', 'topics'],
    ['writing-exercises.json', 'exercises'],
    ['email-write.json', 'sections'],
    ['reading-b2.json', 'passages'],
  ])('%s holds ten items under "%s"', async (file, key) => {
    const data = await StudyPlanContentService.loadJson('B2', file);
    // Also fails when the key is absent, since a missing list has no length.
    expect(data[key]).toHaveLength(10);
  });

  it('holds a prompt for every prompt the B2 schedules name', async () => {
    const ids = new Set((await B2StudyPlanLoader.loadSpeakingPrompts()).map((p) => p.id));
    for (const intensive of [false, true]) {
      for (const day of await StudyPlanLoader.loadPlan('B2', intensive)) {
        // The limit is 30 for both plans, so the intensive one is checked beyond its first fifteen
        // days.
        for (const task of day.tasks.filter((t) => t.type === 'speaking' && day.day <= 30)) {
          // A task without a promptId turns into the text "undefined" and fails, unless a prompt
          // really had that id.
          expect(ids.has(String(task.metadata.promptId)), `day ${day.day}`).toBe(true);
        }
      }
    }
  });
});
