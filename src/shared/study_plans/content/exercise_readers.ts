// The readers of a day's reading passage, listening exercise, e-mail and letter samples and
// verb samples.
import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';
import type { LoadedStudyDay } from '../study_plan_loader';
import { contentIndex, loadJson, orEmpty, programDays } from './content_steps';
import { htmlText } from './html_text';
import {
  firstPresent,
  intAt,
  arrayAt,
  firstArray,
  objectOf,
  StudySampleSection,
  textOf,
  wrapIndex,
} from './study_content_records';

/**
 * The reading passage of the day: the one that names the day, else at B2 the one at the day's
 * content index. Only B1 and B2 have passages; B1 keeps further days in an extension file.
 */
export function readingPassageForDay(
  day: number,
  intensive: boolean,
  level: string,
): Promise<JsonMap | null> {
  const key = level.toUpperCase();
  if (key !== 'B1' && key !== 'B2') return Promise.resolve(null);
  return orEmpty<JsonMap | null>(null, async () => {
    const passages = [
      ...arrayAt(
        await loadJson(level, key === 'B2' ? 'reading-b2.json' : 'reading-b1.json'),
        'passages',
      ),
    ];
    if (key === 'B1') {
      passages.push(...arrayAt(await loadJson(level, 'reading-b1-ext.json'), 'passages'));
    }
    const named = passages.find((passage) => isJsonMap(passage) && passage.day === day);
    if (isJsonMap(named)) return { ...named };
    if (passages.length === 0 || key === 'B1') return null;
    const passage = passages[await contentIndex(level, day, 'reading', passages.length, intensive)];
    return isJsonMap(passage) ? { ...passage } : null;
  });
}

/** The listening exercise of the day: by position, or at B2 by the day's content index. */
export function listeningExerciseForDay(
  day: number,
  intensive: boolean,
  level: string,
): Promise<JsonMap | null> {
  return orEmpty<JsonMap | null>(null, async () => {
    const exercises = arrayAt(await loadJson(level, 'listening-exercises.json'), 'exercises');
    if (exercises.length === 0) return null;
    const position =
      level.toUpperCase() === 'B2'
        ? await contentIndex(level, day, 'listening', exercises.length, intensive)
        : Math.min(Math.max(day - 1, 0), exercises.length - 1);
    const exercise = exercises[position];
    return isJsonMap(exercise) ? { ...exercise } : null;
  });
}

function sampleFile(key: string, type: string): string {
  if (type === 'email' && key === 'B1') return 'email.json';
  if (type === 'email_transcribe') return 'email-transcribe.json';
  if (type === 'letter_write') {
    return key === 'A2'
      ? 'letter-write-a2.json'
      : key === 'B1'
        ? 'letter-write-b1.json'
        : 'letter-write.json';
  }
  return 'email-write.json';
}

/** The day the first sample of a list belongs to, by task type. */
function sampleOffset(key: string, type: string): number {
  if (type === 'letter_write') return 86;
  if (type === 'email' && key === 'B1') return 21;
  return 1;
}

/**
 * The e-mail or letter samples of the day, one per program day (at B2 one for the day): the
 * sample that names the day, else the one at the day's position in the list.
 */
export function emailForDay(
  planDay: LoadedStudyDay,
  intensive: boolean,
  level: string,
  type: string,
): Promise<StudySampleSection[]> {
  return orEmpty<StudySampleSection[]>([], async () => {
    const key = level.toUpperCase();
    const data = await loadJson(level, sampleFile(key, type));
    const samples = firstArray(data, ['sections', 'letters', 'items']);
    if (samples.length === 0) return [];
    const b2Index =
      key === 'B2' ? await contentIndex(level, planDay.day, type, samples.length, intensive) : 0;
    const days = key === 'B2' ? [planDay.day] : programDays(planDay, intensive);
    const result: StudySampleSection[] = [];
    for (const d of days) {
      const position =
        key === 'B2' ? b2Index : wrapIndex(d - sampleOffset(key, type), samples.length);
      const sample = samples.find((s) => isJsonMap(s) && s.day === d) ?? samples[position];
      if (!isJsonMap(sample)) continue;
      result.push(sampleSection(sample, key, type, d));
    }
    return result;
  });
}

function sampleSection(sample: JsonMap, key: string, type: string, day: number) {
  const raw = textOf(
    firstPresent(sample, ['bodyDe', 'sampleDe', 'template_de', 'html', 'body']),
  ).replaceAll('\\n', '\n');
  const body = htmlText(raw);
  const persian = [firstPresent(sample, ['promptFa', 'instruction_fa']), ...arrayAt(sample, 'tips')]
    .map(textOf)
    .filter((line) => line !== '')
    .join('\n');
  const minWords =
    intAt(sample, 'minWords') ?? (type === 'email_transcribe' ? 0 : key === 'B1' ? 80 : 30);
  return new StudySampleSection({
    title: textOf(sample.title),
    body,
    persian,
    isGerman: !(type === 'email' && key === 'B1'),
    practicePrompt:
      type === 'email_transcribe' ? body : textOf(firstPresent(sample, ['promptFa', 'title'])),
    writingType: type === 'email_write' || type === 'email' ? 'email' : type,
    minWords,
    day,
  });
}

/** A separator between the forms of a verb: a dash with white space on both sides. */
const formSeparator = /\s+[–—-]\s+/;

/**
 * A verb as a sample section: its forms and tense lines as the body, and as speech the forms
 * without their translations and the tenses' spoken texts.
 */
export function verbSectionFromMap(verb: JsonMap): StudySampleSection {
  const forms = arrayAt(verb, 'forms')
    .map(textOf)
    .filter((form) => form !== '');
  const speech = forms.map((form) => form.split(formSeparator, 1)[0]!);
  const tenseLines: string[] = [];
  for (const tense of arrayAt(verb, 'tenses')) {
    if (!isJsonMap(tense)) continue;
    const line = [tense.label, tense.form, tense.example]
      .map(textOf)
      .filter((part) => part !== '')
      .join(' ')
      .trim();
    if (line !== '') tenseLines.push(line);
    speech.push(textOf(firstPresent(tense, ['speak', 'form'])));
  }
  return new StudySampleSection({
    title: textOf(verb.de),
    body: [...forms, ...tenseLines].join('\n'),
    persian: textOf(verb.fa),
    isGerman: true,
    speechText: speech.filter((line) => line !== '').join('\n'),
  });
}

/** The verb topic of a program day, or null when the day has none. */
function verbTopicNumber(key: string, d: number): number | null {
  if (key === 'B2') {
    if (d >= 30 && d <= 90) return d - 30;
    return d >= 121 && d <= 150 ? d - 60 : null;
  }
  return d >= 21 && d <= 120 ? d - 21 : null;
}

/** The verb block (counted from 1) of a program day, or null when the day has none. */
function verbBlockNumber(key: string, type: string, d: number): number | null {
  if (type === 'verbs_three') return d >= 30 && d <= 50 ? d - 29 : null;
  if (key === 'A1') return d >= 20 && d <= 40 ? d - 19 : null;
  return d >= 1 ? d : null;
}

const verbsPerDay = 5;

/** The verbs of the day: a topic list per program day, or five verb cards per program day. */
export function verbsForDay(
  planDay: LoadedStudyDay,
  intensive: boolean,
  level: string,
  type: string,
): Promise<StudySampleSection[]> {
  return orEmpty<StudySampleSection[]>([], async () => {
    const key = level.toUpperCase();
    const data = await loadJson(level, type === 'verbs_three' ? 'verbs-three.json' : 'verbs.json');
    const days = programDays(planDay, intensive);
    const topics = arrayAt(data, 'topics');
    if (topics.length > 0) {
      const result: StudySampleSection[] = [];
      for (const d of days) {
        const number = verbTopicNumber(key, d);
        if (number === null) continue;
        const topic = objectOf(topics[wrapIndex(number, topics.length)], `Verb topic ${number}`);
        result.push(
          new StudySampleSection({
            title: textOf(topic.title),
            body: arrayAt(topic, 'verbs').map(textOf).join('\n'),
            isGerman: true,
          }),
        );
      }
      return result;
    }
    const items = arrayAt(data, 'items');
    const result: StudySampleSection[] = [];
    for (const d of days) {
      const block = verbBlockNumber(key, type, d);
      if (block === null) continue;
      const start = (block - 1) * verbsPerDay;
      for (const item of items.slice(start, start + verbsPerDay)) {
        if (isJsonMap(item)) result.push(verbSectionFromMap(item));
      }
    }
    return result;
  });
}
