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

/**
 * Opens a tapped task: the first rule its type (compared as stored) and the plan's level match
 * wins; content that turns out empty falls through to later rules and finally to the task link.
 * Completes when what it opened was closed (route pushes are not waited for).
 */
export async function openTask(context: OpenTaskContext, task: LoadedStudyTask): Promise<void> {
  const day = context.currentDayData();
  if (day === null) return;
  const { level, intensive, readers, sheets } = context;
  const { type } = task;
  const language = context.languageCode();
  const label = StudyPlanLocalization.taskLabel(language, task);
  const description = StudyPlanLocalization.taskDescription(language, task);
  const mounted = () => context.isMounted();

  if (type === 'chatroom' || type === 'live_class') {
    sheets.push(
      AppRoutes.homeFeature(type === 'chatroom' ? HomeFeature.chatroom : HomeFeature.liveClass),
    );
    return;
  }
  if (type === 'grammar_book' || type === 'grammatik_aktiv') {
    const sections = await readers.bookForDay(day, intensive, level, task);
    if (mounted()) await showSamples(context, task, sections);
    return;
  }
  if (type === 'topic_vocab' || type === 'idioms') {
    const entries =
      type === 'topic_vocab'
        ? await readers.topicVocabularyForDay(day, intensive, task)
        : await readers.idiomsForDay(day, intensive, level);
    if (mounted()) await sheets.content(entries, description, label);
    return;
  }
  if (SiteGames.isGamesTask(type)) {
    if (mounted()) await sheets.games(context.accent, SiteGames.hubLevel(type, level), task);
    return;
  }
  if (type === 'leitner') {
    if (mounted()) sheets.push(AppRoutes.homeFeature(HomeFeature.leitner));
    return;
  }
  if (type === 'chatbot') {
    if (mounted()) sheets.pushAiChatbot();
    return;
  }
  if (type === 'assessment' && task.link !== '') {
    await sheets.document(task.link, label);
    return;
  }
  if (type === 'online_exam') {
    await context.showAssessment(context.currentDay(), 'website', level, { intensive });
    return;
  }
  if (type === 'final_exam' || type === 'mock_exam') {
    if (!mounted()) return;
    const passed = await context.showAssessment(
      context.currentDay(),
      type === 'final_exam' ? 'final' : 'mock',
      level,
      { intensive, taskMetadata: task.metadata },
    );
    if (passed) context.completeTask(day.day, task);
    return;
  }
  if (level === 'B2' && type === 'debate') {
    const section = await readers.debateForDay(context.currentDay(), intensive);
    if (mounted()) await showSamples(context, task, [section]);
    return;
  }
  if (level === 'B2' && (type === 'podcast' || type === 'news' || type === 'exam_prep')) {
    const sections = await readers.guidedTaskForDay(day, intensive, task);
    if (mounted()) await showSamples(context, task, sections);
    return;
  }
  if (level === 'B1' && type === 'essay') {
    const sections = await readers.essayForDay(day, intensive);
    if (mounted()) await showSamples(context, task, sections);
    return;
  }
  if (startsAs(type, 'conversation')) {
    const dialogues = await readers.conversationsForDay(day, intensive, level);
    if (dialogues.length > 0) {
      await sheets.conversations(dialogues, description, label);
      return;
    }
  }
  if (type === 'verb_conjugation' || type === 'verbs' || type === 'verbs_three') {
    const sections = await readers.verbsForDay(day, intensive, level, type);
    if (sections.length > 0) {
      await showSamples(context, task, sections);
      return;
    }
  }
  const b2Writing = level === 'B2' && B2StudyPlanLoader.isWritingAssessmentType(type);
  if (
    !b2Writing &&
    (type === 'email_write' ||
      type === 'email_transcribe' ||
      type === 'letter_write' ||
      type === 'email')
  ) {
    const sections = await readers.emailForDay(day, intensive, level, type);
    if (sections.length > 0) {
      await showSamples(context, task, sections);
      return;
    }
  }
  if (StudyPlanLoader.isVocabularyType(type)) {
    const entries = await readers.vocabularyForDay(day, intensive, level);
    // In the interface language, as every other sheet: the stored Persian texts would stand on
    // an English screen otherwise.
    if (mounted()) await sheets.content(entries, description, label);
    return;
  }
  if (type === 'sentences' || type.startsWith('sentences_')) {
    const entries = await readers.sentencesForDay(day, intensive, level, type);
    if (mounted()) await sheets.content(entries, description, label);
    return;
  }
  if (type === 'redemittel' || type.startsWith('redemittel_')) {
    const entries = await readers.redemittelForDay(day, intensive, level, type);
    if (mounted()) await sheets.content(entries, description, label);
    return;
  }
  if (type === 'a0') {
    const lessons = await readers.a0LessonsForProgramDay(intensive, day);
    const media = await context.resolveMediaForTask(
      context.currentDay(),
      intensive,
      level,
      'a0',
      {},
    );
    if (mounted() && lessons.length > 0) {
      await sheets.a0(context.accent, intensive, lessons, media[0] ?? null);
    }
    return;
  }
  if (type === 'listening') {
    const exercise = await readers.listeningExerciseForDay(context.currentDay(), intensive, level);
    if (!mounted() || exercise === null) return;
    await sheets.listening({
      instruction: textOrNull(exercise.instruction) ?? task.description,
      questions: questionMaps(exercise.questions),
      textDe: textOrNull(exercise.textDe) ?? '',
      title: textOrNull(exercise.title) ?? task.label,
      topic: textOrNull(exercise.topic) ?? textOrNull(exercise.textFa),
      enableTts: true,
      skillFocus: textOrNull(exercise.skillFocus),
    });
    return;
  }
  if (type === 'reading') {
    const sourceDays =
      level === 'B1' && intensive && day.sourceDays.length > 0
        ? day.sourceDays
        : [context.currentDay()];
    const passages: JsonMap[] = [];
    for (const sourceDay of sourceDays) {
      const passage = await readers.readingPassageForDay(sourceDay, intensive, level);
      if (passage !== null) passages.push(passage);
    }
    if (!mounted()) return;
    if (passages.length === 0) {
      await showSamples(context, task, []);
      return;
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
    return;
  }
  if (b2Writing) {
    await sheets.b2Writing({
      title: label,
      day: context.currentDay(),
      intensive,
      onCompleted: () => context.completeTask(day.day, task),
      taskMetadata: task.metadata,
      type,
    });
    return;
  }
  if (level === 'B2' && type === 'speaking') {
    await sheets.b2Speaking({
      title: label,
      day: context.currentDay(),
      intensive,
      onCompleted: () => context.completeTask(day.day, task),
      taskMetadata: task.metadata,
    });
    return;
  }
  if (type === 'grammar') {
    await handleGrammarTask(context, task);
    return;
  }
  await openLink(context, task, task.link, type);
}

/** The media service the screen resolves task media through. */
export const planMediaResolver = (
  ...args: Parameters<typeof CourseMediaService.resolveMediaForTask>
) => CourseMediaService.resolveMediaForTask(...args);
