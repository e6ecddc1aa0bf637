// Opening a tapped task: the dispatch by task type over the day-content readers and the sheets
// and pages the task leads to, and the grammar task, which never opens its own link.
import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';
import { AppRoutes, HomeFeature } from '@/core/routing/app_paths';
import { SiteGames } from '@/shared/games/site_games';
import { B2StudyPlanLoader } from '@/shared/study_plans/content/b2_study_plan_loader';
import {
  StudyPlanContentService,
  type GrammarLesson,
  type StudySampleSection,
} from '@/shared/study_plans/content/study_plan_content_service';
import {
  StudyPlanLoader,
  type LoadedStudyDay,
  type LoadedStudyTask,
} from '@/shared/study_plans/study_plan_loader';
import { StudyPlanLocalization } from '@/shared/study_plans/study_plan_localization';
import { CourseMediaService } from '@/shared/course_media/course_media_service_access';
import {
  StudyPlanNavigationHelper,
  type TaskLinkContext,
} from '../tasks/study_plan_navigation_helper';

export { taskLinkUnavailableArgb } from '../tasks/study_plan_navigation_helper';

/** The day-content readers a task reads; the plan's own by default. */
export type TaskContentReaders = Pick<
  typeof StudyPlanContentService,
  | 'bookForDay'
  | 'topicVocabularyForDay'
  | 'idiomsForDay'
  | 'guidedTaskForDay'
  | 'essayForDay'
  | 'conversationsForDay'
  | 'verbsForDay'
  | 'emailForDay'
  | 'vocabularyForDay'
  | 'sentencesForDay'
  | 'redemittelForDay'
  | 'a0LessonsForProgramDay'
  | 'listeningExerciseForDay'
  | 'readingPassageForDay'
  | 'grammarLessonForDay'
> & {
  debateForDay(day: number, intensive: boolean): Promise<StudySampleSection>;
};

export const planContentReaders: TaskContentReaders = {
  bookForDay: (...a) => StudyPlanContentService.bookForDay(...a),
  topicVocabularyForDay: (...a) => StudyPlanContentService.topicVocabularyForDay(...a),
  idiomsForDay: (...a) => StudyPlanContentService.idiomsForDay(...a),
  guidedTaskForDay: (...a) => StudyPlanContentService.guidedTaskForDay(...a),
  essayForDay: (...a) => StudyPlanContentService.essayForDay(...a),
  conversationsForDay: (...a) => StudyPlanContentService.conversationsForDay(...a),
  verbsForDay: (...a) => StudyPlanContentService.verbsForDay(...a),
  emailForDay: (...a) => StudyPlanContentService.emailForDay(...a),
  vocabularyForDay: (...a) => StudyPlanContentService.vocabularyForDay(...a),
  sentencesForDay: (...a) => StudyPlanContentService.sentencesForDay(...a),
  redemittelForDay: (...a) => StudyPlanContentService.redemittelForDay(...a),
  a0LessonsForProgramDay: (...a) => StudyPlanContentService.a0LessonsForProgramDay(...a),
  listeningExerciseForDay: (...a) => StudyPlanContentService.listeningExerciseForDay(...a),
  readingPassageForDay: (...a) => StudyPlanContentService.readingPassageForDay(...a),
  grammarLessonForDay: (...a) => StudyPlanContentService.grammarLessonForDay(...a),
  debateForDay: (...a) => B2StudyPlanLoader.debateForDay(...a),
};

/** What opening a task needs of the plan screen. */
export interface OpenTaskContext extends TaskLinkContext {
  readonly level: string;
  readonly intensive: boolean;
  /** The level's colour as ARGB. */
  readonly accent: number;
  readonly readers: TaskContentReaders;
  /** The interface language, which picks the task's shown label and description. */
  languageCode(): string;
  currentDay(): number;
  currentDayData(): LoadedStudyDay | null;
  /** Ticks the task when it is not done yet. */
  completeTask(day: number, task: LoadedStudyTask): void;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function questionMaps(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

function startsAs(type: string, name: string): boolean {
  return type === name || type.startsWith(name);
}

/** The task's link, through the helper, with what the screen knows. */
function openLink(context: OpenTaskContext, task: LoadedStudyTask, link: string, type: string) {
  return StudyPlanNavigationHelper.openTaskLink(context, {
    link,
    day: context.currentDay(),
    intensive: context.intensive,
    level: context.level,
    taskMetadata: task.metadata,
    type,
    label: task.label,
  });
}

/**
 * The sample sheet of a task: each section can open its textbook answers and a writing practice
 * that ticks the task for the day that was shown when the sheet opened.
 */
export async function showSamples(
  context: OpenTaskContext,
  task: LoadedStudyTask,
  sections: readonly StudySampleSection[],
): Promise<void> {
  const day = context.currentDay();
  const language = context.languageCode();
  const failed = () => {
    if (context.isMounted()) context.showMessage(context.translate('study_resource_load_error'));
  };
  await context.sheets.samples(
    sections,
    StudyPlanLocalization.taskDescription(language, task),
    StudyPlanLocalization.taskLabel(language, task),
    (section) => void context.sheets.answers(section.answersPath).catch(failed),
    (section) =>
      void context.sheets
        .writingPractice({
          day,
          intensive: context.intensive,
          level: context.level,
          onCompleted: () => context.completeTask(day, task),
          section,
          type: task.type,
        })
        .catch(failed),
  );
}

/** The grammar lessons of the open day's program days, else the day's grammar video or nothing. */
export async function handleGrammarTask(
  context: OpenTaskContext,
  task: LoadedStudyTask,
): Promise<void> {
  const dayData = context.currentDayData();
  const days =
    context.intensive && dayData !== null && dayData.sourceDays.length > 0
      ? dayData.sourceDays
      : [context.currentDay()];
  const lessons: GrammarLesson[] = [];
  for (const day of days) {
    const lesson = await context.readers.grammarLessonForDay(day, context.level);
    if (lesson !== null) lessons.push(lesson);
  }
  if (!context.isMounted()) return;
  const [first, ...more] = lessons;
  if (first !== undefined) {
    await context.sheets.grammar({
      accent: context.accent,
      extraLessons: more,
      day: context.currentDay(),
      intensive: context.intensive,
      lesson: first,
      level: context.level,
      taskMetadata: task.metadata,
    });
    return;
  }
  // The task's own link is never opened here: only the day's grammar video, if any.
  await openLink(context, task, '', 'grammar');
}

/** What a task's opener reads: the screen, the task and the open day, with the task's texts. */
interface TaskVisit {
  readonly context: OpenTaskContext;
  readonly task: LoadedStudyTask;
  readonly type: string;
  readonly day: LoadedStudyDay;
  readonly level: string;
  readonly intensive: boolean;
  readonly readers: TaskContentReaders;
  readonly sheets: OpenTaskContext['sheets'];
  readonly label: string;
  readonly description: string;
  readonly mounted: () => boolean;
}

/**
 * Opens the task when it is of its kind: `false` at once when it is not, else a promise that
 * tells whether it opened something (`false` when the content turned out empty and the task
 * falls through to the later openers).
 */
type TaskOpener = (visit: TaskVisit) => Promise<boolean> | false;

const opened = Promise.resolve(true);

/** The chat room and the live class open on their home page. */
const openHomeRoom: TaskOpener = ({ type, sheets }) => {
  if (type !== 'chatroom' && type !== 'live_class') return false;
  sheets.push(
    AppRoutes.homeFeature(type === 'chatroom' ? HomeFeature.chatroom : HomeFeature.liveClass),
  );
  return opened;
};

const openBookSamples: TaskOpener = (visit) => {
  const { type, readers, day, intensive, level, task } = visit;
  if (type !== 'grammar_book' && type !== 'grammatik_aktiv') return false;
  return samplesOf(visit, readers.bookForDay(day, intensive, level, task));
};

const openWordList: TaskOpener = (visit) => {
  const { type, readers, day, intensive, level, task } = visit;
  if (type !== 'topic_vocab' && type !== 'idioms') return false;
  return contentOf(
    visit,
    type === 'topic_vocab'
      ? readers.topicVocabularyForDay(day, intensive, task)
      : readers.idiomsForDay(day, intensive, level),
  );
};

const openGames: TaskOpener = async ({ type, level, task, sheets, context, mounted }) => {
  if (!SiteGames.isGamesTask(type)) return false;
  if (mounted()) await sheets.games(context.accent, SiteGames.hubLevel(type, level), task);
  return true;
};

const openLeitner: TaskOpener = ({ type, sheets, mounted }) => {
  if (type !== 'leitner') return false;
  if (mounted()) sheets.push(AppRoutes.homeFeature(HomeFeature.leitner));
  return opened;
};

const openTutor: TaskOpener = ({ type, sheets, mounted }) => {
  if (type !== 'chatbot') return false;
  if (mounted()) sheets.pushAiChatbot();
  return opened;
};

const openAssessmentDocument: TaskOpener = async ({ type, task, sheets, label }) => {
  if (type !== 'assessment' || task.link === '') return false;
  await sheets.document(task.link, label);
  return true;
};

const openOnlineExam: TaskOpener = async ({ type, context, level, intensive }) => {
  if (type !== 'online_exam') return false;
  await context.showAssessment(context.currentDay(), 'website', level, { intensive });
  return true;
};

/** The final and the mock exam tick the task when passed. */
const openExam: TaskOpener = async ({ type, context, level, intensive, task, day, mounted }) => {
  if (type !== 'final_exam' && type !== 'mock_exam') return false;
  if (!mounted()) return true;
  const passed = await context.showAssessment(
    context.currentDay(),
    type === 'final_exam' ? 'final' : 'mock',
    level,
    { intensive, taskMetadata: task.metadata },
  );
  if (passed) context.completeTask(day.day, task);
  return true;
};

const openB2Debate: TaskOpener = (visit) => {
  const { level, type, readers, context, intensive } = visit;
  if (level !== 'B2' || type !== 'debate') return false;
  return samplesOf(
    visit,
    readers.debateForDay(context.currentDay(), intensive).then((section) => [section]),
  );
};

const openB2Guided: TaskOpener = (visit) => {
  const { level, type, readers, day, intensive, task } = visit;
  if (level !== 'B2' || (type !== 'podcast' && type !== 'news' && type !== 'exam_prep')) {
    return false;
  }
  return samplesOf(visit, readers.guidedTaskForDay(day, intensive, task));
};

const openB1Essay: TaskOpener = (visit) => {
  const { level, type, readers, day, intensive } = visit;
  if (level !== 'B1' || type !== 'essay') return false;
  return samplesOf(visit, readers.essayForDay(day, intensive));
};

/** The day's dialogues; with none, the task falls through. */
const openConversations: TaskOpener = async (visit) => {
  const { type, readers, day, intensive, level, sheets, description, label } = visit;
  if (!startsAs(type, 'conversation')) return false;
  const dialogues = await readers.conversationsForDay(day, intensive, level);
  if (dialogues.length === 0) return false;
  await sheets.conversations(dialogues, description, label);
  return true;
};

/** The day's verb tables; with none, the task falls through. */
const openVerbs: TaskOpener = (visit) => {
  const { type, readers, day, intensive, level } = visit;
  if (type !== 'verb_conjugation' && type !== 'verbs' && type !== 'verbs_three') return false;
  return samplesUnlessEmpty(visit, readers.verbsForDay(day, intensive, level, type));
};

/** The B2 plan writes these as its writing assessment instead. */
function isB2Writing({ level, type }: TaskVisit): boolean {
  return level === 'B2' && B2StudyPlanLoader.isWritingAssessmentType(type);
}

/** The day's sample letters; with none, the task falls through. */
const openEmailSamples: TaskOpener = (visit) => {
  const { type, readers, day, intensive, level } = visit;
  if (
    isB2Writing(visit) ||
    (type !== 'email_write' &&
      type !== 'email_transcribe' &&
      type !== 'letter_write' &&
      type !== 'email')
  ) {
    return false;
  }
  return samplesUnlessEmpty(visit, readers.emailForDay(day, intensive, level, type));
};

const openVocabulary: TaskOpener = (visit) => {
  const { type, readers, day, intensive, level } = visit;
  if (!StudyPlanLoader.isVocabularyType(type)) return false;
  // In the interface language, as every other sheet: the stored Persian texts would stand on
  // an English screen otherwise.
  return contentOf(visit, readers.vocabularyForDay(day, intensive, level));
};

const openSentences: TaskOpener = (visit) => {
  const { type, readers, day, intensive, level } = visit;
  if (type !== 'sentences' && !type.startsWith('sentences_')) return false;
  return contentOf(visit, readers.sentencesForDay(day, intensive, level, type));
};

const openRedemittel: TaskOpener = (visit) => {
  const { type, readers, day, intensive, level } = visit;
  if (type !== 'redemittel' && !type.startsWith('redemittel_')) return false;
  return contentOf(visit, readers.redemittelForDay(day, intensive, level, type));
};

const openA0: TaskOpener = async ({
  type,
  readers,
  context,
  day,
  intensive,
  level,
  sheets,
  mounted,
}) => {
  if (type !== 'a0') return false;
  const lessons = await readers.a0LessonsForProgramDay(intensive, day);
  const media = await context.resolveMediaForTask(context.currentDay(), intensive, level, 'a0', {});
  if (mounted() && lessons.length > 0) {
    await sheets.a0(context.accent, intensive, lessons, media[0] ?? null);
  }
  return true;
};

const openListening: TaskOpener = async ({
  type,
  readers,
  context,
  intensive,
  level,
  task,
  sheets,
  mounted,
}) => {
  if (type !== 'listening') return false;
  const exercise = await readers.listeningExerciseForDay(context.currentDay(), intensive, level);
  if (!mounted() || exercise === null) return true;
  await sheets.listening({
    instruction: textOrNull(exercise.instruction) ?? task.description,
    questions: questionMaps(exercise.questions),
    textDe: textOrNull(exercise.textDe) ?? '',
    title: textOrNull(exercise.title) ?? task.label,
    topic: textOrNull(exercise.topic) ?? textOrNull(exercise.textFa),
    enableTts: true,
    skillFocus: textOrNull(exercise.skillFocus),
  });
  return true;
};

/** The passages of the day, or of its program days in the intensive B1 plan, as one reading. */
const openReading: TaskOpener = async ({
  type,
  readers,
  context,
  day,
  intensive,
  level,
  task,
  sheets,
  mounted,
}) => {
  if (type !== 'reading') return false;
  const sourceDays =
    level === 'B1' && intensive && day.sourceDays.length > 0
      ? day.sourceDays
      : [context.currentDay()];
  const passages: JsonMap[] = [];
  for (const sourceDay of sourceDays) {
    const passage = await readers.readingPassageForDay(sourceDay, intensive, level);
    if (passage !== null) passages.push(passage);
  }
  if (!mounted()) return true;
  if (passages.length === 0) {
    await showSamples(context, task, []);
    return true;
  }
  const only = passages.length === 1 ? passages[0]! : null;
  await sheets.listening({
    instruction: task.description,
    questions: passages.flatMap((passage) => questionMaps(passage.questions)),
    textDe: passages
      .map((p) => `${textOrNull(p.title) ?? ''}\n${textOrNull(p.text_de) ?? ''}`)
      .join('\n\n'),
    title: only === null ? task.label : (textOrNull(only.title) ?? task.label),
    topic: passages.map((p) => textOrNull(p.text_fa_hint) ?? '').join('\n\n'),
    enableTts: false,
    skillFocus: null,
  });
  return true;
};

const openB2Writing: TaskOpener = async (visit) => {
  const { context, task, type, day, intensive, sheets, label } = visit;
  if (!isB2Writing(visit)) return false;
  await sheets.b2Writing({
    title: label,
    day: context.currentDay(),
    intensive,
    onCompleted: () => context.completeTask(day.day, task),
    taskMetadata: task.metadata,
    type,
  });
  return true;
};

const openB2Speaking: TaskOpener = async ({
  level,
  type,
  context,
  task,
  day,
  intensive,
  sheets,
  label,
}) => {
  if (level !== 'B2' || type !== 'speaking') return false;
  await sheets.b2Speaking({
    title: label,
    day: context.currentDay(),
    intensive,
    onCompleted: () => context.completeTask(day.day, task),
    taskMetadata: task.metadata,
  });
  return true;
};

const openGrammar: TaskOpener = async ({ type, context, task }) => {
  if (type !== 'grammar') return false;
  await handleGrammarTask(context, task);
  return true;
};

/** The sample sheet of the sections read, while the screen is still there. */
async function samplesOf(
  { context, task, mounted }: TaskVisit,
  sections: Promise<readonly StudySampleSection[]>,
): Promise<boolean> {
  const read = await sections;
  if (mounted()) await showSamples(context, task, read);
  return true;
}

/** The sample sheet of the sections read; with none, the task falls through. */
async function samplesUnlessEmpty(
  { context, task }: TaskVisit,
  sections: Promise<readonly StudySampleSection[]>,
): Promise<boolean> {
  const read = await sections;
  if (read.length === 0) return false;
  await showSamples(context, task, read);
  return true;
}

/** The content sheet of the entries read, while the screen is still there. */
async function contentOf(
  { sheets, description, label, mounted }: TaskVisit,
  entries: ReturnType<TaskContentReaders['vocabularyForDay']>,
): Promise<boolean> {
  const read = await entries;
  if (mounted()) await sheets.content(read, description, label);
  return true;
}

/** The openers in the order their rules are tried: the first of the task's kind that opens wins. */
const taskOpeners: readonly TaskOpener[] = [
  openHomeRoom,
  openBookSamples,
  openWordList,
  openGames,
  openLeitner,
  openTutor,
  openAssessmentDocument,
  openOnlineExam,
  openExam,
  openB2Debate,
  openB2Guided,
  openB1Essay,
  openConversations,
  openVerbs,
  openEmailSamples,
  openVocabulary,
  openSentences,
  openRedemittel,
  openA0,
  openListening,
  openReading,
  openB2Writing,
  openB2Speaking,
  openGrammar,
];

/**
 * Opens a tapped task: the first rule its type (compared as stored) and the plan's level match
 * wins; content that turns out empty falls through to later rules and finally to the task link.
 * Completes when what it opened was closed (route pushes are not waited for).
 */
export async function openTask(context: OpenTaskContext, task: LoadedStudyTask): Promise<void> {
  const day = context.currentDayData();
  if (day === null) return;
  const language = context.languageCode();
  const visit: TaskVisit = {
    context,
    task,
    type: task.type,
    day,
    level: context.level,
    intensive: context.intensive,
    readers: context.readers,
    sheets: context.sheets,
    label: StudyPlanLocalization.taskLabel(language, task),
    description: StudyPlanLocalization.taskDescription(language, task),
    mounted: () => context.isMounted(),
  };
  for (const opener of taskOpeners) {
    const opening = opener(visit);
    if (opening !== false && (await opening)) return;
  }
  await openLink(context, task, task.link, task.type);
}

/** The media service the screen resolves task media through. */
export const planMediaResolver = (
  ...args: Parameters<typeof CourseMediaService.resolveMediaForTask>
) => CourseMediaService.resolveMediaForTask(...args);
