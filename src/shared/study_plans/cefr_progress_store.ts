// The learner's CEFR level and, per plan, how many of its tasks are done: kept in the encrypted
// box "cefr_progress" (figures) and the preferences store (level, announced certificates).
import type { SharedPreferences } from '@/core/platform/shared_preferences';
import type { Box } from '@/core/storage/box';
import type { HiveStore } from '@/core/storage/hive_store';

export const cefrProgressBoxName = 'cefr_progress';
export const placementTestLevelKey = 'placement_test_level';
export const cefrCertShownKeyPrefix = 'cefr_cert_shown_';

/** The levels whose plans count towards the learner's CEFR progress, in order. */
export const cefrLevels = ['A1', 'A2', 'B1', 'B2'] as const;

const completedSuffix = '_completed_tasks';
const totalSuffix = '_total_tasks';

export interface CefrProgressOptions {
  /** The store of boxes, asked for at each use. */
  readonly hive: () => HiveStore;
  readonly preferences: () => SharedPreferences | Promise<SharedPreferences>;
}

/** A stored figure: absent gives the default, anything but an integer is a type error. */
function integerOf(box: Box<unknown>, key: string, fallback: number): number {
  const value = box.get(key);
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}

/** Completed ÷ total, within 0 … 1; 0 when the plan has no tasks. */
function progressOf(completed: number, total: number): number {
  if (total < 1) return 0;
  return Math.min(1, Math.max(0, completed / total));
}

/**
 * The CEFR progress of one device. One instance serves the process (`cefrProgressKey`); tests
 * make their own. A plan's figures are keyed by its sync level ("A1", "B1_INTENSIVE").
 */
export class CefrProgressStore {
  private readonly hive: () => HiveStore;
  private readonly preferences: () => SharedPreferences | Promise<SharedPreferences>;

  constructor(options: CefrProgressOptions) {
    this.hive = options.hive;
    this.preferences = options.preferences;
  }

  /** Opens the figures' box (the Leitner start-up does so before its achievements run). */
  openBox(): Promise<Box<unknown>> {
    return this.hive().openBox<unknown>(cefrProgressBoxName);
  }

  async getCurrentLevel(): Promise<string> {
    const prefs = await this.preferences();
    return (await prefs.getString(placementTestLevelKey)) ?? 'A1';
  }

  async setCurrentLevel(level: string): Promise<void> {
    const prefs = await this.preferences();
    await prefs.setString(placementTestLevelKey, level);
  }

  async getLevelProgress(level: string): Promise<number> {
    const box = await this.openBox();
    return progressOf(
      integerOf(box, level + completedSuffix, 0),
      integerOf(box, level + totalSuffix, 1),
    );
  }

  async setLevelProgress(level: string, completed: number, total: number): Promise<void> {
    const box = await this.openBox();
    await box.putAll({
      [level + completedSuffix]: Math.trunc(completed),
      [level + totalSuffix]: Math.trunc(total),
    });
  }

  /** The figures of a plan, after a tick or an accepted upload. */
  syncFromStudyPlan(syncLevel: string, completed: number, total: number): Promise<void> {
    return this.setLevelProgress(syncLevel, completed, total);
  }

  /** The standard plans' progress, A1 to B2 (the intensive plans' figures are not part of it). */
  async getAllProgress(): Promise<Map<string, number>> {
    const all = new Map<string, number>();
    for (const level of cefrLevels) all.set(level, await this.getLevelProgress(level));
    return all;
  }

  /**
   * Whether the level's plan is complete, from the box only when it is already open; false when
   * it is not, or a figure is not an integer. Synchronous, for the achievements.
   */
  isLevelCompleteSync(level: string): boolean {
    try {
      const box = this.hive().box<unknown>(cefrProgressBoxName);
      if (!box.isOpen) return false;
      const completed = integerOf(box, level + completedSuffix, 0);
      const total = integerOf(box, level + totalSuffix, 1);
      return total >= 1 && completed >= total;
    } catch {
      return false;
    }
  }

  /** Complete levels whose certificate has not been announced yet, A1 to B2. */
  async getNewlyCompletedLevels(): Promise<string[]> {
    const prefs = await this.preferences();
    const levels: string[] = [];
    for (const level of cefrLevels) {
      if ((await this.getLevelProgress(level)) < 1) continue;
      if ((await prefs.getBool(cefrCertShownKeyPrefix + level)) === true) continue;
      levels.push(level);
    }
    return levels;
  }

  async markCertificateShown(level: string): Promise<void> {
    const prefs = await this.preferences();
    await prefs.setBool(cefrCertShownKeyPrefix + level, true);
  }

  /** The preferences store the figures' readers share (the B2 progress reads its plan keys). */
  preferencesStore(): Promise<SharedPreferences> {
    return Promise.resolve(this.preferences());
  }
}
