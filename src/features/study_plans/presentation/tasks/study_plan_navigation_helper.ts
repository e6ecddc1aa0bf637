import type { JsonMap } from '@/core/network/api_response_utils';
import {
  CourseMediaService,
  type CourseMediaItem,
} from '@/shared/course_media/course_media_service_access';
import type { TaskAssessmentKind, TaskSheets } from './task_surface';

/** The orange of the "no link" message bar. */
export const taskLinkUnavailableArgb = 0xfff97316;

/** What opening a task's link needs of the screen that asks. */
export interface TaskLinkContext {
  readonly sheets: TaskSheets;
  isMounted(): boolean;
  translate(key: string): string;
  showMessage(text: string, argb?: number): void;
  /** Opens a web link or an app path in the app; never throws. */
  openUrl(link: string, title: string): Promise<void>;
  /** Opens an exam sheet; true when it closed after a passed exam. */
  showAssessment(
    day: number,
    kind: TaskAssessmentKind,
    level: string,
    options: { intensive: boolean; taskMetadata?: Readonly<JsonMap> },
  ): Promise<boolean>;
  resolveMediaForTask(
    day: number,
    intensive: boolean,
    level: string,
    type: string,
    options: { taskMetadata?: Readonly<JsonMap> },
  ): Promise<CourseMediaItem[]>;
}

export interface TaskLink {
  readonly link: string;
  readonly day: number;
  readonly intensive: boolean;
  readonly level: string;
  readonly taskMetadata: Readonly<JsonMap>;
  readonly type: string;
  readonly label: string;
}

/** Opening a task that has no content of its own in the plan. */
export class StudyPlanNavigationHelper {
  private constructor() {}

  /**
   * The task's media in the app's player when the course has them, else the exam or feature its
   * type names (in any case), else its link, else the "no link" message.
   */
  static async openTaskLink(context: TaskLinkContext, task: TaskLink): Promise<void> {
    const { link, day, intensive, level, taskMetadata, type, label } = task;
    if (CourseMediaService.isNativeMediaType(type)) {
      const items = await context.resolveMediaForTask(day, intensive, level, type, {
        taskMetadata,
      });
      if (!context.isMounted()) return;
      if (items.length > 0) {
        await context.sheets.mediaPlayer(items, label, 0);
        return;
      }
    }
    if (!context.isMounted()) return;
    const lower = type.toLowerCase();
    if (lower === 'online_exam') {
      await context.showAssessment(day, 'website', level, { intensive });
      return;
    }
    if (lower === 'assessment' && link !== '') {
      await context.sheets.document(link, label);
      return;
    }
    if (lower === 'final_exam' || lower === 'mock_exam') {
      await context.showAssessment(day, lower === 'final_exam' ? 'final' : 'mock', level, {
        intensive,
        taskMetadata,
      });
      return;
    }
    if (lower === 'leitner') {
      context.sheets.push('/home/leitner');
      return;
    }
    if (lower === 'chatbot') {
      context.sheets.pushAiChatbot();
      return;
    }
    if (link !== '') {
      await context.openUrl(link, label);
      return;
    }
    context.showMessage(context.translate('task_link_unavailable'), taskLinkUnavailableArgb);
  }
}
