import { createStore, Provider } from 'jotai';
import { useEffect, useState } from 'react';
import { InfrastructureContainer } from '@/core/di/infrastructure_container';
import { ArbTables } from '@/core/l10n/arb_strings_for_language';
import type { AppRouterOptions } from '@/app/routing/app_router';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { deviceLanguageCode } from '@/core/ui/app_crash_fallback';
import { createLogger } from '@/core/utils/app_logger';
import { AppInitializationService } from './app_initialization_service';
import { BootstrapErrorScreen } from './bootstrap_error_apps';
import { MyApp } from './my_app';

export const appIconPath = 'assets/images/icon.png';

/** The school icon (Material "school"), drawn inline so that the splash needs no icon library. */
function SchoolIcon() {
  return (
    <svg
      data-testid="splash-fallback-icon"
      viewBox="0 0 24 24"
      width={50}
      height={50}
      fill="#1976d2"
      aria-hidden="true"
    >
      <path d="M5 13.18v4L12 21l7-3.82v-4L12 17zM12 3 1 9l11 6 9-4.91V17h2V9z" />
    </svg>
  );
}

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

/** The splash shown while the initialisation runs. */
export function BootstrapShell() {
  const [iconFailed, setIconFailed] = useState(false);
  return (
    <div
      data-bootstrap-splash=""
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'linear-gradient(135deg, #1a237e 0%, #283593 50%, #0d47a1 100%)',
      }}
    >
      <div
        style={{
          width: 120,
          height: 120,
          borderRadius: '50%',
          background: '#ffffff',
          boxShadow: '0 0 30px 5px rgba(0, 0, 0, 0.2)',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {iconFailed ? (
          <SchoolIcon />
        ) : (
          <img
            src={appIconPath}
            alt=""
            width={120}
            height={120}
            style={{ objectFit: 'cover' }}
            onError={() => setIconFailed(true)}
          />
        )}
      </div>
      <div style={{ height: 24 }} />
      <div
        style={{
          color: '#ffffff',
          fontSize: 32,
          fontWeight: 700,
          letterSpacing: 2,
          fontFamily: 'Vazirmatn, sans-serif',
        }}
      >
        Zavrelo
      </div>
    </div>
  );
}

function FailedApp({ error }: { readonly error: unknown }) {
  useEffect(() => reportOnce(error), [error]);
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
 * The process's one initialisation run, with the app logger and the default container;
 * `onContainerInstalled` runs as soon as the container is in place (the first caller's counts).
 */
export function initializeApp(
  options: { readonly onContainerInstalled?: () => void } = {},
): Promise<void> {
  return new AppInitializationService({
    logger,
    containerFactory: () => InfrastructureContainer.createDefault(),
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
    initialization.then(
      () => current && setOutcome({ kind: 'succeeded' }),
      async (error: unknown) => {
        // The error app speaks the device's language; its table may not have loaded yet.
        await ArbTables.load([deviceLanguageCode()]).catch(() => undefined);
        if (current) setOutcome({ kind: 'failed', error });
      },
    );
    return () => {
      current = false;
    };
  }, [initialization]);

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
