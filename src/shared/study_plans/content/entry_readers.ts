// The readers of a day's vocabulary, sentences, Redemittel and grammar and A0 lessons.
import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';
import type { LoadedStudyDay } from '../study_plan_loader';
import {
  contentIndex,
  entry,
  germanEntries,
  loadJson,
  orEmpty,
  programDays,
  sliceFromFlat,
} from './content_steps';
import {
  GrammarLesson,
  intAt,
  arrayAt,
  firstArray,
  objectOf,
  type StudyContentEntry,
  textOf,
  wrapIndex,
} from './study_content_records';

/** The vocabulary block of a program day, or null when the level has none that day. */
function vocabularyBlock(level: string, d: number): number | null {
  switch (level) {
    case 'A1':
      return d >= 1 && d <= 57 ? d - 1 : null;
    case 'A2':
      return d >= 1 && d <= 90 ? d - 1 : null;
    case 'B1':
      return d >= 21 && d <= 120 ? d - 21 : null;
    case 'B2':
      if (d >= 1 && d <= 100) return d - 1;
      return d >= 121 && d <= 150 ? d - 21 : null;
    default:
      return null;
  }
}

/** The day's words from "vocabulary.json", in blocks cut at the end of the list. */
export async function vocabularyForDay(
  planDay: LoadedStudyDay,
  intensive: boolean,
  level: string,
): Promise<StudyContentEntry[]> {
  const key = level.toUpperCase();
  const data = await loadJson(level, 'vocabulary.json');
  const words = germanEntries(arrayAt(data, 'flat'));
  const perDay = key === 'A2' ? (intAt(data, 'wordsPerDay') ?? 10) : 20;
  if (perDay < 1) return [];
  const result: StudyContentEntry[] = [];
  for (const d of programDays(planDay, intensive)) {
    const block = vocabularyBlock(key, d);
    if (block !== null) result.push(...words.slice(block * perDay, block * perDay + perDay));
  }
  return result;
}

/** The entries of topics by number, each with the topic's title; negative numbers give none. */
function topicSentences(topics: readonly unknown[], numbers: readonly number[]) {
  const result: StudyContentEntry[] = [];
  for (const number of numbers) {
    if (number < 0) continue;
    const topic = objectOf(topics[number], `Topic ${number}`);
    const title = textOf(topic.title);
    result.push(...arrayAt(topic, 'sentences').map((element) => entry(element, { topic: title })));
  }
  return result;
}

/** The type's file name: "sentences_a2" reads "sentences-a2.json". */
function typeFile(type: string): string {
  return `${type.replaceAll('_', '-')}.json`;
}

/**
 * The day's sentences: at B1 and B2 whole topics of the task type's file; below, a slice of
 * "sentences.json" (wrapping round the list at A1 only).
 */
export async function sentencesForDay(
  planDay: LoadedStudyDay,
  intensive: boolean,
  level: string,
  type: string,
): Promise<StudyContentEntry[]> {
  const key = level.toUpperCase();
  if (key === 'B1' || key === 'B2') {
    const topics = arrayAt(await loadJson(level, typeFile(type)), 'topics');
    if (topics.length === 0) return [];
    if (key === 'B2') {
      const index = await contentIndex(level, planDay.day, type, topics.length, intensive);
      return topicSentences(topics, [index]);
    }
    const offset = type === 'sentences_a2' ? 11 : 1;
    const numbers = programDays(planDay, intensive).map((d) =>
      Math.min(Math.max(d - offset, -1), topics.length - 1),
    );
    return topicSentences(topics, numbers);
  }
  const data = await loadJson(level, 'sentences.json');
  const perDay = key === 'A1' ? 21 : (intAt(data, 'perDay') ?? 14);
  return sliceFromFlat(data, intensive, perDay, planDay, key === 'A1');
}

const redemittelFiles: Readonly<Record<string, string>> = {
  A2: 'redemittel-a2.json',
  B1: 'redemittel-b1.json',
  B2: 'redemittel-b2.json',
};

/**
 * A Redemittel section as entries: its notes first, as an entry without German whose Persian
 * is the notes, then its phrases, all with the section's title as topic.
 */
export function sectionEntries(section: JsonMap): StudyContentEntry[] {
  const title = textOf(section.title);
  const notes = ['subtitle', 'usage', 'grammar', 'mistake', 'tip']
    .map((key) => textOf(section[key]))
    .filter((note) => note !== '')
    .join('\n\n');
  const result: StudyContentEntry[] = [];
  if (notes !== '') result.push(entry({ de: '', fa: notes }, { topic: title }));
  result.push(
    ...firstArray(section, ['items', 'phrases']).map((element) => entry(element, { topic: title })),
  );
  return result;
}

/** The day's Redemittel: sections by day, or a slice of a flat list that wraps round. */
export async function redemittelForDay(
  planDay: LoadedStudyDay,
  intensive: boolean,
  level: string,
  type: string,
): Promise<StudyContentEntry[]> {
  const key = level.toUpperCase();
  const file = type.startsWith('redemittel_')
    ? typeFile(type)
    : (redemittelFiles[key] ?? 'redemittel-a1.json');
  const data = await loadJson(level, file);
  const sections = arrayAt(data, 'sections');
  if (sections.length > 0) {
    let numbers: number[];
    if (key === 'B2') {
      numbers = [await contentIndex(level, planDay.day, type, sections.length, intensive)];
    } else {
      const offset = type === 'redemittel_a2' ? 11 : 1;
      numbers = programDays(planDay, intensive).map((d) => wrapIndex(d - offset, sections.length));
    }
    return numbers.flatMap((n) => sectionEntries(objectOf(sections[n], `Section ${n}`)));
  }
  const perDay = intAt(data, 'perDay') ?? (key === 'A1' ? 4 : key === 'B1' || key === 'B2' ? 3 : 2);
  const startDay = key === 'A1' ? 8 : key === 'B1' ? 40 : key === 'B2' ? 21 : 1;
  return sliceFromFlat(data, intensive, perDay, planDay, true, { startDay });
}

/** The first object of the list whose "day" is the day; a "day" that is no integer fails. */
function lessonOfDay(lessons: readonly unknown[], day: number): JsonMap | null {
  for (const lesson of lessons) {
    if (isJsonMap(lesson) && intAt(lesson, 'day') === day) return lesson;
  }
  return null;
}

/** The grammar lesson of a program day, or null when the level has none that day. */
export function grammarLessonForDay(day: number, level: string): Promise<GrammarLesson | null> {
  return orEmpty<GrammarLesson | null>(null, async () => {
    const lessons = arrayAt(await loadJson(level, 'grammar-lessons.json'), 'lessons');
    const lesson = lessonOfDay(lessons, day);
    return lesson === null ? null : GrammarLesson.fromJson(lesson);
  });
}

/** The A0 lessons of the given standard days, in that order; days without one add nothing. */
export function a0LessonsForStandardDays(days: readonly number[]): Promise<GrammarLesson[]> {
  if (days.length === 0) return Promise.resolve([]);
  return orEmpty<GrammarLesson[]>([], async () => {
    // The A0 lessons are one file of the A1 plan, whatever level the learner follows.
    const lessons = arrayAt(await loadJson('A1', 'a0-lessons.json'), 'lessons');
    const result: GrammarLesson[] = [];
    for (const day of days) {
      const lesson = lessonOfDay(lessons, day);
      if (lesson !== null) result.push(GrammarLesson.fromJson(lesson));
    }
    return result;
  });
}

/** The A0 lessons of a plan day: those of its program days 1 to 7. */
export function a0LessonsForProgramDay(
  intensive: boolean,
  planDay: LoadedStudyDay,
): Promise<GrammarLesson[]> {
  return a0LessonsForStandardDays(programDays(planDay, intensive).filter((d) => d >= 1 && d <= 7));
}
