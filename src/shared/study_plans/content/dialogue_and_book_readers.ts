// The day-content readers of the dialogues, essays, guided B2 tasks, idioms and phrases, topic
// words, textbook pages and debates; attached to `StudyPlanContentService` and
// `B2StudyPlanLoader` below, so that callers reach every reader through the same two faces.
import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';
import type { LoadedStudyDay, LoadedStudyTask } from '../study_plan_loader';
import { StudyPlanLoader } from '../study_plan_loader';
import { B2StudyPlanLoader } from './b2_study_plan_loader';
import {
  contentIndex,
  entry,
  loadJson,
  orEmpty,
  programDays,
  sliceFromFlat,
} from './content_steps';
import { vocabularyForDay } from './entry_readers';
import {
  StudySampleSection,
  textOf,
  wrapIndex,
  type StudyContentEntry,
} from './study_content_records';
import { StudyConversation, StudyDialogLine } from './study_conversation';
import { StudyPlanContentService } from './study_plan_content_service';

/** The objects of a list; a missing or non-list value is an empty list. */
function objectsIn(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/** The texts and objects of a list, the elements an entry can be read from. */
function entryElements(value: unknown): unknown[] {
  return Array.isArray(value)
    ? value.filter((element) => typeof element === 'string' || isJsonMap(element))
    : [];
}

/** A whole number from a number or a text of digits; null otherwise. */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return null;
}

function textsIn(value: unknown): string[] {
  return Array.isArray(value) ? value.map((element) => textOf(element)) : [];
}

/** The non-empty texts joined with " · ". */
function note(...parts: readonly string[]): string {
  return parts.filter((part) => part !== '').join(' · ');
}

// ---- Dialogues ----

/** One dialogue: its "lines", else the lines of "textDe" paired with those of "textFa". */
export function conversationFromMap(map: JsonMap): StudyConversation {
  const lines = objectsIn(map.lines)
    .map((line) => new StudyDialogLine(textOf(line.de), textOf(line.fa)))
    .filter((line) => line.german.trim() !== '');
  if (lines.length === 0) {
    const split = (value: unknown) =>
      textOf(value)
        .split('\n')
        .filter((p) => p.trim() !== '');
    const persian = split(map.textFa);
    split(map.textDe).forEach((german, i) =>
      lines.push(new StudyDialogLine(german, persian[i] ?? '')),
    );
  }
  return new StudyConversation(textOf(map.title), lines);
}

/**
 * The day's dialogues: for B2 the one at the day's content index; for the other levels one per
 * program day, the (d − 1)-th, round the list. Failures are reported and give none, except the
 * catalog's access exception.
 */
export function conversationsForDay(
  day: LoadedStudyDay,
  intensive: boolean,
  level: string,
): Promise<StudyConversation[]> {
  return orEmpty<StudyConversation[]>([], async () => {
    const file = await loadJson(level, 'conversations.json');
    const items: readonly unknown[] = Array.isArray(file.items) ? file.items : [];
    if (items.length === 0) return [];
    if (level.toUpperCase() === 'B2') {
      const index = await contentIndex('B2', day.day, 'conversation', items.length, intensive);
      const item = items[index];
      return isJsonMap(item) ? [conversationFromMap(item)] : [];
    }
    const result: StudyConversation[] = [];
    for (const d of programDays(day, intensive)) {
      const item = items[wrapIndex(d - 1, items.length)];
      if (isJsonMap(item)) result.push(conversationFromMap(item));
    }
    return result;
  });
}

// ---- Essays and guided B2 tasks ----

/** The B1 essay of the day over its vocabulary. */
export async function essayForDay(
  day: LoadedStudyDay,
  intensive: boolean,
): Promise<StudySampleSection[]> {
  const words = (await vocabularyForDay(day, intensive, 'B1')).map((e) => e.german).join('، ');
  return [
    new StudySampleSection({
      title: `انشای روز ${day.day}`,
      body: `درباره یکی از موضوعات لغات امروز یک متن کوتاه آلمانی بنویسید (حدود ۸۰–۱۲۰ کلمه).\n\n${words}`,
      practicePrompt: `انشای کوتاه B1 (حدود ۸۰–۱۲۰ کلمه). واژگان پیشنهادی: ${words}`,
      writingType: 'essay',
      minWords: 120,
      day: day.day,
    }),
  ];
}

export const podcastOfflineNote =
  '\n\nگوش دادن را آفلاین یا با منبع خودتان انجام دهید؛ پخش از اینترنت در پلتفرم انجام نمی\u200cشود.';

export const newsTaskBody =
  'یک متن خبری آلمانی (حداقل ۱۵۰ کلمه) انتخاب کنید، بخوانید و خلاصه فارسی ۵–۷ جمله\u200cای بنویسید. منبع خارجی در پلتفرم باز نمی\u200cشود.';

export const examTimingNote =
  '\n\nدر آزمون واقعی B2 هر بخش زمان جداگانه دارد. زمان\u200cبندی را رعایت کنید. اگر جواب نمی\u200cدانید، گزینه\u200cای بزنید — نمره منفی ندارد.';

/** What to do in an exam-preparation session, by its skill. */
export const examSkillAdvice: Readonly<Record<string, string>> = {
  grammar: 'قاعده گرامری را بخوانید، ۱۰ جمله بنویسید، سپس پاسخ\u200cها را با ChatGPT بررسی کنید.',
  writing:
    'تایمر ۳۵ دقیقه\u200cای بگذارید. متن بنویسید، سپس از دکمه «ارزیابی AI» در تسک نوشتاری استفاده کنید.',
  vocab: 'کارت\u200cهای واژگانی بسازید. برای ۱۰ واژه یک جمله بنویسید.',
  listening: 'یک فایل صوتی B2 گوش دهید، سؤالات طرح کنید و پاسخ بدهید.',
  speaking: 'جلوی آینه ۳ دقیقه صحبت کنید. سپس خودتان را با Rubrik ارزیابی کنید.',
  reading: 'یک متن ۲۵۰ کلمه\u200cای بخوانید و ۵ سؤال برای خود طرح کنید.',
  quiz: 'آزمون سریع: ۲۰ سوال در ۱۵ دقیقه.',
  mock: 'آزمون شبیه\u200cسازی: زمان\u200cبندی واقعی رعایت شود. موبایل خاموش.',
  final: 'چک\u200cلیست: گرامر، واژگان، نوشتاری، گفتاری، شنیداری. آرام بگیرید — آماده\u200cاید!',
};

/**
 * The session of the day among `sessions` sessions spread over `days` exam-preparation days,
 * the day being the `position`-th of them (−1 when it is none of them).
 */
export function examSessionIndex(position: number, days: number, sessions: number): number {
  const k = Math.min(Math.max(position, 0), days - 1);
  if (days < sessions) return Math.round(((sessions - 1) * k) / Math.max(1, days - 1));
  return Math.min(Math.max(k, 0), sessions - 1);
}

/** A B2 podcast, news or exam-preparation task as one section; none when there is no content. */
export async function guidedTaskForDay(
  day: LoadedStudyDay,
  intensive: boolean,
  task: LoadedStudyTask,
): Promise<StudySampleSection[]> {
  if (task.type === 'podcast') {
    const episodes = objectsIn((await loadJson('B2', 'podcast.json')).episodes);
    if (episodes.length === 0) return [];
    const episode =
      episodes[await contentIndex('B2', day.day, 'podcast', episodes.length, intensive)]!;
    return [
      new StudySampleSection({
        title: textOf(episode.title),
        body: `${textOf(episode.description)}${podcastOfflineNote}`,
      }),
    ];
  }
  if (task.type === 'news') {
    return [new StudySampleSection({ title: task.label, body: newsTaskBody })];
  }
  const sessions = objectsIn((await loadJson('B2', 'exam-preparation.json')).sessions);
  if (sessions.length === 0) return [];
  const examDays = (await StudyPlanLoader.loadPlan('B2', intensive)).filter((planDay) =>
    planDay.tasks.some((t) => t.type === 'exam_prep'),
  );
  // A plan without exam-preparation days has no session to give.
  if (examDays.length === 0) return [];
  const position = examDays.findIndex((planDay) => planDay.day === day.day);
  const session = sessions[examSessionIndex(position, examDays.length, sessions.length)]!;
  return [
    new StudySampleSection({
      title: textOf(session.focus),
      body: `${examSkillAdvice[textOf(session.skill)] ?? ''}${examTimingNote}`,
    }),
  ];
}

// ---- Idioms, phrases and topic words ----

/** The first programme day that has phrases. */
export const phrasesStartDay = 51;

/** B2: the idiom at the day's content index. Other levels: five phrases a day from day 51. */
export async function idiomsForDay(
  day: LoadedStudyDay,
  intensive: boolean,
  level: string,
): Promise<StudyContentEntry[]> {
  if (level.toUpperCase() === 'B2') {
    const items = entryElements((await loadJson(level, 'idioms-b2.json')).items);
    if (items.length === 0) return [];
    return [entry(items[await contentIndex('B2', day.day, 'idioms', items.length, intensive)])];
  }
  const file = await loadJson(level, 'redemittel-b1.json');
  return sliceFromFlat(file, intensive, 5, day, true, { startDay: phrasesStartDay });
}

/** The words of the theme the task names ("themeId"), else of the theme at the content index. */
export async function topicVocabularyForDay(
  day: LoadedStudyDay,
  intensive: boolean,
  task: LoadedStudyTask,
): Promise<StudyContentEntry[]> {
  const clusters = objectsIn((await loadJson('B2', 'vocab-themes.json')).clusters);
  if (clusters.length === 0) return [];
  const wanted = textOf(task.metadata.themeId);
  const theme =
    (wanted === '' ? undefined : clusters.find((c) => textOf(c.id) === wanted)) ??
    clusters[await contentIndex('B2', day.day, 'topic_vocab', clusters.length, intensive)]!;
  const topic = textOf(theme.title);
  return entryElements(theme.words).map((word) => entry(word, { topic }));
}

// ---- Textbook pages ----

/** The day of the standard plan on which each level's textbook begins with its first chapter. */
export function textbookOffset(level: string): number {
  const upper = level.toUpperCase();
  return upper === 'A1' ? 13 : upper === 'A2' ? 19 : 21;
}

/** The answers link of a chapter: its own slug, else "chapter" and two digits. */
export function chapterAnswersPath(level: string, chapter: JsonMap, number: number): string {
  const slug = textOf(chapter.answerSlug).trim();
  return `/answers/${level}/${slug !== '' ? slug : `chapter${String(number).padStart(2, '0')}`}/`;
}

/** The first Grammatik Aktiv unit of the A2 plan (after day 75, up to day 85). */
const grammatikAktivDays = { after: 75, upTo: 85 };

/**
 * The textbook pages of the day: the chapter a review, the task or the day's place in the book
 * names, per program day; the A2 Grammatik Aktiv units late in the plan; the task itself when
 * nothing else applies. B1 Grammatik Aktiv tasks only name their number of pages.
 */
export async function bookForDay(
  day: LoadedStudyDay,
  intensive: boolean,
  level: string,
  task: LoadedStudyTask,
): Promise<StudySampleSection[]> {
  const upper = level.toUpperCase();
  if (upper === 'B1' && task.type === 'grammatik_aktiv') {
    const pages = intensive ? 2 : 1;
    return [
      new StudySampleSection({
        title: task.label,
        body: `${pages} صفحه از کتاب Grammatik Aktiv را حل کنید و برای بررسی ارسال کنید.`,
        day: day.day,
      }),
    ];
  }
  const book = await loadJson(level, `lumbra-book-${level.toLowerCase()}.json`);
  const chapters = objectsIn(book.chapters);
  const reviews = objectsIn(book.reviews);
  const offset = textbookOffset(upper);
  const sections: StudySampleSection[] = [];
  let units: JsonMap[] | null = null;
  for (const d of programDays(day, intensive)) {
    const review = reviews.find((r) => wholeNumber(r.day) === d);
    let number = review ? wholeNumber(review.chapter) : null;
    number ??= wholeNumber(task.metadata.chapter);
    if (number === null && d >= offset && d < offset + chapters.length) number = d - offset + 1;
    const chapter =
      number === null ? undefined : chapters.find((c) => wholeNumber(c.chapter) === number);
    if (chapter !== undefined && number !== null) {
      sections.push(
        new StudySampleSection({
          title: textOf(chapter.title_fa) || textOf(chapter.title_de),
          body: review ? textOf(review.focus) : textsIn(chapter.exercises).join('\n\n'),
          persian: note(textOf(chapter.pages), textOf(chapter.focus)),
          answersPath: chapterAnswersPath(upper, chapter, number),
          day: d,
        }),
      );
      continue;
    }
    if (upper === 'A2' && d > grammatikAktivDays.after && d <= grammatikAktivDays.upTo) {
      units ??= objectsIn((await loadJson(level, 'grammatik-aktiv-a2.json')).units);
      const unit = units.find((u) => wholeNumber(u.day) === d);
      if (unit !== undefined) {
        sections.push(
          new StudySampleSection({
            title: textOf(unit.title_fa) || textOf(unit.title_de),
            body: textsIn(unit.tasks).join('\n\n'),
            persian: note(textOf(unit.pages), textOf(unit.focus)),
            day: d,
          }),
        );
      }
    }
  }
  if (sections.length > 0) return sections;
  return [new StudySampleSection({ title: task.label, body: task.description, day: day.day })];
}

// ---- Debates ----

export const debateTopics: readonly string[] = [
  'آیا هوش مصنوعی خطرناک است؟',
  'آیا مهاجرت آلمان را تقویت می\u200cکند؟',
  'آیا دولت باید مسکن ارزان تأمین کند؟',
  'آیا اینترنت باید رایگان باشد؟',
  'آیا کار از خانه آینده است؟',
  'آیا آموزش عالی باید رایگان باشد؟',
];

export const debateBody = 'موضع خود را تعیین کنید (موافق/مخالف) و حداقل ۳ استدلال آماده کنید.';

/** The B2 debate of the day: the six topics in turn over the plan's debate days. */
export async function debateForDay(day: number, intensive: boolean): Promise<StudySampleSection> {
  const index = await contentIndex('B2', day, 'debate', debateTopics.length, intensive);
  return new StudySampleSection({ title: debateTopics[index]!, body: debateBody });
}

// ---- The faces ----

type ConversationsForDayReader = typeof conversationsForDay;
type ConversationFromMapReader = typeof conversationFromMap;
type EssayForDayReader = typeof essayForDay;
type GuidedTaskForDayReader = typeof guidedTaskForDay;
type IdiomsForDayReader = typeof idiomsForDay;
type TopicVocabularyForDayReader = typeof topicVocabularyForDay;
type BookForDayReader = typeof bookForDay;
type DebateForDayReader = typeof debateForDay;

declare module './study_plan_content_service' {
  // Declaration merging adds these readers to the class's static side.
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace StudyPlanContentService {
    const conversationsForDay: ConversationsForDayReader;
    const conversationFromMap: ConversationFromMapReader;
    const essayForDay: EssayForDayReader;
    const guidedTaskForDay: GuidedTaskForDayReader;
    const idiomsForDay: IdiomsForDayReader;
    const topicVocabularyForDay: TopicVocabularyForDayReader;
    const bookForDay: BookForDayReader;
  }
}

declare module './b2_study_plan_loader' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace B2StudyPlanLoader {
    const debateForDay: DebateForDayReader;
  }
}

Object.assign(StudyPlanContentService, {
  conversationsForDay,
  conversationFromMap,
  essayForDay,
  guidedTaskForDay,
  idiomsForDay,
  topicVocabularyForDay,
  bookForDay,
});
Object.assign(B2StudyPlanLoader, { debateForDay });
