import type { useStore } from 'jotai';
import type { ReactNode } from 'react';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { interfaceLanguageProvider } from '@/core/l10n/language_service';
import { externalLauncherProvider } from '@/core/di/core_providers';
import { AppRouteNavigation } from '@/core/routing/app_route_navigation';
import { NativeLevelGamesScreen } from '@/features/games/start_up';
import { NativeMediaLibraryScreen } from '@/features/media/library_page';
import { NativeLevelQuizScreen } from '@/features/catalog/start_up';
import { NativeStudyPlanScreen } from '@/features/study_plans';
import type { InAppContentContext } from '@/core/webview/in_app_content_context';
import { isExternalAppUrl, resolveInAppDestination } from '@/core/webview/in_app_content_resolver';
import { InAppDestinationKind, type InAppDestination } from '@/core/webview/in_app_destination';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { InAppScreenPage } from '@/core/webview/in_app_screen_page';
import { NativePrivacyPage, PrivacySheet } from '@/core/webview/native_privacy_page';

type Store = ReturnType<typeof useStore>;

/** The location of the web-view route, which also carries pushed screens. */
export const webViewLocation = '/home/webview';

export interface InAppOpenOptions {
  readonly url?: string | null;
  readonly serviceId?: string | null;
  /** Take the place of the current page (the redirect page) instead of going over it. */
  readonly replace?: boolean;
}

function localizationsOf(store: Store): AppLocalizations {
  return AppLocalizations.forLanguage(store.get(interfaceLanguageProvider));
}

function parsesAsUri(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Opens website content inside the app: every website link, app path or service id goes to the
 * native screen it names (the learner guide when it names none); other hosts and mail, phone,
 * SMS and messenger links go to the device's applications. No website page is shown in the app.
 */
export class InAppContentRouter {
  private constructor() {}

  /** Where a service id and/or link lead; never fails. */
  static resolve(serviceId?: string | null, url?: string | null): InAppDestination {
    return resolveInAppDestination(serviceId, url);
  }

  /** Whether the device's applications must open the link (mail, phone, SMS, messengers). */
  static isExternalAppUrl(text: string): boolean {
    return isExternalAppUrl(text);
  }

  /**
   * Opens what `resolve` gives. Completes at once for router navigation, when the page is popped
   * for pushed pages, when the sheet closes for sheets, after the launch for external links.
   * Errors of navigation, sheets and the launch reach the caller.
   */
  static async open(
    context: InAppContentContext,
    title: string,
    options: InAppOpenOptions = {},
  ): Promise<void> {
    const t = localizationsOf(context.store);
    const destination = InAppContentRouter.resolve(options.serviceId, options.url);
    const shownTitle = title.trim() === '' ? t.translate('education') : title;
    const replace = options.replace ?? false;
    const navigator = context.navigator;

    const navigateTo = (location: string) => {
      if (replace) navigator.go(location);
      else void navigator.push(location);
    };
    const toPage = async (element: ReactNode) => {
      const extra = new InAppScreenPage(element);
      if (replace) navigator.go(webViewLocation, { extra });
      else await navigator.push(webViewLocation, { extra });
    };
    const level = destination.level ?? 'A1';

    switch (destination.kind) {
      case InAppDestinationKind.studyPlan:
        return toPage(<NativeStudyPlanScreen level={level} intensive={destination.intensive} />);
      case InAppDestinationKind.education:
        return navigateTo('/home/education');
      case InAppDestinationKind.mediaLibrary:
        return toPage(
          <NativeMediaLibraryScreen
            kind={destination.mediaKind ?? 'podcast'}
            title={shownTitle}
            level={level}
          />,
        );
      case InAppDestinationKind.gamesHub:
        return toPage(<NativeLevelGamesScreen level={level} title={shownTitle} />);
      case InAppDestinationKind.levelQuiz:
        if (level === 'A1' || level === 'A2') {
          // The exam sheet loads with its first use, off the start path.
          const { StudyPlanAssessmentSheet } = await import('@/features/assessments');
          await StudyPlanAssessmentSheet.show(context, 1, 'website', level);
          // The sheet does not take the redirect page's place; once it closes, neither stays.
          if (replace && context.isMounted() && navigator.canPop()) navigator.pop();
          return;
        }
        return toPage(<NativeLevelQuizScreen level={level} title={shownTitle} />);
      case InAppDestinationKind.conversation:
        return navigateTo('/home/conversation');
      case InAppDestinationKind.aiChatbot:
        if (replace) navigator.go('/home/ai_chatbot');
        else void AppRouteNavigation.pushAiChatbot(navigator);
        return;
      case InAppDestinationKind.leitner:
        return navigateTo('/home/leitner');
      case InAppDestinationKind.userPanel:
        return navigateTo('/home/user_panel');
      case InAppDestinationKind.learnerGuide:
        return navigateTo('/home/learner_guide');
      case InAppDestinationKind.aboutUs:
        return navigateTo('/home/about_us');
      case InAppDestinationKind.privacy:
        if (replace) return toPage(<NativePrivacyPage t={t} />);
        await InAppOverlays.show<void>(context.store, (close) => (
          <PrivacySheet t={t} onClose={() => close()} />
        ));
        return;
      case InAppDestinationKind.nativePath:
        return navigateTo(destination.path ?? '/home');
      case InAppDestinationKind.external: {
        const url = destination.url ?? '';
        if (!parsesAsUri(url)) return;
        // Whether an application took the link does not change what the app does next.
        await (context.launcher ?? context.store.get(externalLauncherProvider)).launchExternal(url);
        if (replace && context.isMounted() && navigator.canPop()) navigator.pop();
        return;
      }
    }
  }
}
