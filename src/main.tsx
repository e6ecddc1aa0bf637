import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/500.css';
import '@fontsource/vazirmatn/600.css';
import '@fontsource/vazirmatn/700.css';
import { createStore, Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BuildSettings } from '@/core/config/build_settings';
import { startWebCrashReporter } from '@/core/platform/crash_reporter.web';
import { readGoRouter, type AppRouterOptions } from '@/core/routing/app_router';
import { AppRouterView } from '@/core/routing/app_router_view';
import { AppErrorReporter } from '@/core/services/app_error_reporter';
import { AppSettingsNotifier } from '@/core/settings/app_settings_notifier';
import { EncryptedHive } from '@/core/storage/encrypted_hive';
import { bindWpAuthService } from '@/features/auth/data/services/wp_auth_binding';
import { bindSignedInState } from '@/features/auth/presentation/providers/auth_providers';

AppErrorReporter.setClient(startWebCrashReporter(BuildSettings.crashReportDsn));
AppErrorReporter.installFrameworkHooks();
bindWpAuthService();

async function start(): Promise<void> {
  // The settings are read from their box on first use; a box that cannot be opened leaves the
  // app on the fallback settings, and the settings report that themselves.
  await EncryptedHive.openBox(AppSettingsNotifier.boxName).catch(() => undefined);

  const store = createStore();
  // The redirect follows the account's signed-in state; the browser tests' hooks set it instead.
  if (import.meta.env.MODE !== 'test') bindSignedInState(store);
  let options: AppRouterOptions = {};
  // Only a bundle built for the browser tests carries their hooks.
  if (import.meta.env.MODE === 'test') {
    const hooks = await import('@/core/routing/e2e_test_hooks');
    hooks.installE2eHooks(store);
    options = { extraHomeRoutes: hooks.e2eHomeRoutes };
  }
  const appRouter = readGoRouter(store, options);

  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <Provider store={store}>
        <AppRouterView appRouter={appRouter} />
      </Provider>
    </StrictMode>,
  );
}

void start();
