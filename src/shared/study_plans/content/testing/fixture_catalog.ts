// A plan catalog over files held in memory, for the readers' tests: a signed-out learner, so
// every file is read as a packaged asset.
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { disabledCrashReporter } from '@/core/platform/crash_reporter';
import { MemoryCrashReporter } from '@/core/platform/crash_reporter.memory';
import type { JsonMap } from '@/core/network/api_response_utils';
import type { StudyPlanCatalog } from '../../study_plan_data_source';
import { LoadedStudyDay, LoadedStudyTask } from '../../study_plan_schedule';
import { installSignedOutCatalog } from '../../testing/signed_out_catalog';

export class FixtureCatalog {
  /** Files by level and name, as decoded JSON or as raw text. */
  readonly files = new Map<string, unknown>();
  /** The asset paths read, in order. */
  readonly reads: string[] = [];
  readonly crashes = new MemoryCrashReporter();
  /** Files whose read is overtaken by a change of the level's catalog session. */
  private readonly interrupted = new Set<string>();
  private catalog: StudyPlanCatalog | null = null;

  /** Installs a fresh container over this catalog, with empty schedule caches. */
  install(): this {
    this.catalog = installSignedOutCatalog((path) => this.read(path));
    AppErrorReporter.setClient(this.crashes);
    return this;
  }

  uninstall(): void {
    this.catalog?.dispose();
    this.catalog = null;
    AppErrorReporter.setClient(disabledCrashReporter);
  }

  set(level: string, fileName: string, value: unknown): this {
    this.files.set(this.path(level, fileName), value);
    return this;
  }

  /** The level's schedule: plan days of the given task types (and source days). */
  schedule(
    level: string,
    days: ReadonlyArray<
      { day: number; types?: readonly string[]; sourceDays?: number[] } & JsonMap
    >,
    { intensive = false }: { intensive?: boolean } = {},
  ): this {
    return this.set(level, intensive ? 'schedule-intensive.json' : 'schedule.json', {
      days: days.map(({ day, types = [], sourceDays, tasks }) => ({
        day,
        ...(sourceDays ? { sourceDays } : {}),
        tasks: tasks ?? types.map((type) => ({ type })),
      })),
    });
  }

  /** While the file loads, the learner reopens the level: the load fails with the access error. */
  interrupt(level: string, fileName: string): this {
    this.interrupted.add(this.path(level, fileName));
    return this;
  }

  /** The area tags of the reports made so far. */
  reportTags(): string[] {
    return this.crashes.events.map((event) =>
      event.kind === 'exception' ? (event.tags.error_context ?? '') : '',
    );
  }

  private path(level: string, fileName: string): string {
    return `assets/${level.toLowerCase()}-plan/data/${fileName}`;
  }

  private async read(path: string): Promise<string> {
    this.reads.push(path);
    await Promise.resolve();
    if (this.interrupted.has(path)) {
      this.catalog?.clear(path.split('/')[1]!.replace(/-plan$/, ''));
    }
    if (!this.files.has(path)) throw new Error(`No asset ${path}`);
    const value = this.files.get(path);
    return typeof value === 'string' ? value : JSON.stringify(value);
  }
}

/** A plan day of the standard or intensive plan. */
export function planDay(day: number, sourceDays: number[] = [day], types: string[] = []) {
  return new LoadedStudyDay(
    day,
    '',
    types.map((type) => new LoadedStudyTask(type, type, '', '', { type })),
    sourceDays,
  );
}
