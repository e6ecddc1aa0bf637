import type { LoadedStudyDay, LoadedStudyTask } from '@/shared/study_plans/study_plan_loader';

/**
 * A task's id in the plan's progress: "d", the day number, "_t" and the task's position in the
 * first plan day with that number ("d3_t0"); the position is -1 when that day does not hold the
 * task object.
 */
export function taskIdFor(
  days: readonly LoadedStudyDay[],
  day: number,
  task: LoadedStudyTask,
): string {
  const position = days.find((d) => d.day === day)?.tasks.indexOf(task) ?? -1;
  return `d${day}_t${position}`;
}

/**
 * The id an earlier version gave a completed task: the level lower-cased, the day, the type and
 * the label, with every blank replaced by "_" ("a1_day_3_vocabulary_Wortschatz_Teil_1"). Only
 * the load reads it, to move old ticks to the current ids.
 */
export function legacyTaskIdFor(level: string, day: number, task: LoadedStudyTask): string {
  return `${level.toLowerCase()}_day_${day}_${task.type}_${task.label}`.replaceAll(' ', '_');
}
