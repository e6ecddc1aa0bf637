// Turns a level's schedule file into plan days of typed, labelled tasks, and derives the plan's
// totals; both are kept per plan until the plan screen opens a new catalog session.
import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';
import { StudyPlanPrefs } from './study_plan_prefs';
import { studyTaskTypes } from './study_plan_task_types';

/** A schedule file of the wrong shape. */
export class StudyPlanFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'StudyPlanFormatError';
  }
}

export class LoadedStudyTask {
  constructor(
    readonly type: string,
    /** The Persian label to show. */
    readonly label: string,
    readonly description: string,
    readonly link: string,
    /** The whole task object, every key included ("promptId", "mediaEpisode" …). */
    readonly metadata: Readonly<JsonMap>,
  ) {}
}

export class LoadedStudyDay {
  constructor(
    readonly day: number,
    readonly description: string,
    /** In file order; a task's index here is its position in the task ids. */
    readonly tasks: readonly LoadedStudyTask[],
    /** The standard-plan days whose content this day uses; the day itself when none are given. */
    readonly sourceDays: readonly number[],
  ) {}
}

export class StudyPlanMeta {
  constructor(
    readonly totalTasks: number,
    /** "60 روزه", or "30 روزه (فشرده)" for the intensive plan. */
    readonly subtitle: string,
  ) {}
}

const vocabularyTypes = new Set(['vocabulary', 'vocab', 'topic_vocab', 'لغت', 'لغات']);

function optionalText(object: JsonMap, key: string, where: string, fallback = ''): string {
  const value = object[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new StudyPlanFormatError(`${where}: "${key}" is not a text`);
  return value;
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** The label rule: the task's own label unless empty or just its type, else the type's label. */
function labelFor(type: string, labelFa: string): string {
  if (labelFa !== '' && labelFa !== type) return labelFa;
  return studyTaskTypes.get(type)?.fa ?? type;
}

function parseTask(value: unknown, where: string): LoadedStudyTask {
  if (!isJsonMap(value)) throw new StudyPlanFormatError(`${where} is not an object`);
  const external = value.external;
  if (external !== undefined && external !== null && typeof external !== 'boolean') {
    throw new StudyPlanFormatError(`${where}: "external" is not a boolean`);
  }
  const type = optionalText(value, 'type', where, 'task');
  return new LoadedStudyTask(
    type,
    labelFor(type, optionalText(value, 'labelFa', where)),
    optionalText(value, 'description', where),
    optionalText(value, 'link', where),
    { ...value },
  );
}

function listOf(object: JsonMap, key: string, where: string): unknown[] {
  const value = object[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new StudyPlanFormatError(`${where}: "${key}" is not a list`);
  return value as unknown[];
}

function parseDay(value: unknown, index: number): LoadedStudyDay {
  const where = `Day ${index + 1} of the schedule`;
  if (!isJsonMap(value)) throw new StudyPlanFormatError(`${where} is not an object`);
  const day = value.day;
  if (!isInteger(day)) throw new StudyPlanFormatError(`${where}: "day" is not an integer`);
  const sourceDays = listOf(value, 'sourceDays', where).map((source) => {
    if (!isInteger(source)) throw new StudyPlanFormatError(`${where}: a source day is no integer`);
    return source;
  });
  const tasks = listOf(value, 'tasks', where).map((task, i) =>
    parseTask(task, `Task ${i} of day ${day}`),
  );
  return new LoadedStudyDay(
    day,
    optionalText(value, 'description', where),
    tasks,
    sourceDays.length === 0 ? [day] : sourceDays,
  );
}

/** The plan's days, in file order; fails on a value of the wrong type. */
export function parseSchedule(schedule: unknown): LoadedStudyDay[] {
  if (!isJsonMap(schedule)) throw new StudyPlanFormatError('The schedule is not an object');
  return listOf(schedule, 'days', 'The schedule').map(parseDay);
}

function totalTasksOf(days: readonly LoadedStudyDay[]): number {
  return days.reduce((sum, day) => sum + day.tasks.length, 0);
}

function daySubtitle(days: number, intensive: boolean): string {
  return intensive ? `${days} روزه (فشرده)` : `${days} روزه`;
}

/** Where the schedules' files come from: the plan catalog. */
export interface PlanFileSource {
  load(level: string, fileName: string): Promise<unknown>;
}

/** Whether the app opens the type's content itself. */
export function hasInlineContent(type: string): boolean {
  return studyTaskTypes.get(type)?.inline ?? false;
}

export function isVocabularyType(type: string): boolean {
  return vocabularyTypes.has(type);
}

/** The plans' days and totals, each plan's read once through the catalog and then kept. */
export class StudyPlanSchedules {
  private readonly planCache = new Map<string, LoadedStudyDay[]>();
  private readonly metaCache = new Map<string, StudyPlanMeta>();

  constructor(private readonly catalog: PlanFileSource) {}

  /** The plan's days, from the cache or loaded through the catalog; fills the meta cache too. */
  async loadPlan(level: string, intensive: boolean): Promise<LoadedStudyDay[]> {
    const key = StudyPlanPrefs.syncLevel(level, intensive);
    const cached = this.planCache.get(key);
    if (cached) return cached;
    const schedule = await this.catalog.load(
      level,
      intensive ? 'schedule-intensive.json' : 'schedule.json',
    );
    const days = parseSchedule(schedule);
    this.planCache.set(key, days);

    let subtitle: string;
    try {
      const meta = await this.catalog.load(level, intensive ? 'meta-intensive.json' : 'meta.json');
      if (!isJsonMap(meta)) throw new StudyPlanFormatError('The meta is not an object');
      const totalDays = meta.totalDays ?? days.length;
      if (!isInteger(totalDays)) throw new StudyPlanFormatError('"totalDays" is not an integer');
      subtitle = daySubtitle(totalDays, intensive);
    } catch {
      // The meta only adds the announced day count; the schedule's own count stands in.
      subtitle = daySubtitle(days.length, false);
    }
    this.metaCache.set(key, new StudyPlanMeta(totalTasksOf(days), subtitle));
    return days;
  }

  async loadMeta(level: string, intensive: boolean): Promise<StudyPlanMeta> {
    const days = await this.loadPlan(level, intensive);
    const meta = this.metaCache.get(StudyPlanPrefs.syncLevel(level, intensive));
    // Only a cache cleared while the plan loaded lacks the meta.
    return meta ?? new StudyPlanMeta(totalTasksOf(days), daySubtitle(days.length, false));
  }

  clearCache(): void {
    this.planCache.clear();
    this.metaCache.clear();
  }
}
