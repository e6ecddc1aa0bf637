import { AppPaths, AppRoutes, HomeFeature } from '@/core/routing/app_paths';
import { lazyPage, type FeatureRoute, type FeatureRouteInput } from '@/core/routing/feature_route';
import { achievementsRoutes } from '@/features/achievements';
import { authRoutes } from '@/features/auth/start_up';
import { catalogRoutes } from '@/features/catalog/start_up';
import { challengeRoutes } from '@/features/challenge/start_up';
import { chatroomRoutes } from '@/features/chatroom/start_up';
import { conversationRoutes } from '@/features/conversation/start_up';
import { conversationGuideRoutes } from '@/features/conversation_guide/start_up';
import { courseIntroRoutes } from '@/features/course_intro/start_up';
import { educationRoutes } from '@/features/education/start_up';
import {
  ArticleLandGameScreen,
  GamesScreen,
  PrepositionGameScreen,
  quizGameRoutes,
  VerbPrepositionGameScreen,
  WordBattleScreen,
} from '@/features/games/start_up';
import { aiChatbotRoutes } from '@/features/ai_chatbot/start_up';
import { amtsSimulatorRoutes } from '@/features/amts_simulator/start_up';
import { leitnerRoutes } from '@/features/leitner/start_up';
import { planBanRoutes } from '@/features/plan_ban/start_up';
import { liveClassRoutes } from '@/features/live_class';
import { mindReaderRoutes } from '@/features/mind_reader/start_up';
import { mediaRoutes } from '@/features/media/start_up';
import { studyPlanRoutes } from '@/features/study_plans/start_up';
import { userPanelRoutes } from '@/features/user_panel';

const WebViewRoutePage = lazyPage(() => import('./web_view_route_page'), 'WebViewRoutePage');

/** A query value, or null when the key is absent. */
function query(input: FeatureRouteInput, key: string): string | null {
  return input.query.get(key);
}

export { chatroomArgsFor } from '@/features/chatroom/start_up';

export { courseIntroArgsFor } from '@/features/course_intro/start_up';

/** Article Land: session mode when "session" is "1"; the scene passes on unchanged. */
export function articleLandArgsFor(input: FeatureRouteInput): {
  sessionMode: boolean;
  scene: string | null;
} {
  return { sessionMode: query(input, 'session') === '1', scene: query(input, 'scene') };
}

const F = HomeFeature;

/**
 * The routes of the features built so far. A feature's own route takes the place of its stand-in
 * below, so a new feature adds its list here and nothing else changes.
 */
const featureRoutes: readonly (readonly FeatureRoute[])[] = [
  authRoutes,
  aiChatbotRoutes,
  leitnerRoutes,
  studyPlanRoutes,
  liveClassRoutes,
  userPanelRoutes,
  achievementsRoutes,
  catalogRoutes,
  challengeRoutes,
  courseIntroRoutes,
  educationRoutes,
  planBanRoutes,
  chatroomRoutes,
  mindReaderRoutes,
  conversationRoutes,
  conversationGuideRoutes,
  quizGameRoutes,
  amtsSimulatorRoutes,
  mediaRoutes,
];

/** The routes the app places itself: the web view, the games it routes, and a redirect. */
const appOwnRoutes: readonly FeatureRoute[] = [
  { path: F.games, page: () => <GamesScreen /> },
  // How website content is shown is the content router's decision; the extra goes to it as is.
  { path: F.webview, page: (i) => <WebViewRoutePage extra={i.extra} /> },
  { path: F.wordBattle, page: (i) => <WordBattleScreen room={query(i, 'room')} /> },
  { path: F.articleLandGame, page: (i) => <ArticleLandGameScreen {...articleLandArgsFor(i)} /> },
  { path: F.verbPrepositionGame, page: () => <VerbPrepositionGameScreen /> },
  { path: F.prepositionGame, page: (i) => <PrepositionGameScreen room={query(i, 'room')} /> },
  { path: F.tessavin, redirectTo: AppRoutes.homeFeature(F.chatroom) },
];

function assembleRoutes(): readonly FeatureRoute[] {
  const byPath = new Map(appOwnRoutes.map((route) => [route.path, route] as const));
  for (const route of featureRoutes.flat()) byPath.set(route.path, route);
  return Object.values(HomeFeature).map((path) => {
    const route = byPath.get(path);
    if (route === undefined) throw new Error(`No route for the feature screen "${path}"`);
    return route;
  });
}

/** The feature routes in their order (the order of `HomeFeature`). */
export const homeFeatureRoutes: readonly FeatureRoute[] = Object.freeze(assembleRoutes());

const redirectsByLocation: ReadonlyMap<string, string> = new Map(
  homeFeatureRoutes.flatMap((route) =>
    route.redirectTo === undefined
      ? []
      : [[`${AppPaths.home}/${route.path}`, route.redirectTo] as const],
  ),
);

/** The redirect of the route at `path` itself (the redirect-only feature routes), or null. */
export function featureRouteRedirect(path: string): string | null {
  return redirectsByLocation.get(path) ?? null;
}
