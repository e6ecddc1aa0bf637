import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { readGoRouter, type AppRouterOptions } from '@/app/routing/app_router';
import { AppRouterView } from '@/app/routing/app_router_view';
import { challengeInviteStoreProvider } from '@/features/challenge/start_up';
import { attachNotificationStore } from '@/features/notifications';
import { createLogger } from '@/core/utils/app_logger';
import { FirstFrameGate } from '@/core/utils/first_frame_gate';
import { appStartupServiceProvider } from './app_startup_service';
import { StartupTrace } from './startup_trace';

const logger = createLogger('MyApp');

export const firstFrameStep = 'first_frame';
export const scheduleRefreshStep = 'notification_schedule';

/** How long after its first frame the app waits for a first screen before the background start. */
export const firstScreenWaitMs = 5000;

export interface MyAppProps {
  /** More router options (the browser-test bundle's extra routes). */
  readonly routerOptions?: AppRouterOptions;
}

/** Resolves after the frame that is being prepared now has been painted. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/**
 * The router-driven app: theme, interface locale and direction, the wrapping of every page (given
 * by the router), and the push hub and the background services, started once after the first
 * frame, when the first screen has painted.
 */
export function MyApp({ routerOptions }: MyAppProps) {
  const store = useStore();
  const [appRouter] = useState(() => readGoRouter(store, routerOptions));
  // The push hub follows this store's learner and settings from the first screen on: it sends
  // nothing before, so its code loads once that screen has painted.
  useEffect(() => {
    let live = true;
    let stop: (() => void) | null = null;
    void FirstFrameGate.passed()
      .then(() => import('@/features/app_push/start_up'))
      .then(
        (push) => {
          if (!live) return;
          const hub = store.get(push.appPushHubProvider);
          stop = push.runAppPushHub(store, hub, store.get(push.appPushAppStoreProvider));
        },
        (error: unknown) => logger.error(`Failed to start the push hub: ${String(error)}`, error),
      );
    return () => {
      live = false;
      stop?.();
    };
  }, [store]);
  const started = useRef(false);
  // A tapped notification's dialog opens over this store's pages, and the Leitner start-up's
  // refresh reaches this store's schedule.
  useState(() => {
    attachNotificationStore(store);
    return null;
  });

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      await afterNextPaint();
      StartupTrace.record(firstFrameStep);
      // The background start competes with nothing the learner waits for: it begins once the
      // first screen past the splash has painted. A start that shows none (the splash's error
      // view, say) lets it begin a while after this frame.
      const fallback = setTimeout(() => FirstFrameGate.release(), firstScreenWaitMs);
      await FirstFrameGate.passed();
      clearTimeout(fallback);
      try {
        // The deep links' code loads here: no first screen needs it.
        const { readDeepLinkService } = await import('@/core/routing/deep_link_service');
        const deepLinks = readDeepLinkService(store, store.get(challengeInviteStoreProvider));
        await store.get(appStartupServiceProvider).initializeBackgroundServices(deepLinks);
        const { readNotificationScheduler } = await import('@/features/notifications/start_up');
        await readNotificationScheduler(store).refreshNotificationSchedule();
        StartupTrace.record(scheduleRefreshStep);
      } catch (error) {
        logger.error(`Failed to initialize notification scheduler: ${String(error)}`, error);
        StartupTrace.record(scheduleRefreshStep, 'failed');
      }
    })();
  }, [store]);

  return <AppRouterView appRouter={appRouter} />;
}
