import type { JsonMap } from '@/core/network/api_response_utils';

/** The per-level progress sync of the study plans. */
export interface StudyPlanSync {
  /** The level's progress object as the server keeps it, or null. */
  syncFromCloud(level: string): Promise<JsonMap | null>;
  /** Uploads the level's local progress; true when it was taken. */
  syncLocalProgress(level: string): Promise<boolean>;
}

/** Reads a level's local progress, for the upload. */
export type LocalProgressReader = (level: string) => Promise<JsonMap | null>;

let singleton: StudyPlanSyncService | null = null;

/**
 * Keeps the progress of each level in memory, standing in for the website's copy until the study
 * plans bring their own sync; an upload stores what the reader gives for the level.
 */
export class StudyPlanSyncService implements StudyPlanSync {
  readonly cloud = new Map<string, JsonMap>();

  constructor(private readonly readLocal: LocalProgressReader = () => Promise.resolve(null)) {}

  static get instance(): StudyPlanSyncService {
    singleton ??= new StudyPlanSyncService();
    return singleton;
  }

  /** Tests only. */
  static resetForTesting(): void {
    singleton = null;
  }

  syncFromCloud(level: string): Promise<JsonMap | null> {
    return Promise.resolve(this.cloud.get(level) ?? null);
  }

  async syncLocalProgress(level: string): Promise<boolean> {
    const progress = await this.readLocal(level);
    if (progress === null) return false;
    this.cloud.set(level, progress);
    return true;
  }
}
