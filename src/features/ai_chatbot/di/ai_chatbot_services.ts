// The tutor's process-wide services: the grammar check over the app's AI gateway, and the scenario
// progress in the preferences. They load with the tutor's pages.
import { openAiGatewayKey } from '@/core/ai/ai_services';
import { platformAdaptersKey } from '@/core/di/core_services';
import { serviceKey } from '@/core/di/service_container';
import { weakPointsTrackerKey } from '@/shared/study_plans/study_plan_services';
import { ChatbotScenarioProgressService } from '../data/services/chatbot_scenario_progress_service';
import { GrammarHighlightService } from '../domain/services/grammar_highlight_service';

export const grammarHighlightServiceKey = serviceKey(
  'grammarHighlightService',
  (c) =>
    new GrammarHighlightService({
      gateway: c.get(openAiGatewayKey),
      weakPoints: c.get(weakPointsTrackerKey),
    }),
);

export const scenarioProgressServiceKey = serviceKey(
  'chatbotScenarioProgress',
  (c) =>
    new ChatbotScenarioProgressService({
      prefs: () => c.get(platformAdaptersKey).sharedPreferences(),
    }),
);
