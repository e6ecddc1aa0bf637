import {
  disabledCrashReporter,
  type CrashBreadcrumb,
  type CrashExceptionEvent,
  type CrashMessageEvent,
  type CrashReporterClient,
} from '@/core/platform/crash_reporter';
import { isReleaseBuild } from '@/core/config/build_mode';
import { scrubError, scrubRecord, scrubUrlText, scrubValue } from '@/core/platform/report_scrubber';
import { takeEarlyErrors } from './early_error_buffer';

/** The area tag of an uncaught error that happened before the crash-report client loaded. */
export const earlyUncaughtErrorTag = 'uncaught_before_client';

/** Reports made while the client loads are kept up to this many; later ones are dropped. */
const heldReportLimit = 100;

/**
 * Stands in for the client while it loads: keeps the (already scrubbed) reports and hands them
 * to the client once it is set.
 */
class HoldingCrashReporter implements CrashReporterClient {
  readonly enabled = true;
  readonly held: ((client: CrashReporterClient) => void)[] = [];

  private hold(deliver: (client: CrashReporterClient) => void): void {
    if (this.held.length < heldReportLimit) this.held.push(deliver);
  }

  captureException(event: CrashExceptionEvent): void {
    this.hold((client) => client.captureException(event));
  }

  captureMessage(event: CrashMessageEvent): void {
    this.hold((client) => client.captureMessage(event));
  }

  addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    this.hold((client) => client.addBreadcrumb(breadcrumb));
  }
}

/**
 * The one front through which unexpected failures reach the crash-report service. Every call
 * returns at once and never throws: reporting must not become a second failure.
 */
export class AppErrorReporter {
  private static client: CrashReporterClient = disabledCrashReporter;

  /**
   * Set by the entry once the crash-report client has started. Reports held while it loaded go
   * to it first: the uncaught errors the early buffer caught, then the reports made meanwhile.
   */
  static setClient(client: CrashReporterClient): void {
    const holding =
      AppErrorReporter.client instanceof HoldingCrashReporter ? AppErrorReporter.client : null;
    AppErrorReporter.client = client;
    if (!holding) return;
    for (const error of takeEarlyErrors()) {
      AppErrorReporter.capture(error, earlyUncaughtErrorTag, stackOf(error) ?? '');
    }
    if (!client.enabled) return;
    for (const deliver of holding.held) {
      try {
        deliver(client);
      } catch {
        // one report that cannot be delivered does not stop the others
      }
    }
  }

  /**
   * Keeps every report until `setClient`: the entry calls it when the crash-report client loads
   * after the first frame, so nothing reported during the start-up is lost.
   */
  static holdUntilClient(): void {
    if (AppErrorReporter.client === disabledCrashReporter) {
      AppErrorReporter.client = new HoldingCrashReporter();
    }
  }

  static get currentClient(): CrashReporterClient {
    return AppErrorReporter.client;
  }

  private static errorWidgetHook: ((error: unknown, stackTrace: string | null) => void) | null =
    null;

  /**
   * Installs the framework hooks; the entry calls it once, after the crash-report client started.
   *
   * Framework errors need no hook of their own: React hands every error that no boundary catches
   * to `reportError`, where the crash-report client's own global handler takes it, so each is
   * reported once, by that handler. What is installed here is the error screen: a page whose
   * render fails is replaced by the crash fallback (the app's error boundary), and the failure is
   * reported under "error_widget".
   */
  static installFrameworkHooks(): void {
    AppErrorReporter.errorWidgetHook ??= (error, stackTrace) =>
      AppErrorReporter.capture(error, 'error_widget', stackTrace);
  }

  /**
   * Called by the error boundary once for each component whose render failed; reports it when
   * the framework hooks are installed.
   */
  static reportErrorWidget(error: unknown, stackTrace: string | null): void {
    AppErrorReporter.errorWidgetHook?.(error, stackTrace);
  }

  static capture(
    error: unknown,
    areaTag: string,
    stackTrace?: string | null,
    extras?: Readonly<Record<string, unknown>> | null,
  ): void {
    try {
      const stack = stackTrace ?? currentStackTrace();
      AppErrorReporter.client.captureException({
        error: scrubError(error),
        stackTrace: scrubUrlText(stack),
        tags: { error_context: areaTag },
        contexts: extras ? scrubRecord(extras) : {},
      });
    } catch {
      // a report that cannot be made is not the caller's problem
    }
  }

  static warn(message: string, areaTag: string): void {
    try {
      AppErrorReporter.client.captureMessage({
        message: scrubUrlText(message),
        level: 'warning',
        tags: { warn_context: areaTag },
      });
    } catch {
      // likewise
    }
  }

  /**
   * The toolkit's debug print: shown in development builds only; in a release build it becomes a
   * console breadcrumb that travels with the reports sent after it.
   */
  static debugPrint(message: string): void {
    try {
      if (isReleaseBuild) {
        AppErrorReporter.client.addBreadcrumb({
          category: 'console',
          level: 'debug',
          message: String(scrubValue(message)),
        });
      } else {
        console.debug(message);
      }
    } catch {
      // likewise
    }
  }
}

function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

function currentStackTrace(): string {
  const stack = new Error().stack ?? '';
  // Drop the first line ("Error") and the frames of the reporter itself.
  return stack
    .split('\n')
    .slice(1)
    .filter(
      (line) => !line.includes('currentStackTrace') && !line.includes('AppErrorReporter.capture'),
    )
    .join('\n');
}
