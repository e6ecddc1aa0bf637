// Keeps a learner's progress in each plan in step with the website: uploads a plan's local
// progress while its owner is signed in, and fetches the website's copy for the plan screen's
// restore and the account sync.
import type { WpAuthService } from '@/core/network/account_services';
import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';
import type { ApiDirectOptions, ApiGetOptions } from '@/core/network/zavrelo_api_client';
import type { SharedPreferences } from '@/core/platform/shared_preferences';
import { createLogger, errorText, type AppLogger } from '@/core/utils/app_logger';
import { planRoute } from './study_plan_data_source';
import { StudyPlanPrefs } from './study_plan_prefs';

/** The per-plan progress sync of the study plans, by sync level ("A1", "B1_INTENSIVE"). */
export interface StudyPlanSync {
  /** The plan's progress object as the website keeps it, or null. */
  syncFromCloud(syncLevel: string): Promise<JsonMap | null>;
  /** Uploads the plan's local progress; true when it was taken for the account that owns it. */
  syncLocalProgress(syncLevel: string): Promise<boolean>;
}

export const planOwnerKeyPrefix = 'zv_plan_owner_';
export const planDirtyKeyPrefix = 'zv_plan_dirty_';

/** The REST client as the sync uses it. */
export interface StudyPlanSyncClient {
  requestDirect(
    method: string,
    path: string,
    allowCacheFallback: boolean,
    options?: ApiDirectOptions,
  ): Promise<{ readonly status: number; readonly data?: unknown }>;
  get(
    path: string,
    options?: ApiGetOptions,
  ): Promise<{ readonly status: number; readonly data?: unknown }>;
}

/** Where an accepted upload refreshes the plan's figures. */
export interface StudyPlanFigures {
  syncFromStudyPlan(syncLevel: string, completed: number, total: number): Promise<void>;
}

export interface StudyPlanSyncOptions {
  readonly apiClient: () => StudyPlanSyncClient;
  readonly accountService: () => WpAuthService;
  readonly preferences: () => SharedPreferences | Promise<SharedPreferences>;
  /** The plan's task count, as its schedule lists the tasks. */
  readonly totalTasks: (level: string, intensive: boolean) => Promise<number>;
  readonly figures: () => StudyPlanFigures;
  readonly logger?: AppLogger;
}

/** One plan's local progress at one moment. */
class ProgressSnapshot {
  constructor(
    readonly currentDay: number,
    readonly completedTaskIds: readonly string[],
    readonly notes: Readonly<Record<string, string>>,
  ) {}

  /** Same day, the same set of ids (order and repeats aside) and equal notes. */
  matches(other: ProgressSnapshot): boolean {
    if (this.currentDay !== other.currentDay) return false;
    const mine = new Set(this.completedTaskIds);
    const theirs = new Set(other.completedTaskIds);
    if (mine.size !== theirs.size || [...mine].some((id) => !theirs.has(id))) return false;
    const days = Object.keys(this.notes);
    if (days.length !== Object.keys(other.notes).length) return false;
    return days.every((day) => other.notes[day] === this.notes[day]);
  }

  toUploadBody(): JsonMap {
    return {
      currentDay: this.currentDay,
      completedTasks: Object.fromEntries(this.completedTaskIds.map((id) => [id, true])),
      notes: { ...this.notes },
    };
  }
}

/**
 * The progress sync. One instance serves the process (`studyPlanSyncKey`); tests make their own.
 *
 * Uploads of one plan run one at a time in call order; the plan's dirty flag is cleared only when
 * the website took the upload, the account signed in at the start still owns the plan after every
 * wait, and the local progress is still exactly what was sent.
 */
export class StudyPlanProgressSync implements StudyPlanSync {
  private readonly apiClient: () => StudyPlanSyncClient;
  private readonly accountService: () => WpAuthService;
  private readonly preferences: () => SharedPreferences | Promise<SharedPreferences>;
  private readonly totalTasks: (level: string, intensive: boolean) => Promise<number>;
  private readonly figures: () => StudyPlanFigures;
  private readonly log: AppLogger;
  /** Per sync level: the end of the last queued action. */
  private readonly writes = new Map<string, Promise<void>>();

  constructor(options: StudyPlanSyncOptions) {
    this.apiClient = options.apiClient;
    this.accountService = options.accountService;
    this.preferences = options.preferences;
    this.totalTasks = options.totalTasks;
    this.figures = options.figures;
    this.log = options.logger ?? createLogger('StudyPlanSyncService');
  }

  /** The plan's progress route, "/wp-json/zavrelo/v1/a2-plan-intensive/progress". */
  static progressPath(syncLevel: string): string {
    const { level, intensive } = StudyPlanPrefs.parseSyncLevel(syncLevel);
    return `${planRoute(level, intensive)}/progress`;
  }

  async syncLocalProgress(syncLevel: string): Promise<boolean> {
    const userId = await this.currentUserId();
    return this.serialize(syncLevel, async () => {
      const prefs = await this.preferences();
      const stillOwner = async () =>
        (await this.sameUser(userId)) && (await this.ownerOf(prefs, syncLevel)) === userId;
      if (!(await stillOwner())) return false;
      const sent = await this.snapshot(prefs, syncLevel);
      if (!(await this.upload(syncLevel, sent, userId))) return false;
      if (!(await stillOwner())) return false;
      const { level, intensive } = StudyPlanPrefs.parseSyncLevel(syncLevel);
      const total = await this.totalTasks(level, intensive);
      if (!(await stillOwner())) return false;
      if (sent.matches(await this.snapshot(prefs, syncLevel))) {
        await this.figures().syncFromStudyPlan(syncLevel, sent.completedTaskIds.length, total);
        if ((await stillOwner()) && sent.matches(await this.snapshot(prefs, syncLevel))) {
          await prefs.setBool(planDirtyKeyPrefix + syncLevel, false);
        }
      }
      return true;
    });
  }

  async syncFromCloud(syncLevel: string): Promise<JsonMap | null> {
    try {
      const userId = await this.currentUserId();
      if (!(await this.sameUser(userId))) return null;
      const token = await this.accountService().getValidAccessToken();
      if (token === null || token === '') return null;
      if (!(await this.sameUser(userId))) return null;
      const response = await this.apiClient().get(StudyPlanProgressSync.progressPath(syncLevel), {
        authToken: token,
        allowCacheFallback: false,
      });
      if (!(await this.sameUser(userId))) return null;
      if (response.status !== 200 || !isJsonMap(response.data)) {
        this.log.debug(`StudyPlanSync fetch error: the website answered ${response.status}`);
        return null;
      }
      return structuredClone(response.data);
    } catch (error) {
      this.log.debug(`StudyPlanSync fetch error: ${errorText(error)}`);
      return null;
    }
  }

  private async currentUserId(): Promise<number> {
    return (await this.accountService().getCurrentUser())?.userId ?? 0;
  }

  private async sameUser(userId: number): Promise<boolean> {
    if (userId < 1) return false;
    return (await this.accountService().getCurrentUser())?.userId === userId;
  }

  private async ownerOf(prefs: SharedPreferences, syncLevel: string): Promise<number | null> {
    return prefs.getInt(planOwnerKeyPrefix + syncLevel);
  }

  private async snapshot(prefs: SharedPreferences, syncLevel: string): Promise<ProgressSnapshot> {
    const { level, intensive } = StudyPlanPrefs.parseSyncLevel(syncLevel);
    const currentDay = (await prefs.getInt(StudyPlanPrefs.currentDayKey(level, intensive))) ?? 1;
    const ids =
      (await prefs.getStringList(StudyPlanPrefs.completedTasksKey(level, intensive))) ?? [];
    const prefix = StudyPlanPrefs.dayNotesKeyPrefix(level, intensive);
    const notes: Record<string, string> = {};
    for (const key of await prefs.getKeys()) {
      if (key.startsWith(prefix))
        notes[key.slice(prefix.length)] = (await prefs.getString(key)) ?? '';
    }
    return new ProgressSnapshot(currentDay, ids, notes);
  }

  private async upload(syncLevel: string, sent: ProgressSnapshot, userId: number) {
    try {
      if (!(await this.sameUser(userId))) return false;
      const token = await this.accountService().getValidAccessToken();
      if (token === null || token === '') return false;
      if (!(await this.sameUser(userId))) return false;
      const response = await this.apiClient().requestDirect(
        'POST',
        StudyPlanProgressSync.progressPath(syncLevel),
        false,
        { authToken: token, data: sent.toUploadBody() },
      );
      if (response.status === 200 || response.status === 201) return this.sameUser(userId);
      this.log.debug(`StudyPlanSync error: the website answered ${response.status}`);
      return false;
    } catch (error) {
      this.log.debug(`StudyPlanSync error: ${errorText(error)}`);
      return false;
    }
  }

  /** Runs the action after every earlier action of the level; the queue moves on either way. */
  private async serialize<T>(syncLevel: string, action: () => Promise<T>): Promise<T> {
    const previous = this.writes.get(syncLevel) ?? Promise.resolve();
    let release!: () => void;
    const mine = new Promise<void>((resolve) => (release = resolve));
    this.writes.set(syncLevel, mine);
    await previous;
    try {
      return await action();
    } finally {
      release();
      if (this.writes.get(syncLevel) === mine) this.writes.delete(syncLevel);
    }
  }
}
