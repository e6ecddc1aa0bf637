import { createStore } from 'jotai';
import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { composeAppServices } from '@/app/bootstrap/app_composition';
import {
  createWebPlatformAdapters,
  preloadDeferredWebAdapters,
} from '@/app/bootstrap/web_platform_adapters';
import { installServiceContainer } from '@/core/di/installed_container';
import { focusMemory } from '@/core/ui/focus_memory';
import { AppBootstrapper, initializeApp } from '@/app/bootstrap/app_bootstrapper';
import { registerServiceWorker } from '@/app/bootstrap/service_worker_registration';
import { StartupTrace } from '@/app/bootstrap/startup_trace';
import { SystemUi } from '@/core/platform/system_ui';
import { BuildSettings } from '@/core/config/build_settings';
import { disabledCrashReporter, type CrashReporterClient } from '@/core/platform/crash_reporter';
import type { AppRouterOptions } from '@/app/routing/app_router';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { FirstFrameGate } from '@/core/utils/first_frame_gate';
import {
  bindHomeStartUpSteps,
  followSignedInLearner,
  preloadHomeForSignedInLearner,
} from '@/app/bootstrap/feature_bindings';
import { bindSignedInState } from '@/features/auth/start_up';
import { captureLaunchingAppLinkForRouter } from '@/core/routing/deep_link_launch';

/**
 * The app after the splash has been painted: adapters, feature services, the initialisation and
 * the router, rendered into the root that shows the splash. The crash-report client loads after
 * the first frame; until then every report is held (and uncaught errors are caught by the entry's
 * early buffer), so nothing that happens during the start-up is lost.
 */
export async function startApp(root: Root): Promise<void> {
  FirstFrameGate.hold();
  AppErrorReporter.holdUntilClient();
  // Only a bundle built for the browser tests carries their hooks; they set the app's state once
  // its boxes are open, script the speech players and keep the reports in memory.
  const hooks =
    import.meta.env.MODE === 'test' ? await import('@/app/testing/e2e_test_hooks') : null;
  // The one service container, on the browser's facilities with the features bound in.
  const adapters = createWebPlatformAdapters();
  const installed = hooks?.e2ePlatformAdapters(adapters) ?? adapters;
  installServiceContainer(composeAppServices(installed));
  void SystemUi.setEdgeToEdge();
  AppErrorReporter.installFrameworkHooks();
  // Before the router reads the address: a sign-in link's token must leave the address bar now.
  captureLaunchingAppLinkForRouter(installed.appLinks, window);
  StartupTrace.expose();
  // Sheets and dialogs give the focus back to the control that opened them.
  focusMemory.follow();

  const store = createStore();
  bindHomeStartUpSteps(store);
  // The redirect follows the account's signed-in state, read through the service container: the
  // lookup starts as soon as the initialisation has installed it, so it is known by the time the
  // router starts. The browser tests' hooks set that state instead.
  const followAccount = (): void => {
    bindSignedInState(store);
    followSignedInLearner(store);
    preloadHomeForSignedInLearner(store);
  };
  let initialize = (): Promise<void> => initializeApp({ onContainerInstalled: followAccount });
  let routerOptions: AppRouterOptions = {};
  // The client's loader too loads after the first frame: nothing reports through it before.
  let crashClient: () => Promise<CrashReporterClient> = () =>
    import('@/core/platform/crash_reporter.web').then((web) =>
      web.loadWebCrashReporter(BuildSettings.crashReportDsn),
    );
  if (hooks !== null) {
    hooks.runStartupFaults();
    initialize = () => initializeApp().then(() => hooks.installE2eHooks({ store, followAccount }));
    routerOptions = { extraHomeRoutes: hooks.e2eHomeRoutes };
    crashClient = () => Promise.resolve(hooks.e2eCrashReporter);
  } else if (import.meta.env.PROD) {
    registerServiceWorker();
  }
  void FirstFrameGate.passed().then(preloadDeferredWebAdapters);
  void FirstFrameGate.passed()
    .then(crashClient)
    .then(
      (client) => AppErrorReporter.setClient(client),
      // Without its client reporting stays off; the held reports are let go.
      () => AppErrorReporter.setClient(disabledCrashReporter),
    );

  // The initialisation starts now, not when React first renders the bootstrapper.
  const initialization = initialize();
  root.render(
    <StrictMode>
      <AppBootstrapper
        initialize={() => initialization}
        store={store}
        routerOptions={routerOptions}
      />
    </StrictMode>,
  );
}
