// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StudyPlanAccessException } from '../study_plan_data_source';
import { B2StudyPlanLoader } from './b2_study_plan_loader';
import { StudyPlanContentService as Content } from './study_plan_content_service';
import { FixtureCatalog, planDay } from './testing/fixture_catalog';

/**
 * Reassigned before each test. The closures in the reader table don't take it as an argument: they
 * reach it through the container that install() sets up, so a reader must not run before that.
 */
let catalog: FixtureCatalog;

beforeEach(() => {
  catalog = new FixtureCatalog().install();
});

// Disposes the container and puts the disabled crash reporter back, so reports from a later test
// can't land in this catalog's memory.
afterEach(() => catalog.uninstall());

const day = planDay(30, [30], ['reading']);

/** Every reader, the level and file it reads first, and what it gives instead of failing. */
const readers: Array<[string, string, string, () => Promise<unknown>, unknown]> = [
  [
    'grammarLessonForDay',
    'A2',
    'grammar-lessons.json',
    () => Content.grammarLessonForDay(3, 'A2'),
    null,
  ],
  [
    'a0LessonsForStandardDays',
    'A1',
    'a0-lessons.json',
    () => Content.a0LessonsForStandardDays([1]),
    [],
  ],
  [
    'a0LessonsForProgramDay',
    'A1',
    'a0-lessons.json',
    () => Content.a0LessonsForProgramDay(false, planDay(2)),
    [],
  ],
  [
    'readingPassageForDay',
    'B2',
    'reading-b2.json',
    () => Content.readingPassageForDay(30, false, 'B2'),
    null,
  ],
  [
    'listeningExerciseForDay',
    'B1',
    'listening-exercises.json',
    () => Content.listeningExerciseForDay(2, false, 'B1'),
    null,
  ],
  ['emailForDay', 'B1', 'email.json', () => Content.emailForDay(day, false, 'B1', 'email'), []],
  [
    'verbsForDay',
    'A2',
    'verbs-three.json',
    () => Content.verbsForDay(day, false, 'A2', 'verbs_three'),
    [],
  ],
  [
    'vocabularyForDay',
    'A1',
    'vocabulary.json',
    () => Content.vocabularyForDay(day, false, 'A1'),
    'throws',
  ],
  [
    'sentencesForDay',
    'A2',
    'sentences.json',
    () => Content.sentencesForDay(day, false, 'A2', 'sentences'),
    'throws',
  ],
  [
    'sentencesForDay (topics)',
    'B1',
    'sentences-b1.json',
    () => Content.sentencesForDay(day, false, 'B1', 'sentences_b1'),
    'throws',
  ],
  [
    'redemittelForDay',
    'B2',
    'redemittel-b2.json',
    () => Content.redemittelForDay(day, false, 'B2', 'redemittel'),
    'throws',
  ],
  [
    'contentIndex',
    'B2',
    'schedule.json',
    () => Content.contentIndex('B2', 30, 'reading', 3, false),
    'throws',
  ],
  [
    'speakingPromptForDay',
    'B2',
    'speaking-prompts.json',
    () => B2StudyPlanLoader.speakingPromptForDay(3, false, {}),
    'throws',
  ],
  [
    'writingExerciseForDay',
    'B2',
    'essay-topics.json',
    () => B2StudyPlanLoader.writingExerciseForDay(3, false, 'essay'),
    'throws',
  ],
];

describe('failures', () => {
  it.each(readers)(
    '%s passes the access exception on without a report',
    async (_name, level, file, read) => {
      // The file is given an empty object so that it does exist. During the read the fixture
      // clears the level's session (for A2, the path part "a2-plan" becomes "a2"), so the
      // rejection comes from the overtaken session and not from a missing asset.
      catalog.set(level, file, {}).interrupt(level, file);
      await expect(read()).rejects.toBeInstanceOf(StudyPlanAccessException);
      // This matters most for the readers that turn other failures into null or an empty list: the
      // access exception must get past that policy without being reported.
      expect(catalog.reportTags()).toEqual([]);
    },
  );

  it.each(readers)('%s on a missing file', async (_name, _level, _file, read, empty) => {
    if (empty === 'throws') {
      // The text comes from the fixture's own error, which shows that the cause reaches the caller
      // and is not replaced by an empty result.
      await expect(read()).rejects.toThrow(/No asset/);
      expect(catalog.reportTags()).toEqual([]);
    } else {
      await expect(read()).resolves.toEqual(empty);
      // Exactly one report is expected, so a failure that was reported at two levels would fail
      // here.
      expect(catalog.reportTags()).toEqual([Content.areaTag]);
    }
  });

  it('passes the access exception of the plan behind a content index', async () => {
    catalog.set('B2', 'reading-b2.json', { passages: [{ title: 'A' }] });
    // The passages load normally and the interruption hits the second file, the schedule the
    // content index is worked out from. The table above interrupts just the file a reader opens
    // first.
    catalog.schedule('B2', []).interrupt('B2', 'schedule.json');
    await expect(Content.readingPassageForDay(2, false, 'B2')).rejects.toBeInstanceOf(
      StudyPlanAccessException,
    );
    expect(catalog.reportTags()).toEqual([]);
  });
});

it('reads a day of an intensive plan through the one face', async () => {
  catalog.set('A1', 'vocabulary.json', { flat: Array.from({ length: 60 }, (_, i) => `w${i}`) });
  const words = await Content.vocabularyForDay(planDay(1, [2, 3]), true, 'A1');
  // Twenty words fall to each source day: day 2 takes w20 to w39 and day 3 takes w40 to w59.
  // Slicing by the plan day's own number, 1, would start at w0 instead.
  expect(words.map((w) => w.german)).toEqual(Array.from({ length: 40 }, (_, i) => `w${i + 20}`));
  expect(Content.htmlText('<p>a</p>b')).toBe('a\nb');
});
