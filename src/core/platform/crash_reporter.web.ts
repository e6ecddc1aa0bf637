import type * as SentryModuleNamespace from '@sentry/react';
import type { ErrorEvent, Breadcrumb as SentryBreadcrumb } from '@sentry/react';

type SentryModule = typeof SentryModuleNamespace;
import { isSecretHeader, scrubUrlText, scrubValue } from '@/core/platform/report_scrubber';
import {
  disabledCrashReporter,
  type CrashBreadcrumb,
  type CrashExceptionEvent,
  type CrashMessageEvent,
  type CrashReporterClient,
} from './crash_reporter';

/**
 * Scrubs an event that the client made itself (its own handlers of uncaught errors and
 * rejections), so what the app never sends through `AppErrorReporter` cannot leave this way either.
 * Secret query values are masked wherever the client puts an address: the page's URL, every kept
 * header (the Referer holds the address the learner came from, a sign-in link with its code, say),
 * the files of stack frames (an inline script's file is the page's URL), tags and the transaction.
 */
export function scrubSentryEvent<E extends ErrorEvent>(event: E): E {
  const request = event.request;
  if (request) {
    delete request.data;
    delete request.cookies;
    if (request.headers) {
      request.headers = Object.fromEntries(
        Object.entries(request.headers)
          .filter(([name]) => !isSecretHeader(name))
          .map(([name, value]) => [name, scrubUrlText(value)]),
      );
    }
    if (typeof request.url === 'string') request.url = scrubUrlText(request.url);
    if (typeof request.query_string === 'string') {
      request.query_string = scrubUrlText(`?${request.query_string}`).slice(1);
    } else if (request.query_string !== undefined) {
      request.query_string = scrubValue(request.query_string) as typeof request.query_string;
    }
  }
  if (event.extra) event.extra = scrubValue(event.extra) as typeof event.extra;
  if (event.contexts) event.contexts = scrubValue(event.contexts) as typeof event.contexts;
  if (event.tags) event.tags = scrubValue(event.tags) as typeof event.tags;
  if (typeof event.transaction === 'string') event.transaction = scrubUrlText(event.transaction);
  if (typeof event.message === 'string') event.message = scrubUrlText(event.message);
  for (const ex of event.exception?.values ?? []) {
    if (typeof ex.value === 'string') ex.value = scrubUrlText(ex.value);
    for (const frame of ex.stacktrace?.frames ?? []) {
      if (typeof frame.filename === 'string') frame.filename = scrubUrlText(frame.filename);
      if (typeof frame.abs_path === 'string') frame.abs_path = scrubUrlText(frame.abs_path);
    }
  }
  if (event.breadcrumbs) event.breadcrumbs = event.breadcrumbs.map(scrubSentryBreadcrumb);
  return event;
}

export function scrubSentryBreadcrumb(breadcrumb: SentryBreadcrumb): SentryBreadcrumb {
  const out: SentryBreadcrumb = { ...breadcrumb };
  if (typeof out.message === 'string') out.message = scrubUrlText(out.message);
  if (out.data) out.data = scrubValue(out.data) as typeof out.data;
  return out;
}

class SentryCrashReporter implements CrashReporterClient {
  readonly enabled = true;

  constructor(private readonly sentry: SentryModule) {}

  captureException(event: CrashExceptionEvent): void {
    const error =
      event.error instanceof Error
        ? event.error
        : Object.assign(
            new Error(typeof event.error === 'string' ? event.error : String(event.error)),
            {
              stack: event.stackTrace,
            },
          );
    this.sentry.withScope((scope) => {
      for (const [k, v] of Object.entries(event.tags)) scope.setTag(k, v);
      for (const [k, v] of Object.entries(event.contexts)) {
        scope.setContext(
          k,
          v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : { value: v },
        );
      }
      if (!(event.error instanceof Error))
        scope.setContext('stack_trace', { value: event.stackTrace });
      this.sentry.captureException(error);
    });
  }

  captureMessage(event: CrashMessageEvent): void {
    this.sentry.withScope((scope) => {
      for (const [k, v] of Object.entries(event.tags)) scope.setTag(k, v);
      this.sentry.captureMessage(event.message, event.level);
    });
  }

  addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    this.sentry.addBreadcrumb({ ...breadcrumb });
  }
}

/**
 * Loads and starts the crash-report client. Without a DSN reporting is off: the client's code is
 * never loaded and nothing is sent anywhere. Performance traces are sampled at one in ten; error
 * events are not sampled.
 */
export async function loadWebCrashReporter(dsn: string | undefined): Promise<CrashReporterClient> {
  const trimmed = dsn?.trim() ?? '';
  if (trimmed === '') return disabledCrashReporter;
  const Sentry = await import('@sentry/react');
  Sentry.init({
    dsn: trimmed,
    tracesSampleRate: 0.1,
    sendDefaultPii: false,
    beforeSend: (event) => scrubSentryEvent(event),
    beforeBreadcrumb: (breadcrumb) => scrubSentryBreadcrumb(breadcrumb),
  });
  return new SentryCrashReporter(Sentry);
}
