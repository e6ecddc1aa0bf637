// The app's locations: the top-level screens and the feature screens below "/home". Knowing
// only paths, it is what navigation, deep links and the route table share.

/** The top-level screens. */
export const AppPaths = {
  languageSelection: '/language_selection',
  splash: '/splash',
  auth: '/auth',
  biometricRegistration: '/biometric_registration',
  home: '/home',
} as const;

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
