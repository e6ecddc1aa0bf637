import { lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { AppPaths } from '@/core/routing/app_redirect';
import { ConversationGuideSchedule } from '@/shared/study_plans/conversation_guide_schedule';
import {
  AiChatbotRouteArgs,
  ChatroomRouteArgs,
  CourseIntroRouteArgs,
  CourseIntroRouteWithItem,
  parseIntegerText,
} from '@/core/routing/route_args';

// Any props: the page keeps its own prop types, as React's lazy itself allows.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyPage = ComponentType<any>;

/**
 * A page whose code loads the first time it is shown, so the start-up bundle holds only the
 * screens seen first. `load` is the module's dynamic import; `name` the page's export there.
 */
export function lazyPage<M extends { readonly [P in K]: AnyPage }, K extends string>(
  load: () => Promise<M>,
  name: K,
): LazyExoticComponent<M[K]> {
  return lazy(async () => ({ default: (await load())[name] }));
}

const standIn = () => import('./stand_in_pages');

const LeitnerHubReviewPage = lazyPage(
  () => import('@/features/leitner/presentation/pages/leitner_hub_review_page'),
  'LeitnerHubReviewPage',
);
const WebViewRoutePage = lazyPage(
  () => import('@/app/routing/web_view_route_page'),
  'WebViewRoutePage',
);
const AboutUsScreen = lazyPage(standIn, 'AboutUsScreen');
const AchievementsScreen = lazyPage(standIn, 'AchievementsScreen');
const AIChatbotPage = lazyPage(standIn, 'AIChatbotPage');
const AmtsSimulatorScreen = lazyPage(standIn, 'AmtsSimulatorScreen');
const ArticleAdventureScreen = lazyPage(standIn, 'ArticleAdventureScreen');
const ArticleLandGameScreen = lazyPage(standIn, 'ArticleLandGameScreen');
const Challenge1406Screen = lazyPage(standIn, 'Challenge1406Screen');
const ChatroomScreen = lazyPage(standIn, 'ChatroomScreen');
const ConversationGuide90DayScreen = lazyPage(standIn, 'ConversationGuide90DayScreen');
const ConversationScreen = lazyPage(standIn, 'ConversationScreen');
const CourseIntroScreen = lazyPage(standIn, 'CourseIntroScreen');
const EducationScreen = lazyPage(standIn, 'EducationScreen');
const GamesScreen = lazyPage(standIn, 'GamesScreen');
const GermanMindReaderScreen = lazyPage(standIn, 'GermanMindReaderScreen');
const LearnerGuideScreen = lazyPage(standIn, 'LearnerGuideScreen');
const LiveClassScreen = lazyPage(standIn, 'LiveClassScreen');
const MediaScreen = lazyPage(standIn, 'MediaScreen');
const OnlineTestsScreen = lazyPage(standIn, 'OnlineTestsScreen');
const PrepositionGameScreen = lazyPage(standIn, 'PrepositionGameScreen');
const SelfStudyScreen = lazyPage(standIn, 'SelfStudyScreen');
const StudyPlanA1Screen = lazyPage(standIn, 'StudyPlanA1Screen');
const StudyPlanA2Screen = lazyPage(standIn, 'StudyPlanA2Screen');
const StudyPlanB1Screen = lazyPage(standIn, 'StudyPlanB1Screen');
const StudyPlanB2Screen = lazyPage(standIn, 'StudyPlanB2Screen');
const UserAccountTabContent = lazyPage(
  () => import('@/features/auth/presentation/account/user_account_tab_content'),
  'UserAccountTabContent',
);
const VerbConjugationGameScreen = lazyPage(standIn, 'VerbConjugationGameScreen');
const VerbPrepositionGameScreen = lazyPage(standIn, 'VerbPrepositionGameScreen');
const WordBattleScreen = lazyPage(standIn, 'WordBattleScreen');
const ZezeRirScreen = lazyPage(standIn, 'ZezeRirScreen');

/** The feature screens below "/home", each with its path segment. */
export const HomeFeature = {
  education: 'education',
  media: 'media',
  games: 'games',
  learnerGuide: 'learner_guide',
  conversationGuide90Day: 'conversation_guide_90day',
  selfStudy: 'self_study',
  aboutUs: 'about_us',
  aiChatbot: 'ai_chatbot',
  germanMindReader: 'german_mind_reader',
  amtsSimulator: 'amts_simulator',
  leitner: 'leitner',
  achievements: 'achievements',
  webview: 'webview',
  userPanel: 'user_panel',
  wpUserPanel: 'wp_user_panel',
  wordBattle: 'word_battle',
  articleAdventure: 'article_adventure',
  articleLandGame: 'article_land_game',
  onlineTests: 'online_tests',
  verbPrepositionGame: 'verb_preposition_game',
  verbConjugationGame: 'verb_conjugation_game',
  prepositionGame: 'preposition_game',
  conversation: 'conversation',
  studyPlanA1: 'study_plan_a1',
  studyPlanA2: 'study_plan_a2',
  studyPlanB1: 'study_plan_b1',
  studyPlanB2: 'study_plan_b2',
  studyPlanA1Intensive: 'study_plan_a1_intensive',
  studyPlanA2Intensive: 'study_plan_a2_intensive',
  studyPlanB1Intensive: 'study_plan_b1_intensive',
  studyPlanB2Intensive: 'study_plan_b2_intensive',
  planBan: 'plan_ban',
  challenge1406: 'challenge_1406',
  tessavin: 'tessavin',
  chatroom: 'chatroom',
  liveClass: 'live_class',
  courseIntro: 'course_intro',
} as const;
export type HomeFeature = (typeof HomeFeature)[keyof typeof HomeFeature];

export class AppRoutes {
  private constructor() {}

  /** "/home" + "/" + the feature's segment. */
  static homeFeature(feature: HomeFeature): string {
    return `${AppPaths.home}/${feature}`;
  }
}

/** What a feature page is built from: the location's query and the navigation's extra. */
export interface FeatureRouteInput {
  readonly query: URLSearchParams;
  readonly extra: unknown;
}

/** One feature route: its path below "/home" (also its name), and its page or its redirect. */
export interface FeatureRoute {
  readonly path: string;
  readonly page?: (input: FeatureRouteInput) => ReactNode;
  /** A route without a page always goes on to this location. */
  readonly redirectTo?: string;
}

/** A query value, or null when the key is absent. */
function query(input: FeatureRouteInput, key: string): string | null {
  return input.query.get(key);
}

/** The chatroom's thread and session: numeric query values beat the extra's arguments. */
export function chatroomArgsFor(input: FeatureRouteInput): ChatroomRouteArgs {
  const args = ChatroomRouteArgs.fromExtra(input.extra);
  return new ChatroomRouteArgs(
    parseIntegerText(query(input, 'thread')) ?? args.threadId,
    parseIntegerText(query(input, 'class')) ?? args.sessionId,
  );
}

/** The competition invite code: "ref" whenever the key is there, even empty; else "ch". */
export function challengeInviteCodeFor(input: FeatureRouteInput): string | null {
  if (input.query.has('ref')) return query(input, 'ref');
  return query(input, 'ch');
}

/** The course intro's product id and, from the course list, the tapped catalog entry. */
export function courseIntroArgsFor(input: FeatureRouteInput): {
  productId: string;
  item: unknown;
} {
  if (input.extra instanceof CourseIntroRouteWithItem) {
    return { productId: input.extra.productId, item: input.extra.item as unknown };
  }
  return { productId: CourseIntroRouteArgs.fromExtra(input.extra).productId, item: null };
}

/** Article Land: session mode when "session" is "1"; the scene passes on unchanged. */
export function articleLandArgsFor(input: FeatureRouteInput): {
  sessionMode: boolean;
  scene: string | null;
} {
  return { sessionMode: query(input, 'session') === '1', scene: query(input, 'scene') };
}

const F = HomeFeature;

/** The feature routes in their order. */
export const homeFeatureRoutes: readonly FeatureRoute[] = Object.freeze([
  { path: F.education, page: () => <EducationScreen /> },
  { path: F.media, page: () => <MediaScreen /> },
  { path: F.games, page: () => <GamesScreen /> },
  { path: F.learnerGuide, page: () => <LearnerGuideScreen /> },
  {
    path: F.conversationGuide90Day,
    page: (i) => (
      <ConversationGuide90DayScreen
        variant={ConversationGuideSchedule.parse(query(i, 'variant'))}
      />
    ),
  },
  { path: F.selfStudy, page: () => <SelfStudyScreen /> },
  { path: F.aboutUs, page: () => <AboutUsScreen /> },
  {
    path: F.aiChatbot,
    page: (i) => <AIChatbotPage scenario={AiChatbotRouteArgs.fromExtra(i.extra).scenario} />,
  },
  { path: F.germanMindReader, page: () => <GermanMindReaderScreen /> },
  { path: F.amtsSimulator, page: () => <AmtsSimulatorScreen /> },
  { path: F.leitner, page: () => <LeitnerHubReviewPage /> },
  { path: F.achievements, page: () => <AchievementsScreen /> },
  // How website content is shown is the content router's decision; the extra goes to it as is.
  { path: F.webview, page: (i) => <WebViewRoutePage extra={i.extra} /> },
  { path: F.userPanel, page: () => <UserAccountTabContent /> },
  { path: F.wpUserPanel, redirectTo: AppRoutes.homeFeature(F.userPanel) },
  { path: F.wordBattle, page: (i) => <WordBattleScreen roomCode={query(i, 'room')} /> },
  { path: F.articleAdventure, page: () => <ArticleAdventureScreen /> },
  { path: F.articleLandGame, page: (i) => <ArticleLandGameScreen {...articleLandArgsFor(i)} /> },
  { path: F.onlineTests, page: () => <OnlineTestsScreen /> },
  { path: F.verbPrepositionGame, page: () => <VerbPrepositionGameScreen /> },
  { path: F.verbConjugationGame, page: () => <VerbConjugationGameScreen /> },
  { path: F.prepositionGame, page: (i) => <PrepositionGameScreen roomCode={query(i, 'room')} /> },
  { path: F.conversation, page: () => <ConversationScreen /> },
  { path: F.studyPlanA1, page: () => <StudyPlanA1Screen intensive={false} /> },
  { path: F.studyPlanA2, page: () => <StudyPlanA2Screen intensive={false} /> },
  { path: F.studyPlanB1, page: () => <StudyPlanB1Screen intensive={false} /> },
  { path: F.studyPlanB2, page: () => <StudyPlanB2Screen intensive={false} /> },
  { path: F.studyPlanA1Intensive, page: () => <StudyPlanA1Screen intensive /> },
  { path: F.studyPlanA2Intensive, page: () => <StudyPlanA2Screen intensive /> },
  { path: F.studyPlanB1Intensive, page: () => <StudyPlanB1Screen intensive /> },
  { path: F.studyPlanB2Intensive, page: () => <StudyPlanB2Screen intensive /> },
  { path: F.planBan, page: () => <ZezeRirScreen /> },
  {
    path: F.challenge1406,
    page: (i) => <Challenge1406Screen inviteCode={challengeInviteCodeFor(i)} />,
  },
  { path: F.tessavin, redirectTo: AppRoutes.homeFeature(F.chatroom) },
  { path: F.chatroom, page: (i) => <ChatroomScreen {...chatroomArgsFor(i)} /> },
  { path: F.liveClass, page: () => <LiveClassScreen /> },
  { path: F.courseIntro, page: (i) => <CourseIntroScreen {...courseIntroArgsFor(i)} /> },
] satisfies FeatureRoute[]);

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
