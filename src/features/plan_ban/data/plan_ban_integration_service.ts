import type { SharedPreferences } from '@/core/platform/shared_preferences';
import { StudyPlanPrefs } from '@/shared/study_plans/study_plan_prefs';

/** A short picture of the learner's German study, for the coach. */
export interface ZezeRirContext {
  readonly cefrLevel: string;
  readonly dueCards: number;
  readonly studyDay: number;
  /** 0..1 */
  readonly planProgress: number;
  readonly reviewMinutes: number;
}

export interface ZezeRirIntegrationDeps {
  readonly leitner: { getDueCardCount(): Promise<number> };
  readonly cefr: {
    getCurrentLevel(): Promise<string>;
    getLevelProgress(level: string): Promise<number>;
  };
  readonly prefs: Pick<SharedPreferences, 'getInt'>;
}

/** The study plan's day counter of a level: A2 and B1 have their own, every other level A1's. */
function studyDayKey(level: string): string {
  return StudyPlanPrefs.currentDayKey(level === 'A2' || level === 'B1' ? level : 'A1');
}

/** Reads the learner's level, due cards and plan progress for the planner's coach. */
export class ZezeRirIntegrationService {
  constructor(private readonly deps: ZezeRirIntegrationDeps) {}

  async buildContext(): Promise<ZezeRirContext> {
    const cefrLevel = await this.deps.cefr.getCurrentLevel();
    const dueCards = await this.deps.leitner.getDueCardCount();
    const studyDay = (await this.deps.prefs.getInt(studyDayKey(cefrLevel))) ?? 1;
    const planProgress = await this.deps.cefr.getLevelProgress(cefrLevel);
    const reviewMinutes = dueCards === 0 ? 0 : Math.min(30, Math.max(5, Math.ceil(dueCards / 2)));
    return { cefrLevel, dueCards, studyDay, planProgress, reviewMinutes };
  }

  buildGermanFocusPrompt(context: ZezeRirContext): string {
    // Halves away from zero; the progress is never negative, so rounding up at .5 is the same.
    const percent = Math.round(context.planProgress * 100);
    let text =
      `سطح CEFR کاربر: ${context.cefrLevel}\n` +
      `روز فعلی برنامه مطالعاتی: ${context.studyDay}\n` +
      `پیشرفت برنامه: ${percent}%\n` +
      `کارت‌های سررسید لایتنر: ${context.dueCards}\n` +
      `زمان پیشنهادی مرور لایتنر: ${context.reviewMinutes} دقیقه\n`;
    if (context.dueCards > 10) text += '⚠️ اولویت: مرور لایتنر — کارت‌های سررسید زیاد است.\n';
    if (context.planProgress < 0.3) {
      text += `📚 پیشنهاد: تمرکز روی برنامه مطالعاتی ${context.cefrLevel}\n`;
    }
    return text;
  }
}
