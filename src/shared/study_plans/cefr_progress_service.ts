// The CEFR progress as the study plans, home and the achievements reach it statically: the
// installed container's one store, under the name they have always called.
import { service } from '@/core/di/installed_container';
import { type CefrProgressStore } from './cefr_progress_store';
import { cefrProgressKey } from './cefr_progress_services';

export * from './cefr_progress_store';

/**
 * Passes each call straight on to the store registered under `cefrProgressKey`, with arguments and
 * results unchanged. The store is looked up again on each call through `instance`, so no figures
 * or store reference are kept here, and a container has to be installed before the first call, not
 * before the import.
 */
export class CefrProgressService {
  private constructor() {}

  static get instance(): CefrProgressStore {
    return service(cefrProgressKey);
  }

  static getCurrentLevel(): Promise<string> {
    return CefrProgressService.instance.getCurrentLevel();
  }

  static setCurrentLevel(level: string): Promise<void> {
    return CefrProgressService.instance.setCurrentLevel(level);
  }

  static getLevelProgress(level: string): Promise<number> {
    return CefrProgressService.instance.getLevelProgress(level);
  }

  /**
   * Both figures are written together, cut to whole numbers: 4.7 of 10 is kept as 4 of 10.
   */
  static setLevelProgress(level: string, completed: number, total: number): Promise<void> {
    return CefrProgressService.instance.setLevelProgress(level, completed, total);
  }

  static syncFromStudyPlan(syncLevel: string, completed: number, total: number): Promise<void> {
    return CefrProgressService.instance.syncFromStudyPlan(syncLevel, completed, total);
  }

  static getAllProgress(): Promise<Map<string, number>> {
    return CefrProgressService.instance.getAllProgress();
  }

  /**
   * Gives false until the figures' box is open, even for a finished level.
   */
  static isLevelCompleteSync(level: string): boolean {
    return CefrProgressService.instance.isLevelCompleteSync(level);
  }

  /**
   * Asking does not mark anything: a level keeps coming back until `markCertificateShown` is
   * called for it.
   */
  static getNewlyCompletedLevels(): Promise<string[]> {
    return CefrProgressService.instance.getNewlyCompletedLevels();
  }

  static markCertificateShown(level: string): Promise<void> {
    return CefrProgressService.instance.markCertificateShown(level);
  }
}
