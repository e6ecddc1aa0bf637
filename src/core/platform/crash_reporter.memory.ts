/*
 * Collects crash reports in two growing arrays and sends nothing. The breadcrumb trail is not used
 * up by an event: it runs on into the next one until `clear` empties both arrays.
 */
import type {
  CrashBreadcrumb,
  CrashExceptionEvent,
  CrashMessageEvent,
  CrashReporterClient,
} from './crash_reporter';

export type RecordedCrashEvent =
  | ({
      readonly kind: 'exception';
      readonly breadcrumbs: readonly CrashBreadcrumb[];
    } & CrashExceptionEvent)
  | ({
      readonly kind: 'message';
      readonly breadcrumbs: readonly CrashBreadcrumb[];
    } & CrashMessageEvent);

/** Keeps every event in memory, each with the breadcrumbs recorded before it (tests, Node). */
export class MemoryCrashReporter implements CrashReporterClient {
  readonly enabled = true;
  readonly events: RecordedCrashEvent[] = [];
  readonly breadcrumbs: CrashBreadcrumb[] = [];

  captureException(event: CrashExceptionEvent): void {
    // A copy, so the event stays as it was: captured after two breadcrumbs, it still holds two
    // when a third is added.
    this.events.push({ kind: 'exception', breadcrumbs: [...this.breadcrumbs], ...event });
  }

  captureMessage(event: CrashMessageEvent): void {
    this.events.push({ kind: 'message', breadcrumbs: [...this.breadcrumbs], ...event });
  }

  addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    this.breadcrumbs.push(breadcrumb);
  }

  clear(): void {
    // Both arrays are emptied in place, so a reference taken earlier stays current.
    this.events.length = 0;
    this.breadcrumbs.length = 0;
  }
}
