import { createStore, Provider } from 'jotai';
import { useEffect, useState } from 'react';
import { FirstFrameGate } from '@/core/utils/first_frame_gate';
import { ArbTables } from '@/core/l10n/arb_strings_for_language';
import type { AppRouterOptions } from '@/app/routing/app_router';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { deviceLanguageCode } from '@/core/ui/app_crash_fallback';
import { createLogger } from '@/core/utils/app_logger';
import { AppInitializationService } from './app_initialization_service';
import { BootstrapErrorScreen } from './bootstrap_error_apps';
import { BootstrapShell } from './bootstrap_shell';
import { afterNextPaint, MyApp } from './my_app';
import { bindRequestLanguage } from './request_language_binding';

/** Whether the one initialisation failure has been sent; it is sent once per process. */
let failureReported = false;

/** Tests only. */
export function resetBootstrapperForTesting(): void {
  failureReported = false;
}

function reportOnce(error: unknown): void {
  if (failureReported) return;
  failureReported = true;
  // Straight to the crash-report client: the exception alone, no area tag and no stack trace.
  try {
    AppErrorReporter.currentClient.captureException({
      error,
      stackTrace: '',
      tags: {},
      contexts: {},
    });
  } catch {
    // reporting must not become a second failure
  }
}

function FailedApp({ error }: { readonly error: unknown }) {
  useEffect(() => reportOnce(error), [error]);
  useEffect(() => {
    void afterNextPaint().then(() => FirstFrameGate.release());
  }, []);
  return <BootstrapErrorScreen error={error} />;
}

type InitializationOutcome =
  | { readonly kind: 'running' }
  | { readonly kind: 'succeeded' }
  | { readonly kind: 'failed'; readonly error: unknown };

export interface AppBootstrapperProps {
  /** The initialisation to wait for; by default the process's one run. */
  readonly initialize?: () => Promise<void>;
  /** The provider store of the app; a new one by default. */
  readonly store?: ReturnType<typeof createStore>;
  readonly routerOptions?: AppRouterOptions;
}

const logger = createLogger('AppBootstrapper');

/**
 * A run of the initialisation with the app logger on the installed container; the start-up
 * calls it once. `onContainerInstalled` runs as soon as the container's transport services are
 * made.
 */
export function initializeApp(
  options: { readonly onContainerInstalled?: () => void } = {},
): Promise<void> {
  return new AppInitializationService({
    logger,
    onContainerInstalled: options.onContainerInstalled,
  }).ensureInitialized();
}

/**
 * Runs the initialisation while it shows the splash; then the app, or an error app that stays
 * until the page is closed (nothing retries).
 */
export function AppBootstrapper({ initialize, store, routerOptions }: AppBootstrapperProps) {
  const [initialization] = useState(() => (initialize ?? initializeApp)());
  const [appStore] = useState(() => store ?? createStore());
  const [outcome, setOutcome] = useState<InitializationOutcome>({ kind: 'running' });

  useEffect(() => {
    let current = true;
    let unbindLanguage: (() => void) | null = null;
    initialization.then(
      () => {
        if (!current) return;
        unbindLanguage = bindRequestLanguage(appStore);
        setOutcome({ kind: 'succeeded' });
      },
      async (error: unknown) => {
        // The error app speaks the device's language; its table may not have loaded yet.
        await ArbTables.load([deviceLanguageCode()]).catch(() => undefined);
        if (current) setOutcome({ kind: 'failed', error });
      },
    );
    return () => {
      current = false;
      unbindLanguage?.();
    };
  }, [initialization, appStore]);

  switch (outcome.kind) {
    case 'running':
      return <BootstrapShell />;
    case 'succeeded':
      return (
        <Provider store={appStore}>
          <MyApp routerOptions={routerOptions} />
        </Provider>
      );
    case 'failed':
      return <FailedApp error={outcome.error} />;
  }
}
