/*
 * Collects the tests as they end and counts their outcomes once the run is over, since a retry can
 * still change an outcome.
 */
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';
import { writeSummary } from './summary_line';

/** Ends a Playwright run with one plain line: "N passed, N failed" (", N skipped" when any were). */
export default class SummaryReporter implements Reporter {
  private readonly outcomes = new Map<string, TestCase>();
  private errors = 0;

  onTestEnd(test: TestCase, _result: TestResult): void {
    // A retry ends under the same id and replaces the entry, so a retried test counts once.
    this.outcomes.set(test.id, test);
  }

  onError(): void {
    this.errors += 1;
  }

  onEnd(_result: FullResult): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const test of this.outcomes.values()) {
      const outcome = test.outcome();
      if (outcome === 'expected' || outcome === 'flaky') passed += 1;
      else if (outcome === 'skipped') skipped += 1;
      else failed += 1;
    }
    // Errors outside a test count as failures: 2 failed tests and 1 error give "3 failed".
    failed += this.errors;
    const tail = skipped > 0 ? `, ${skipped} skipped` : '';
    writeSummary(`${passed} passed, ${failed} failed${tail}`);
  }

  printsToStdio(): boolean {
    return true;
  }
}
