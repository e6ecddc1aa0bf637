/*
 * Binds one screen's context, and its host when there is one, into a single `TaskSheets` object,
 * so that a task can open a sheet by handing over just the content. Entries forward to the `show`
 * of a sheet or page, or go through the context's navigator; the three graded ones go to the host
 * and reject when it is null. Nothing is opened or looked up while the object is being built,
 * since each entry is a closure that runs when called.
 */
import { AppRouteNavigation } from '@/core/routing/app_route_navigation';
import type { InAppContentContext } from '@/core/webview/in_app_content_context';
import { StudyBookAnswersSheet } from '../resources/study_book_answers_sheet';
import { StudyPlanContentSheet } from '../resources/study_plan_content_sheet';
import { StudyPlanConversationSheet } from '../resources/study_plan_conversation_sheet';
import { StudyPlanSampleSheet } from '../resources/study_plan_sample_sheet';
import {
  CourseMediaService,
  type CourseMediaItem,
} from '@/shared/course_media/course_media_service_access';
import { pushMediaPlayer } from '@/features/media';
import { StudyDocumentScreen } from './task_pages';
import { StudyPlanGamesSheet } from './study_plan_games_sheet';
import { A0LessonsSheet } from './a0_lessons_sheet';
import { GrammarLessonSheet } from './grammar_lesson_sheet';
import { ListeningExerciseSheet } from './listening_exercise_sheet';
import type { StudyPlanScreenHost } from '../plan_screen/plan_screen_host';
import type { TaskSheets } from './task_surface';

/**
 * Serves both the grammar sheet's `play` callback and the `mediaPlayer` entry, so the two open the
 * player on the same navigator and hand its promise back to the caller.
 */
function playMedia(
  context: InAppContentContext,
  items: readonly CourseMediaItem[],
  title: string,
  initialIndex: number,
): Promise<void> {
  return pushMediaPlayer(context.navigator, items, title, initialIndex);
}

/**
 * Becomes the rejection of the three host entries when `host` is null. They reject instead of
 * throwing, so a caller meets this failure in the same place as one from the host's own promise.
 */
const noHostMessage = 'The plan screen was opened outside the app.';

/**
 * The app's sheets and pages of a task, opened over the plan screen that asks; the AI-graded
 * writing and speaking sheets are the host's.
 */
export function planTaskSheets(
  context: InAppContentContext,
  host: StudyPlanScreenHost | null,
): TaskSheets {
  return {
    content: (entries, description, title) =>
      StudyPlanContentSheet.show(context, entries, description, title),
    // `show` takes the two callbacks before the content, while this entry takes them last; keep
    // the reordering when changing either signature.
    samples: (sections, description, title, onAnswers, onPractice) =>
      StudyPlanSampleSheet.show(context, onAnswers, onPractice, sections, description, title),
    conversations: (dialogues, description, title) =>
      StudyPlanConversationSheet.show(context, dialogues, description, title),
    games: (accent, level, task) => StudyPlanGamesSheet.show(context, accent, level, task),
    document: (link, title) => StudyDocumentScreen.show(context, link, title),
    grammar: (request) =>
      GrammarLessonSheet.show(context, request, {
        // The kind of media is fixed to 'grammar' here, so the sheet supplies just the day, level,
        // intensive flag and metadata.
        resolve: (r) =>
          CourseMediaService.resolveMediaForTask(r.day, r.intensive, r.level, 'grammar', {
            taskMetadata: r.taskMetadata,
          }),
        // The sheet passes no index, so playback opens on the first item.
        play: (items, title) => playMedia(context, items, title, 0),
      }),
    listening: (exercise) => ListeningExerciseSheet.show(context, exercise),
    a0: (accent, intensive, lessons, video) =>
      A0LessonsSheet.show(context, accent, intensive, lessons, video),
    answers: (answerUrl) => StudyBookAnswersSheet.show(context, answerUrl),
    // `host` is captured when the object is made; a host that appears later needs a new call of
    // `planTaskSheets`.
    writingPractice: (request) =>
      host === null
        ? Promise.reject(new Error(noHostMessage))
        : host.showWritingPractice(context, request),
    b2Writing: (request) =>
      host === null
        ? Promise.reject(new Error(noHostMessage))
        : host.showB2Writing(context, request),
    b2Speaking: (request) =>
      host === null
        ? Promise.reject(new Error(noHostMessage))
        : host.showB2Speaking(context, request),
    mediaPlayer: (items, title, initialIndex) => playMedia(context, items, title, initialIndex),
    // `void` drops the navigator's result, so a caller can't wait for the pushed page or learn its
    // outcome here.
    push: (path) => void context.navigator.push(path),
    pushAiChatbot: () => void AppRouteNavigation.pushAiChatbot(context.navigator),
  };
}
