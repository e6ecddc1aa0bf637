// Where each block of today's plan leads, the Article Land season that goes with the day, and
// the local date the plan and the streak banner compare.
import { formatLocalDateTime } from '@/core/time/local_date_time_text';
import { ArticleWorld } from '@/shared/games/article_world';
import type {
  AdaptiveDailyBlock,
  AdaptiveDailySession,
} from '@/shared/study_plans/adaptive_daily_service';

export const articleLandGameRoute = '/home/article_land_game';
export const leitnerRoute = '/home/leitner';
export const aiChatbotRoute = '/home/ai_chatbot';

/** The preference holding the local date on which today's path was last finished. */
export const lastStudyDateKey = 'last_study_date';

/** Today's local date as "YYYY-MM-DD" (the device's wall clock, not UTC). */
export function localDateText(now: Date = new Date()): string {
  return formatLocalDateTime(now).slice(0, 10);
}

/** The level's standard study plan; the level is compared exactly as stored. */
export function studyPlanRouteFor(level: string): string {
  switch (level) {
    case 'A2':
      return '/home/study_plan_a2';
    case 'B1':
      return '/home/study_plan_b1';
    case 'B2':
      return '/home/study_plan_b2';
    default:
      return '/home/study_plan_a1';
  }
}

/** The preference of the level's current plan day; any other level counts as A1. */
export function currentDayKeyFor(level: string): string {
  switch (level) {
    case 'A2':
    case 'B1':
    case 'B2':
      return `currentDay${level}Pro`;
    default:
      return 'currentDayA1Pro';
  }
}

export class TodaysPath {
  private constructor() {}

  /** A block's own native path wins; otherwise its kind picks the screen. */
  static routeForBlock(
    block: AdaptiveDailyBlock,
    scene: ArticleWorld,
    fallbackRoute: string,
  ): string {
    if (block.nativePath.trim() !== '') return TodaysPath.sessionGameRoute(block, scene);
    switch (block.type) {
      case 'leitner_review':
      case 'error_leitner':
        return leitnerRoute;
      case 'speaking_drill':
      case 'error_drill':
        return aiChatbotRoute;
      case 'game_drill':
        return TodaysPath.sessionGameRoute(block, scene);
      default:
        return fallbackRoute;
    }
  }

  static sessionGameRoute(block: AdaptiveDailyBlock, scene: ArticleWorld): string {
    const base = block.nativePath.trim();
    return TodaysPath.withSessionQuery(base === '' ? articleLandGameRoute : base, scene);
  }

  /**
   * The route with the daily-session query: its own parameters kept in their order, "session=1"
   * and the scene added only where the route does not name them already.
   */
  static withSessionQuery(route: string, scene: ArticleWorld): string {
    const hashAt = route.indexOf('#');
    const fragment = hashAt < 0 ? '' : route.slice(hashAt);
    const withoutFragment = hashAt < 0 ? route : route.slice(0, hashAt);
    const queryAt = withoutFragment.indexOf('?');
    const path = queryAt < 0 ? withoutFragment : withoutFragment.slice(0, queryAt);
    const query = new URLSearchParams(queryAt < 0 ? '' : withoutFragment.slice(queryAt + 1));
    if (!query.has('session')) query.append('session', '1');
    if (!query.has('scene')) query.append('scene', scene);
    return `${path}?${query.toString()}${fragment}`;
  }

  /** The first block whose scene names a season; else the season of the level. */
  static sceneForSession(session: AdaptiveDailySession | null, level: string): ArticleWorld {
    for (const block of session?.blocks ?? []) {
      const scene = ArticleWorld.tryParse(block.scene);
      if (scene !== null) return scene;
    }
    return TodaysPath.sceneForCefr(level);
  }

  static sceneForCefr(level: string): ArticleWorld {
    switch (level.trim().toUpperCase()) {
      case 'A2':
        return 'summer';
      case 'B1':
        return 'autumn';
      case 'B2':
      case 'C1':
      case 'C2':
        return 'winter';
      default:
        return 'spring';
    }
  }
}
