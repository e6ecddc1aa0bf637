import type { CefrProgressStore } from './cefr_progress_store';
import { StudyPlanPrefs } from './study_plan_prefs';

/** The B2 standard plan's size as the home page's B2 card counts it. */
export const b2PlanTotalTasks = 540;
export const b2PlanTotalDays = 180;

/** The B2 standard plan's figures for the home page's B2 card. */
export class B2StudyProgressSnapshot {
  readonly currentDay: number;
  readonly completedTasks: number;
  readonly totalTasks: number;
  readonly totalDays: number;
  /** The CEFR level progress of "B2", 0 … 1. */
  readonly progress: number;

  constructor(fields: {
    currentDay: number;
    completedTasks: number;
    totalTasks?: number;
    totalDays?: number;
    progress: number;
  }) {
    this.currentDay = fields.currentDay;
    this.completedTasks = fields.completedTasks;
    this.totalTasks = fields.totalTasks ?? b2PlanTotalTasks;
    this.totalDays = fields.totalDays ?? b2PlanTotalDays;
    this.progress = fields.progress;
  }

  /** The progress in whole percent, halves rounded away from zero. */
  get percent(): number {
    const scaled = this.progress * 100;
    return Math.sign(scaled) * Math.round(Math.abs(scaled));
  }
}

async function completedCount(cefr: CefrProgressStore): Promise<number> {
  const prefs = await cefr.preferencesStore();
  const ids = (await prefs.getStringList(StudyPlanPrefs.completedTasksKey('B2'))) ?? [];
  return ids.filter((id) => id !== '').length;
}

/** Feeds the B2 figures from the B2 plan's stored progress and reads them back for the home page. */
export class B2StudyProgressService {
  private constructor() {}

  /** Stores the B2 plan's completed count out of 540 as the "B2" figures. */
  static async syncToCefrProgress(cefr: CefrProgressStore) {
    await cefr.syncFromStudyPlan('B2', await completedCount(cefr), b2PlanTotalTasks);
  }

  static async loadSnapshot(cefr: CefrProgressStore): Promise<B2StudyProgressSnapshot> {
    await B2StudyProgressService.syncToCefrProgress(cefr);
    const completedTasks = await completedCount(cefr);
    const prefs = await cefr.preferencesStore();
    const currentDay = (await prefs.getInt(StudyPlanPrefs.currentDayKey('B2'))) ?? 1;
    const progress = await cefr.getLevelProgress('B2');
    return new B2StudyProgressSnapshot({ currentDay, completedTasks, progress });
  }
}
