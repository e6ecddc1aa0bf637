import { platformAdaptersKey } from '@/core/di/core_services';
import { ServiceContainer } from '@/core/di/service_container';
import type { PlatformAdapters } from '@/core/platform/platform_adapters';
import { chatbotInviteScheduler, parseChatbotScenario } from '@/features/ai_chatbot/start_up';
import { bindAuthServices } from '@/features/auth/start_up';
import { bindNotificationServices } from '@/features/notifications';
import { AppTimeZone } from '@/core/time/app_time_zone';
import { bindEngagementServices } from '@/shared/engagement/engagement_bindings';

/**
 * A container on the platform's device facilities alone, no feature bound (the composition's
 * first half; browser-test pages that render a part of the app use it as it is).
 */
export function composePlatformServices(adapters: PlatformAdapters): ServiceContainer {
  return new ServiceContainer().provide(platformAdaptersKey, adapters);
}

/**
 * The app's one service container: the platform's device facilities, and each built feature's
 * classes bound into the core's ports (a new feature adds its binder here). Nothing is made yet;
 * services are made on first use.
 */
export function composeAppServices(adapters: PlatformAdapters): ServiceContainer {
  const container = composePlatformServices(adapters);
  bindAuthServices(container);
  bindEngagementServices(container);
  bindNotificationServices(container, {
    timeZone: () => AppTimeZone.localLocation,
    parseScenario: parseChatbotScenario,
    chatbotInvites: chatbotInviteScheduler,
  });
  return container;
}
