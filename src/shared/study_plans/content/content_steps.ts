// The steps every day-content reader shares: reading a plan data file as an object, the program
// days of a plan day, the content index that spreads a list over the plan, the per-day slice of
// a flat list, and the failure policy of the readers that give an empty result.
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';
import { StudyPlanAccessException } from '../study_plan_data_source';
import { StudyPlanDataSource } from '../study_plan_data_source_access';
import { type LoadedStudyDay, StudyPlanLoader } from '../study_plan_loader';
import {
  firstPresent,
  listAt,
  StudyContentEntry,
  textOf,
  wrapIndex,
} from './study_content_records';

/** Where the readers that give an empty result report what went wrong. */
export const studyPlanContentAreaTag = 'study_plan_content';

/**
 * The file as a fresh object: a top-level list arrives under "sections", an object is copied at
 * its top level so that no caller changes the catalog's kept copy. Every failure passes on.
 */
export async function loadJson(level: string, fileName: string): Promise<JsonMap> {
  const decoded = await StudyPlanDataSource.load(level, fileName);
  if (Array.isArray(decoded)) return { sections: decoded as unknown[] };
  if (isJsonMap(decoded)) return { ...decoded };
  throw new TypeError(`The plan file ${fileName} is neither an object nor a list`);
}

/** The standard-plan days whose content the plan day carries. */
export function programDays(planDay: LoadedStudyDay, intensive: boolean): number[] {
  if (intensive && planDay.sourceDays.length > 0) return [...planDay.sourceDays];
  return [planDay.day];
}

/**
 * The position in a content list of `length` items for the day: the n-th plan day holding a
 * task of the type gets item n, starting again from the first when the list is shorter. A day
 * without such a task counts by its own number.
 */
export async function contentIndex(
  level: string,
  day: number,
  type: string,
  length: number,
  intensive: boolean,
): Promise<number> {
  if (length < 1) return 0;
  const plan = await StudyPlanLoader.loadPlan(level, intensive);
  const days = plan
    .filter((planDay) => planDay.tasks.some((task) => task.type === type))
    .map((planDay) => planDay.day)
    .sort((a, b) => a - b);
  const found = days.indexOf(day);
  return wrapIndex(found === -1 ? day - 1 : found, length);
}

/**
 * One element of an entry list: a text is the German alone; of an object each field takes the
 * first of its keys that is neither missing nor null (a present empty text stays empty).
 */
export function entry(
  element: unknown,
  { topic = '' }: { topic?: string } = {},
): StudyContentEntry {
  if (typeof element === 'string') return new StudyContentEntry({ german: element, topic });
  if (!isJsonMap(element)) throw new TypeError('An entry is neither a text nor an object');
  const field = (keys: readonly string[], fallback = '') => {
    const value = firstPresent(element, keys);
    return value === undefined ? fallback : textOf(value);
  };
  return new StudyContentEntry({
    german: field(['de', 'phrase']),
    persian: field(['fa', 'meaning']),
    topic: field(['topicTitle', 'topic'], topic),
    example: field(['example', 'tip']),
    gender: field(['gender']),
  });
}

/** The entries of a list that have a German text, in order. */
export function germanEntries(elements: readonly unknown[]): StudyContentEntry[] {
  return elements.map((element) => entry(element)).filter((e) => e.german !== '');
}

/**
 * The plan day's part of the list under "flat" (else "items"): `perDay` entries for each
 * program day from `startDay` on. Cyclic slices wrap round the list; others stop at its end.
 */
export function sliceFromFlat(
  data: JsonMap,
  intensive: boolean,
  perDay: number,
  planDay: LoadedStudyDay,
  cyclic: boolean,
  { startDay = 1 }: { startDay?: number } = {},
): StudyContentEntry[] {
  const key = data.flat !== undefined && data.flat !== null ? 'flat' : 'items';
  const entries = germanEntries(listAt(data, key));
  const n = entries.length;
  if (n === 0 || perDay < 1) return [];
  const result: StudyContentEntry[] = [];
  for (const d of programDays(planDay, intensive)) {
    if (d < startDay) continue;
    const start = (d - startDay) * perDay;
    if (cyclic) {
      for (let j = 0; j < perDay; j++) result.push(entries[(start + j) % n]!);
    } else {
      result.push(...entries.slice(start, start + perDay));
    }
  }
  return result;
}

/**
 * Runs a reader that shows an empty result rather than an error: the access exception passes
 * on (the screen asks the learner to reopen the plan); every other failure is reported and
 * gives `empty`.
 */
export async function orEmpty<T>(empty: T, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof StudyPlanAccessException) throw error;
    AppErrorReporter.capture(
      error,
      studyPlanContentAreaTag,
      error instanceof Error ? (error.stack ?? null) : null,
    );
    return empty;
  }
}
