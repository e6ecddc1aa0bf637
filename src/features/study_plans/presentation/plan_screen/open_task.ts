import type { LoadedStudyDay, LoadedStudyTask } from '@/shared/study_plans/study_plan_loader';

/** The orange of the "no link" message bar. */
export const taskLinkUnavailableArgb = 0xfff97316;

/** What opening a task needs of the plan screen. */
export interface OpenTaskContext {
  readonly level: string;
  readonly intensive: boolean;
  currentDay(): number;
  currentDayData(): LoadedStudyDay | null;
  isMounted(): boolean;
  translate(key: string): string;
  showMessage(text: string, argb: number): void;
  /** Opens a web link or an app path in the app; never throws. */
  openUrl(link: string, title: string): Promise<void>;
  /** Ticks the task when it is not done yet. */
  completeTask(day: number, task: LoadedStudyTask): void;
}

/**
 * Opens a tapped task: its link inside the app, or the "no link" message when it has none.
 * Completes once what it opened has been handed over.
 */
export async function openTask(context: OpenTaskContext, task: LoadedStudyTask): Promise<void> {
  if (context.currentDayData() === null) return;
  if (task.link !== '') {
    await context.openUrl(task.link, task.label);
    return;
  }
  if (!context.isMounted()) return;
  context.showMessage(context.translate('task_link_unavailable'), taskLinkUnavailableArgb);
}
