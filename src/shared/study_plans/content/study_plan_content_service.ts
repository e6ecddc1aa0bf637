// The one face of the day-content readers: what a plan day's resource sheets show, read from the
// level's plan data files through the plan catalog.
import {
  contentIndex,
  entry,
  loadJson,
  orEmpty,
  programDays,
  sliceFromFlat,
  studyPlanContentAreaTag,
} from './content_steps';
import {
  a0LessonsForProgramDay,
  a0LessonsForStandardDays,
  grammarLessonForDay,
  redemittelForDay,
  sectionEntries,
  sentencesForDay,
  vocabularyForDay,
} from './entry_readers';
import {
  emailForDay,
  listeningExerciseForDay,
  readingPassageForDay,
  verbSectionFromMap,
  verbsForDay,
} from './exercise_readers';
import { htmlText } from './html_text';
import {
  bookForDay,
  conversationFromMap,
  conversationsForDay,
  essayForDay,
  guidedTaskForDay,
  idiomsForDay,
  topicVocabularyForDay,
} from './dialogue_and_book_readers';

export { GrammarLesson, StudyContentEntry, StudySampleSection } from './study_content_records';
export type { GrammarExample } from './study_content_records';

/**
 * Readers of a plan day's content. They keep no cache: the catalog keeps the decoded files and
 * the loader the plans. Lesson, passage, exercise and sample readers never fail except with the
 * catalog's access exception (other failures are reported and give null or an empty list); the
 * vocabulary, sentence, Redemittel and index readers pass every failure on.
 */
export class StudyPlanContentService {
  private constructor() {}

  /** The area tag under which the readers report. */
  static readonly areaTag = studyPlanContentAreaTag;

  // Shared steps, also used by the plan's other content readers.
  static readonly loadJson = loadJson;
  static readonly programDays = programDays;
  static readonly contentIndex = contentIndex;
  static readonly sliceFromFlat = sliceFromFlat;
  static readonly entry = entry;
  /** Runs a reader under the empty-result failure policy. */
  static readonly orEmpty = orEmpty;

  // Entries and lessons.
  static readonly vocabularyForDay = vocabularyForDay;
  static readonly sentencesForDay = sentencesForDay;
  static readonly redemittelForDay = redemittelForDay;
  static readonly sectionEntries = sectionEntries;
  static readonly grammarLessonForDay = grammarLessonForDay;
  static readonly a0LessonsForProgramDay = a0LessonsForProgramDay;
  static readonly a0LessonsForStandardDays = a0LessonsForStandardDays;

  // Exercises and samples.
  static readonly readingPassageForDay = readingPassageForDay;
  static readonly listeningExerciseForDay = listeningExerciseForDay;
  static readonly emailForDay = emailForDay;
  static readonly verbsForDay = verbsForDay;
  static readonly htmlText = htmlText;
  static readonly verbSectionFromMap = verbSectionFromMap;

  // Dialogues, guided tasks, idioms, topic words and textbook pages.
  static readonly conversationsForDay = conversationsForDay;
  static readonly conversationFromMap = conversationFromMap;
  static readonly essayForDay = essayForDay;
  static readonly guidedTaskForDay = guidedTaskForDay;
  static readonly idiomsForDay = idiomsForDay;
  static readonly topicVocabularyForDay = topicVocabularyForDay;
  static readonly bookForDay = bookForDay;
}
