// The daily plan screen's state and operations, apart from its drawing: the load of a plan with
// its owner check and old-id migration, the restore from the website, days, ticks, notes, the
// app-bar actions and the task tap. The screen component draws `view` and calls these.
import type { JsonMap } from '@/core/network/api_response_utils';
import { isJsonMap } from '@/core/network/api_response_utils';
import type { SharedPreferences } from '@/core/platform/shared_preferences';
import type { DailyVocabItem } from '@/shared/leitner/leitner_integration_service';
import { StudyPlanAccessException } from '@/shared/study_plans/study_plan_data_source';
import type {
  LoadedStudyDay,
  LoadedStudyTask,
  StudyPlanMeta,
} from '@/shared/study_plans/study_plan_loader';
import { StudyPlanPrefs } from '@/shared/study_plans/study_plan_prefs';
import {
  planDirtyKeyPrefix,
  planOwnerKeyPrefix,
  type StudyPlanSync,
} from '@/shared/study_plans/study_plan_sync_service';
import type { TaskSheets } from '../tasks/task_surface';
import {
  openTask as openTaskDefault,
  planContentReaders,
  planMediaResolver,
  type OpenTaskContext,
  type TaskContentReaders,
} from './open_task';
import { legacyTaskIdFor, taskIdFor } from './task_ids';

export const planInitAreaTag = 'native_study_plan_init';
export const planRestoreAreaTag = 'native_study_plan_restore_progress';
export const planTaskAreaTag = 'native_study_task';
/** Where an upload started in the background that failed outright is reported. */
export const planUploadAreaTag = 'native_study_plan_sync';
/** Where a failed opening of an assessment or a failed adding of the day's words is reported. */
export const planActionAreaTag = 'native_study_plan_action';

export const successArgb = 0xff10b981;
export const failureArgb = 0xffef4444;

export const emptyScheduleMessage = 'Empty study schedule';

export type PlanAssessmentKind = 'daily' | 'final' | 'mock' | 'website' | 'certificate';

/** The level's catalog as the screen uses it. */
export interface PlanCatalog {
  activate(level: string, options: { intensive?: boolean }): Promise<unknown>;
  ensureActive(level: string, intensive: boolean): Promise<unknown>;
  isActive(level: string, intensive: boolean): boolean;
  userScope(level: string): number;
}

export interface PlanScheduleLoader {
  clearCache(): void;
  loadPlan(level: string, intensive: boolean): Promise<LoadedStudyDay[]>;
  loadMeta(level: string, intensive: boolean): Promise<StudyPlanMeta>;
}

/** One word of the day's vocabulary, as the content reader gives it. */
export interface PlanVocabularyEntry {
  readonly german: string;
  readonly persian: string;
}

export interface PlanScreenServices {
  readonly preferences: () => SharedPreferences | Promise<SharedPreferences>;
  readonly catalog: PlanCatalog;
  readonly loader: PlanScheduleLoader;
  readonly sync: () => StudyPlanSync;
  readonly cefr: () => {
    syncFromStudyPlan(syncLevel: string, completed: number, total: number): Promise<void>;
  };
  readonly weeklyChallenge: () => { recordStudyTask(): Promise<void> };
  readonly leitner: () => {
    addDailyVocabBatch(
      day: number,
      level: string,
      items: readonly DailyVocabItem[],
    ): Promise<boolean>;
  };
  readonly vocabularyForDay: (
    day: LoadedStudyDay,
    intensive: boolean,
    level: string,
  ) => Promise<readonly PlanVocabularyEntry[]>;
  readonly report: (error: unknown, areaTag: string) => void;
  /** The task dispatch; the app's own by default. */
  readonly openTask?: (context: OpenTaskContext, task: LoadedStudyTask) => Promise<void>;
  /** The day-content readers a task reads; the plan's own by default. */
  readonly taskReaders?: TaskContentReaders;
  /** The course media of a task; the course media service by default. */
  readonly resolveMediaForTask?: OpenTaskContext['resolveMediaForTask'];
  readonly restoreTimeoutMs?: number;
  readonly notesDebounceMs?: number;
}

/** What the screen's surroundings do for it: texts, message bars, sheets and links. */
export interface PlanScreenUi {
  isMounted(): boolean;
  translate(key: string): string;
  /** A floating message bar on the given ARGB colour (the default bar without one). */
  showMessage(text: string, argb?: number): void;
  showAssessment(
    day: number,
    kind: PlanAssessmentKind,
    level: string,
    options: { intensive: boolean; taskMetadata?: Readonly<JsonMap> },
  ): Promise<boolean>;
  openUrl(url: string, title: string): Promise<void>;
  /** The sheets and pages a task opens. */
  readonly taskSheets?: TaskSheets;
  /** The interface language; "fa" when not given. */
  languageCode?(): string;
}

/** Everything the screen draws. */
export interface PlanScreenView {
  readonly loaded: boolean;
  readonly error: string | null;
  readonly days: readonly LoadedStudyDay[];
  readonly meta: StudyPlanMeta | null;
  readonly currentDay: number;
  readonly completed: ReadonlyMap<string, boolean>;
  readonly notes: Readonly<Record<string, string>>;
  readonly busyTaskId: string | null;
  /** The text of the notes field. */
  readonly notesText: string;
}

/** Without the app's sheets (a bare test), a task that needs one fails like unreadable content. */
const missingTaskSheets: TaskSheets = new Proxy({} as TaskSheets, {
  get: () => () => Promise.reject(new Error('No task sheets were given to the plan screen.')),
});

export type PlanMenuChoice = 'sync' | 'leitner' | 'final' | 'certificate';

function clampDay(day: number, dayCount: number): number {
  return Math.min(Math.max(day, 1), Math.max(dayCount, 1));
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

/** The ids the website marks done: only the boolean true counts. */
function remoteIdsOf(reply: JsonMap): Map<string, boolean> {
  const ids = new Map<string, boolean>();
  const tasks = reply.completedTasks;
  if (!isJsonMap(tasks)) return ids;
  for (const [id, value] of Object.entries(tasks)) if (value === true) ids.set(id, true);
  return ids;
}

/** How a load's local progress relates to the website's copy. */
interface RestorePlan {
  readonly userId: number;
  readonly generation: number;
  /** Old ids were moved: the website's ids are added to the local ones. */
  readonly migrated: boolean;
  /** Progress kept while signed out was taken over by this account: merged, not replaced. */
  readonly adopted: boolean;
  readonly remoteAllowed: boolean;
}

/**
 * One plan screen's state. `view` is replaced on every change; `subscribe` tells the screen.
 *
 * Three checks keep late results off the screen: the load generation (only the newest load sets
 * the state and starts a restore), the catalog's user against the one the plan was loaded for,
 * and the progress revision, which every local change moves so a pending restore gives way.
 */
export class PlanScreenController {
  readonly level: string;
  readonly syncLevel: string;
  readonly accent: number;

  private state: PlanScreenView = {
    loaded: false,
    error: null,
    days: [],
    meta: null,
    currentDay: 1,
    completed: new Map(),
    notes: {},
    busyTaskId: null,
    notesText: '',
  };
  private readonly listeners = new Set<() => void>();
  private prefs: SharedPreferences | null = null;
  private scopeUserId = 0;
  private loadGeneration = 0;
  private progressRevision = 0;
  private notesDebounce: ReturnType<typeof setTimeout> | null = null;
  private readonly restoreTimeoutMs: number;
  private readonly notesDebounceMs: number;
  private readonly dispatch: (context: OpenTaskContext, task: LoadedStudyTask) => Promise<void>;

  constructor(
    level: string,
    readonly intensive: boolean,
    private readonly services: PlanScreenServices,
    private readonly ui: PlanScreenUi,
  ) {
    this.level = level.toUpperCase();
    this.syncLevel = StudyPlanPrefs.syncLevel(level, intensive);
    this.accent = StudyPlanPrefs.accentFor(level);
    this.restoreTimeoutMs = services.restoreTimeoutMs ?? 8_000;
    this.notesDebounceMs = services.notesDebounceMs ?? 500;
    this.dispatch = services.openTask ?? openTaskDefault;
  }

  get view(): PlanScreenView {
    return this.state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getView = (): PlanScreenView => this.state;

  /** The shown plan day: the first with the current number, else the first; null without days. */
  currentDayData(): LoadedStudyDay | null {
    const { days, currentDay } = this.state;
    return days.find((d) => d.day === currentDay) ?? days[0] ?? null;
  }

  taskId(day: number, task: LoadedStudyTask): string {
    return taskIdFor(this.state.days, day, task);
  }

  isDone(day: number, task: LoadedStudyTask): boolean {
    return this.state.completed.get(this.taskId(day, task)) === true;
  }

  private setState(change: Partial<PlanScreenView>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  private get mounted(): boolean {
    return this.ui.isMounted();
  }

  private get keys() {
    const { level, intensive } = this;
    return {
      currentDay: StudyPlanPrefs.currentDayKey(level, intensive),
      completed: StudyPlanPrefs.completedTasksKey(level, intensive),
      notesPrefix: StudyPlanPrefs.dayNotesKeyPrefix(level, intensive),
      owner: planOwnerKeyPrefix + this.syncLevel,
      dirty: planDirtyKeyPrefix + this.syncLevel,
    };
  }

  private async preferences(): Promise<SharedPreferences> {
    this.prefs ??= await this.services.preferences();
    return this.prefs;
  }

  /** The plan was loaded for the account whose catalog is open now. */
  private sameScope(): boolean {
    return this.scopeUserId === this.services.catalog.userScope(this.level);
  }

  private completedIds(completed: ReadonlyMap<string, boolean>): string[] {
    return [...completed].filter(([, done]) => done).map(([id]) => id);
  }

  /** Starts an upload of the plan's progress; its outcome is the website's business. */
  private startUpload(): void {
    void this.services
      .sync()
      .syncLocalProgress(this.syncLevel)
      .catch((error: unknown) => this.services.report(error, planUploadAreaTag));
  }

  // ---- Load and restore ----

  async initialize(): Promise<void> {
    const generation = this.loadGeneration + 1;
    this.loadGeneration = generation;
    if (this.mounted) this.setState({ error: null, loaded: false });
    try {
      this.prefs = await this.services.preferences();
      const prefs = this.prefs;
      const { catalog, loader } = this.services;
      await catalog.activate(this.level, { intensive: this.intensive });
      if (!this.mounted) return;
      loader.clearCache();
      const days = await loader.loadPlan(this.level, this.intensive);
      const meta = await loader.loadMeta(this.level, this.intensive);
      const userId = catalog.userScope(this.level);
      this.scopeUserId = userId;
      const keys = this.keys;

      const storedOwner = await prefs.getInt(keys.owner);
      // Progress kept while signed out joins the first account that opens the plan here.
      const adopted = storedOwner === 0 && userId >= 1;
      const sameOwner = storedOwner === null || storedOwner === userId;
      const keepLocal = sameOwner || adopted;
      const remoteAllowed = !sameOwner || (await prefs.getBool(keys.dirty)) !== true;

      let currentDay = 1;
      let ids: readonly string[] = [];
      if (keepLocal) {
        currentDay = (await prefs.getInt(keys.currentDay)) ?? 1;
        ids = (await prefs.getStringList(keys.completed)) ?? [];
      }
      const completed = new Map<string, boolean>(ids.map((id) => [id, true]));

      const notes: Record<string, string> = {};
      if (keepLocal) {
        for (const key of await prefs.getKeys()) {
          if (!key.startsWith(keys.notesPrefix)) continue;
          notes[key.slice(keys.notesPrefix.length)] = (await prefs.getString(key)) ?? '';
        }
      }

      let migrated = false;
      for (const day of days) {
        for (const task of day.tasks) {
          const legacy = legacyTaskIdFor(this.level, day.day, task);
          const was = completed.get(legacy);
          completed.delete(legacy);
          if (was === true) {
            completed.set(taskIdFor(days, day.day, task), true);
            migrated = true;
          }
        }
      }

      if (days.length === 0) throw new Error(emptyScheduleMessage);
      currentDay = clampDay(currentDay, days.length);

      await prefs.setStringList(keys.completed, [...completed.keys()]);
      await prefs.setInt(keys.currentDay, currentDay);
      await prefs.setInt(keys.owner, userId);
      if (!keepLocal) {
        for (const key of await prefs.getKeys()) {
          if (key.startsWith(keys.notesPrefix)) await prefs.remove(key);
        }
        await prefs.setBool(keys.dirty, false);
      }
      for (const [day, text] of Object.entries(notes)) {
        await prefs.setString(keys.notesPrefix + day, text);
      }
      if (migrated || adopted) await prefs.setBool(keys.dirty, true);

      if (!this.mounted || this.loadGeneration !== generation) return;
      this.setState({
        loaded: true,
        days,
        meta,
        currentDay,
        completed,
        notes,
        notesText: notes[String(currentDay)] ?? '',
      });
      void this.restoreRemoteProgress({ userId, generation, migrated, adopted, remoteAllowed });
    } catch (error) {
      this.services.report(error, planInitAreaTag);
      if (!this.mounted || this.loadGeneration !== generation) return;
      this.setState({
        error:
          error instanceof StudyPlanAccessException
            ? error.message
            : this.ui.translate('study_resource_load_error'),
      });
    }
  }

  private async restoreRemoteProgress(plan: RestorePlan): Promise<void> {
    try {
      const revision = this.progressRevision;
      const reply = await this.withinRestoreTime(
        this.services.sync().syncFromCloud(this.syncLevel),
      );
      const prefs = await this.preferences();
      const keys = this.keys;
      if (
        !this.mounted ||
        this.loadGeneration !== plan.generation ||
        this.services.catalog.userScope(this.level) !== plan.userId ||
        this.progressRevision !== revision ||
        reply === null ||
        !plan.remoteAllowed ||
        ((await prefs.getBool(keys.dirty)) === true && !plan.migrated && !plan.adopted)
      ) {
        return;
      }
      // The dirty flag was read after a wait: check once more that nothing moved meanwhile.
      if (this.progressRevision !== revision || this.loadGeneration !== plan.generation) return;

      const remote = remoteIdsOf(reply);
      const local = this.state.completed;
      const merge = plan.migrated || plan.adopted;
      const completed = merge ? new Map([...remote, ...local]) : remote;

      let notes = this.state.notes;
      if (isJsonMap(reply.notes)) {
        const remoteNotes: Record<string, string> = {};
        for (const [day, text] of Object.entries(reply.notes)) remoteNotes[day] = textOf(text);
        if (plan.adopted) {
          // The account's notes win; a day it has no note for keeps the one written here.
          const kept = Object.entries(notes).filter(([day]) => (remoteNotes[day] ?? '') === '');
          notes = { ...remoteNotes, ...Object.fromEntries(kept) };
        } else {
          notes = remoteNotes;
        }
      }

      const remoteDay = reply.currentDay;
      let currentDay =
        typeof remoteDay === 'number' && Number.isFinite(remoteDay)
          ? Math.trunc(remoteDay)
          : this.state.currentDay;
      if (plan.adopted) currentDay = Math.max(currentDay, this.state.currentDay);
      currentDay = clampDay(currentDay, this.state.days.length);

      this.setState({
        completed,
        notes,
        currentDay,
        notesText: notes[String(currentDay)] ?? '',
      });

      await prefs.setStringList(keys.completed, [...completed.keys()]);
      if (this.progressRevision !== revision) return;
      await prefs.setInt(keys.currentDay, currentDay);
      for (const [day, text] of Object.entries(notes)) {
        if (this.progressRevision !== revision) return;
        await prefs.setString(keys.notesPrefix + day, text);
      }
      // What the two devices had together goes back to the website at once.
      if (plan.adopted && this.progressRevision === revision) this.startUpload();
    } catch (error) {
      this.services.report(error, planRestoreAreaTag);
    }
  }

  private withinRestoreTime(work: Promise<JsonMap | null>): Promise<JsonMap | null> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => resolve(null), this.restoreTimeoutMs);
      work.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  // ---- Days and notes ----

  async selectDay(day: number): Promise<void> {
    if (day < 1 || day > this.state.days.length) return;
    if (this.state.busyTaskId !== null || !this.sameScope()) return;
    this.cancelNotesDebounce();
    this.progressRevision += 1;
    const leaving = this.state.currentDay;
    const text = this.state.notesText;
    const prefs = await this.preferences();
    const keys = this.keys;
    if (text !== ((await prefs.getString(keys.notesPrefix + leaving)) ?? '')) {
      await this.persistNotes(leaving, text);
    }
    if (!this.mounted) return;
    this.setState({ currentDay: day, notesText: this.state.notes[String(day)] ?? '' });
    await prefs.setInt(keys.currentDay, day);
    await prefs.setBool(keys.dirty, true);
    this.startUpload();
  }

  notesChanged(text: string): void {
    this.progressRevision += 1;
    const day = this.state.currentDay;
    this.setState({ notesText: text, notes: { ...this.state.notes, [String(day)]: text } });
    this.cancelNotesDebounce();
    this.notesDebounce = setTimeout(() => {
      this.notesDebounce = null;
      this.persistNotes(day, text).catch((error: unknown) =>
        this.services.report(error, planInitAreaTag),
      );
    }, this.notesDebounceMs);
  }

  async persistNotes(day: number, text: string): Promise<void> {
    if (!this.sameScope()) return;
    this.progressRevision += 1;
    this.setState({ notes: { ...this.state.notes, [String(day)]: text } });
    const prefs = await this.preferences();
    await prefs.setString(this.keys.notesPrefix + day, text);
    await prefs.setBool(this.keys.dirty, true);
    this.startUpload();
  }

  async saveDayNotes(): Promise<void> {
    this.cancelNotesDebounce();
    await this.persistNotes(this.state.currentDay, this.state.notesText);
    if (this.mounted) this.ui.showMessage(this.ui.translate('study_plan_notes_saved'), successArgb);
  }

  private cancelNotesDebounce(): void {
    if (this.notesDebounce !== null) clearTimeout(this.notesDebounce);
    this.notesDebounce = null;
  }

  /**
   * Stores the field's text for the shown day when it is not stored yet: on leaving the screen,
   * and when the page is hidden (a closed tab never unmounts the screen).
   */
  async flushNotes(): Promise<void> {
    this.cancelNotesDebounce();
    if (!this.state.loaded) return;
    const day = this.state.currentDay;
    const text = this.state.notesText;
    let differs = text !== (this.state.notes[String(day)] ?? '');
    if (!differs) {
      const prefs = await this.preferences();
      differs = text !== ((await prefs.getString(this.keys.notesPrefix + day)) ?? '');
    }
    if (differs) await this.persistNotes(day, text);
  }

  dispose(): void {
    this.flushNotes().catch((error: unknown) => this.services.report(error, planInitAreaTag));
  }

  // ---- Ticks ----

  async toggleTask(day: number, task: LoadedStudyTask): Promise<void> {
    if (!this.sameScope()) return;
    this.progressRevision += 1;
    const id = this.taskId(day, task);
    const done = this.state.completed.get(id) !== true;
    const completed = new Map(this.state.completed);
    completed.set(id, done);
    this.setState({ completed });
    const ids = this.completedIds(completed);
    try {
      const prefs = await this.preferences();
      await prefs.setStringList(this.keys.completed, ids);
      await prefs.setBool(this.keys.dirty, true);
    } catch (error) {
      // A tick that is not stored would vanish on the next visit: take it back now and say so.
      this.services.report(error, planTaskAreaTag);
      if (this.state.completed.get(id) === done) {
        const restored = new Map(this.state.completed);
        restored.set(id, !done);
        this.setState({ completed: restored });
      }
      if (this.mounted) {
        this.ui.showMessage(this.ui.translate('study_plan_task_not_saved'), failureArgb);
      }
      return;
    }
    const total = this.state.meta?.totalTasks ?? ids.length;
    void this.services
      .cefr()
      .syncFromStudyPlan(this.syncLevel, ids.length, total)
      .catch((error: unknown) => this.services.report(error, planUploadAreaTag));
    if (done) {
      void this.services
        .weeklyChallenge()
        .recordStudyTask()
        .catch((error: unknown) => this.services.report(error, planUploadAreaTag));
    }
    this.startUpload();
  }

  /** Ticks a task its content reports as done; never unticks. */
  completeTask(day: number, task: LoadedStudyTask): void {
    if (!this.mounted || this.isDone(day, task)) return;
    this.toggleTask(day, task).catch((error: unknown) =>
      this.services.report(error, planTaskAreaTag),
    );
  }

  // ---- App-bar actions ----

  async ensureCatalog(): Promise<void> {
    const { catalog, loader } = this.services;
    if (!catalog.isActive(this.level, this.intensive)) loader.clearCache();
    await catalog.ensureActive(this.level, this.intensive);
  }

  showResourceError(error: unknown): void {
    if (!this.mounted) return;
    this.ui.showMessage(
      error instanceof StudyPlanAccessException
        ? error.message
        : this.ui.translate('study_resource_load_error'),
      failureArgb,
    );
  }

  async showAssessment(kind: PlanAssessmentKind): Promise<void> {
    try {
      await this.ensureCatalog();
      if (!this.mounted) return;
      await this.ui.showAssessment(this.state.currentDay, kind, this.level, {
        intensive: this.intensive,
      });
    } catch (error) {
      this.actionFailed(error);
    }
  }

  /** An app-bar action failed: reported (an account change is no fault) and shown. */
  private actionFailed(error: unknown): void {
    if (!(error instanceof StudyPlanAccessException)) {
      this.services.report(error, planActionAreaTag);
    }
    this.showResourceError(error);
  }

  showVocabQuiz(): Promise<void> {
    return this.showAssessment('daily');
  }

  async addVocabToLeitner(): Promise<void> {
    try {
      await this.ensureCatalog();
    } catch (error) {
      this.actionFailed(error);
      return;
    }
    const dayData = this.currentDayData();
    if (dayData === null) return;
    const day = this.state.currentDay;
    try {
      const entries = await this.services.vocabularyForDay(dayData, this.intensive, this.level);
      if (entries.length === 0) return;
      const added = await this.services.leitner().addDailyVocabBatch(
        day,
        this.level,
        entries.map((entry) => ({ word: entry.german, meaning: entry.persian })),
      );
      if (!this.mounted) return;
      this.ui.showMessage(
        this.ui.translate(added ? 'study_plan_vocab_added' : 'study_plan_vocab_add_failed'),
        added ? successArgb : failureArgb,
      );
    } catch (error) {
      this.actionFailed(error);
    }
  }

  async menuChosen(choice: PlanMenuChoice): Promise<void> {
    switch (choice) {
      case 'sync': {
        let ok = false;
        try {
          ok = await this.services.sync().syncLocalProgress(this.syncLevel);
        } catch (error) {
          this.services.report(error, planUploadAreaTag);
        }
        if (!this.mounted) return;
        this.ui.showMessage(
          this.ui.translate(ok ? 'study_plan_sync_success' : 'study_plan_sync_failed'),
          ok ? successArgb : failureArgb,
        );
        return;
      }
      case 'leitner':
        return this.addVocabToLeitner();
      case 'final':
      case 'certificate':
        return this.showAssessment(choice);
    }
  }

  // ---- Task tap ----

  async handleTaskAction(task: LoadedStudyTask): Promise<void> {
    if (this.state.busyTaskId !== null) return;
    if (!this.sameScope()) {
      await this.initialize();
      return;
    }
    this.setState({ busyTaskId: this.taskId(this.state.currentDay, task) });
    try {
      await this.ensureCatalog();
      if (!this.mounted) return;
      await this.dispatch(this.openTaskContext(), task);
    } catch (error) {
      this.services.report(error, planTaskAreaTag);
      this.showResourceError(error);
    } finally {
      if (this.mounted) this.setState({ busyTaskId: null });
    }
  }

  private openTaskContext(): OpenTaskContext {
    return {
      level: this.level,
      intensive: this.intensive,
      currentDay: () => this.state.currentDay,
      currentDayData: () => this.currentDayData(),
      isMounted: () => this.mounted,
      translate: (key) => this.ui.translate(key),
      showMessage: (text, argb) => this.ui.showMessage(text, argb),
      openUrl: (link, title) => this.ui.openUrl(link, title),
      completeTask: (day, task) => this.completeTask(day, task),
      accent: this.accent,
      readers: this.services.taskReaders ?? planContentReaders,
      resolveMediaForTask: this.services.resolveMediaForTask ?? planMediaResolver,
      sheets: this.ui.taskSheets ?? missingTaskSheets,
      languageCode: () => this.ui.languageCode?.() ?? 'fa',
      showAssessment: (day, kind, level, options) =>
        this.ui.showAssessment(day, kind, level, options),
    };
  }
}
