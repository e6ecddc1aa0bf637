import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/500.css';
import '@fontsource/vazirmatn/600.css';
import '@fontsource/vazirmatn/700.css';
import { createStore } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { bindWebPlatformAdapters } from '@/app/bootstrap/web_platform_adapters';
import { AppBootstrapper, initializeApp } from '@/app/bootstrap/app_bootstrapper';
import { registerServiceWorker } from '@/app/bootstrap/service_worker_registration';
import { StartupTrace } from '@/app/bootstrap/startup_trace';
import { SystemUi } from '@/core/platform/system_ui';
import { BuildSettings } from '@/core/config/build_settings';
import { startWebCrashReporter } from '@/core/platform/crash_reporter.web';
import type { AppRouterOptions } from '@/app/routing/app_router';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { bindFeatureServices } from '@/app/bootstrap/feature_bindings';
import { bindSignedInState } from '@/features/auth';
import { captureLaunchingAppLinkForRouter } from '@/core/routing/deep_link_launch';

async function main(): Promise<void> {
  bindWebPlatformAdapters();
  void SystemUi.setEdgeToEdge();
  AppErrorReporter.setClient(startWebCrashReporter(BuildSettings.crashReportDsn));
  AppErrorReporter.installFrameworkHooks();
  bindFeatureServices();
  // Before the router reads the address: a sign-in link's token must leave the address bar now.
  captureLaunchingAppLinkForRouter(window);
  StartupTrace.expose();

  const store = createStore();
  // The redirect follows the account's signed-in state, read through the service container: the
  // lookup starts as soon as the initialisation has installed it, so it is known by the time the
  // router starts. The browser tests' hooks set that state instead.
  let initialize = (): Promise<void> =>
    initializeApp({
      onContainerInstalled: () => {
        bindSignedInState(store);
      },
    });
  let routerOptions: AppRouterOptions = {};
  // Only a bundle built for the browser tests carries their hooks; they set the app's state once
  // its boxes are open.
  if (import.meta.env.MODE === 'test') {
    const hooks = await import('@/app/routing/e2e_test_hooks');
    initialize = () => initializeApp().then(() => hooks.installE2eHooks(store));
    routerOptions = { extraHomeRoutes: hooks.e2eHomeRoutes };
  } else if (import.meta.env.PROD) {
    registerServiceWorker();
  }

  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <AppBootstrapper initialize={initialize} store={store} routerOptions={routerOptions} />
    </StrictMode>,
  );
}

void main();
