// The learner's guide progress in the preferences store: restored once when the guide opens, and
// written back whole after each change, one set of three keys per track.
import type { AppPrefs } from '@/core/storage/app_prefs';
import {
  ConversationGuideSchedule as Schedule,
  type ConversationGuideProgress,
  type ConversationGuideVariant,
} from '@/shared/study_plans/conversation_guide_schedule';

/** The preferences operations the guide uses. */
export type GuidePrefs = Pick<AppPrefs, 'getInt' | 'getString' | 'setInt' | 'setString'>;

export interface RestoredGuideProgress extends ConversationGuideProgress {
  /** The day the guide opens at. */
  readonly day: number;
}

export class ConversationGuideProgressStore {
  constructor(private readonly prefs: GuidePrefs) {}

  /** Fails on stored text that is not JSON; members of the wrong shape are skipped. */
  async restore(variant: ConversationGuideVariant): Promise<RestoredGuideProgress> {
    const lastDay = await this.prefs.getInt(Schedule.lastDayKey(variant));
    const completed = Schedule.decodeCompleted(
      await this.prefs.getString(Schedule.progressKey(variant)),
    );
    const visited = Schedule.decodeVisited(
      await this.prefs.getString(Schedule.activitiesKey(variant)),
    );
    return { lastDay, completed, visited, day: Schedule.resumeDay(completed, lastDay) };
  }

  writeLastDay(variant: ConversationGuideVariant, day: number): Promise<void> {
    return this.prefs.setInt(Schedule.lastDayKey(variant), day);
  }

  writeCompleted(variant: ConversationGuideVariant, completed: ReadonlySet<number>): Promise<void> {
    return this.prefs.setString(Schedule.progressKey(variant), Schedule.encodeCompleted(completed));
  }

  writeVisited(
    variant: ConversationGuideVariant,
    visited: ReadonlyMap<number, ReadonlySet<string>>,
  ): Promise<void> {
    return this.prefs.setString(Schedule.activitiesKey(variant), Schedule.encodeVisited(visited));
  }
}
