import { ApiRoutes } from '../api_routes';
import type { DevBackendState } from '../state';
import { registerAccountRoutes } from './account';
import { registerConnectionControlRoutes } from './account_connection';
import { registerCourseMediaRoutes } from './course_media';
import { registerActivityRoutes } from './activity';
import { registerAiRoutes } from './ai';
import { registerChallengeRoutes } from './challenge';
import { registerAiGradingRoutes } from './ai_grading';
import { registerAiSpeechRoutes } from './ai_speech';
import { registerChatControlRoutes, registerChatroomRoutes } from './chatroom';
import { registerPeerChatRoutes } from './peer_chat';
import { registerDeviceRoutes } from './device';
import { registerDictionaryRoutes } from './dictionary';
import { registerHealthRoutes } from './health';
import { registerLearnerErrorRoutes } from './learner_errors';
import { registerLeitnerRoutes } from './leitner';
import { registerLiveClassRoutes } from './live_class';
import { registerLumbraAnswerRoutes } from './lumbra_answers';
import { registerRefreshRefusalRoute } from './refresh_refusal';
import { registerSignInCallbackRoute } from './sign_in_callback';
import { registerStudyPlanRoutes } from './study_plans';
import { registerSyncRoutes } from './sync';
import { registerTtsRoutes } from './tts';
import { registerWeeklyLeaderboardRoutes } from './weekly_leaderboard';

/** Every route the stand-in speaks. Each feature that calls a new route registers it here. */
export function buildApiRoutes(_state: DevBackendState): ApiRoutes {
  // A new table for each call, since the handlers are bound to the state passed in and must not be
  // shared between two backends.
  const routes = new ApiRoutes();
  registerHealthRoutes(routes);
  registerAiRoutes(routes, _state);
  registerDeviceRoutes(routes, _state);
  registerLeitnerRoutes(routes, _state);
  registerDictionaryRoutes(routes, _state);
  registerActivityRoutes(routes, _state);
  registerWeeklyLeaderboardRoutes(routes, _state);
  registerTtsRoutes(routes);
  registerAccountRoutes(routes, _state);
  registerConnectionControlRoutes(routes, _state);
  registerSignInCallbackRoute(routes, _state);
  registerSyncRoutes(routes, _state);
  registerRefreshRefusalRoute(routes, _state);
  registerLearnerErrorRoutes(routes, _state);
  registerLumbraAnswerRoutes(routes);
  registerCourseMediaRoutes(routes, _state);
  registerLiveClassRoutes(routes, _state);
  registerChallengeRoutes(routes, _state);
  registerAiGradingRoutes(routes, _state);
  registerAiSpeechRoutes(routes, _state);
  registerChatroomRoutes(routes, _state);
  registerChatControlRoutes(routes, _state);
  // A new feature's call belongs above the study-plan one; placed below it, its routes could be
  // taken by the study plans' open first segment.
  registerPeerChatRoutes(routes, _state);
  // Last: its routes take any first segment and would hide the routes after them.
  registerStudyPlanRoutes(routes, _state);
  return routes;
}
