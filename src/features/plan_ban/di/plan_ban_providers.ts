/*
 * Wires the weekly planner to the app's shared services. The notifier receives functions instead
 * of values, so each dependency is looked up in the store when the notifier calls for it, not when
 * the notifier is built. The AI coach comes from the service container through its key, while the
 * study integration is assembled here from the Leitner, CEFR and preference services.
 */
import { notificationServiceProvider, platformAdaptersProvider } from '@/core/di/core_providers';
import { serviceProvider } from '@/core/di/installed_container';
import { interfaceLanguageProvider } from '@/core/l10n/language_service';
import { notifierAtom } from '@/core/state/notifier_atom';
import { AppTimeZone } from '@/core/time/app_time_zone';
import { notificationSettingsProvider } from '@/core/settings/app_settings_provider';
import { leitnerIntegrationServiceProvider } from '@/shared/leitner/leitner_providers';
import { cefrProgressServiceProvider } from '@/shared/study_plans/study_plan_providers';
import { ZezeRirIntegrationService } from '../data/plan_ban_integration_service';
import { ZezeRirPlannerNotifier } from '../presentation/plan_ban_notifier';
import { zezeRirAiServiceKey } from './plan_ban_services';

export const zezeRirAiServiceProvider = serviceProvider(zezeRirAiServiceKey);

/** The weekly planner's state, made afresh each time its screen is opened. */
export const zezeRirPlannerProvider = notifierAtom(
  (store) =>
    new ZezeRirPlannerNotifier({
      prefs: () => store.get(platformAdaptersProvider).sharedPreferences(),
      notificationService: () => store.get(notificationServiceProvider),
      notificationsEnabled: () => store.get(notificationSettingsProvider).isEnabled,
      // Looked up on each call, so a language changed while the planner is open is seen by the
      // next call.
      languageCode: () => store.get(interfaceLanguageProvider),
      timeZone: () => AppTimeZone.localLocation,
      aiService: () => store.get(zezeRirAiServiceProvider),
      // Each call builds a new integration service; that costs little, as it holds nothing but its
      // three dependencies.
      integration: () =>
        new ZezeRirIntegrationService({
          leitner: store.get(leitnerIntegrationServiceProvider),
          cefr: store.get(cefrProgressServiceProvider),
          prefs: store.get(platformAdaptersProvider).sharedPreferences(),
        }),
    }),
);
