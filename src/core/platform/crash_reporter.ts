/**
 * Port of the crash-report client. Events arrive here already scrubbed by `AppErrorReporter`;
 * adapters only deliver them.
 */
export type CrashLevel = 'debug' | 'info' | 'warning' | 'error' | 'fatal';

export interface CrashExceptionEvent {
  readonly error: unknown;
  /** The stack trace to attach; the caller's own when the reporter was given none. */
  readonly stackTrace: string;
  readonly tags: Readonly<Record<string, string>>;
  /** Context entries: one per extra the caller attached. */
  readonly contexts: Readonly<Record<string, unknown>>;
}

export interface CrashMessageEvent {
  readonly message: string;
  readonly level: CrashLevel;
  readonly tags: Readonly<Record<string, string>>;
}

export interface CrashBreadcrumb {
  readonly category: string;
  readonly level: CrashLevel;
  readonly message: string;
}

export interface CrashReporterClient {
  /** False when reporting is off (no service configured); calls are then ignored. */
  readonly enabled: boolean;
  captureException(event: CrashExceptionEvent): void;
  captureMessage(event: CrashMessageEvent): void;
  addBreadcrumb(breadcrumb: CrashBreadcrumb): void;
}

/** Reporting switched off: what the app uses before the entry starts a client, or without a DSN. */
export const disabledCrashReporter = {
  enabled: false,
  captureException(): void {},
  captureMessage(): void {},
  addBreadcrumb(): void {},
} satisfies CrashReporterClient;
