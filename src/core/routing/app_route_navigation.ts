import { AppRoutes, HomeFeature } from './app_paths';
import type { AppNavigator } from './app_navigator';
import { AiChatbotRouteArgs } from './route_args';

/** Small navigation steps that features share. Screens get the navigator from `useAppNavigator`. */
export class AppRouteNavigation {
  private constructor() {}

  /** Goes to a feature screen's location. */
  static goHomeFeature(navigator: AppNavigator, feature: HomeFeature): void {
    navigator.go(AppRoutes.homeFeature(feature));
  }

  /** Opens the tutor without a scenario; completes when that page is popped. */
  static pushAiChatbot(navigator: AppNavigator): Promise<unknown> {
    return navigator.push(AppRoutes.homeFeature(HomeFeature.aiChatbot), {
      extra: new AiChatbotRouteArgs(),
    });
  }
}
