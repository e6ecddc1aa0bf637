import type { Printer, PrintJob } from './print';

/** Records the jobs it was given, for tests. */
export class MemoryPrinter implements Printer {
  readonly jobs: PrintJob[] = [];
  /** When set, printing fails with it. */
  error: Error | null = null;

  printPdf(job: PrintJob): Promise<void> {
    if (this.error !== null) return Promise.reject(this.error);
    this.jobs.push({ name: job.name, bytes: job.bytes.slice() });
    return Promise.resolve();
  }
}
