import type { Reporter, TestModule } from 'vitest/node';
import { writeSummary } from './summary_line';

/**
 * Ends a Vitest run with one plain line: "N passed, N failed" (", N skipped" when any were),
 * after one line per failed test naming its file and title, so a log cut short keeps them.
 */
export default class SummaryReporter implements Reporter {
  onTestRunEnd(
    testModules: ReadonlyArray<TestModule>,
    unhandledErrors: ReadonlyArray<unknown>,
  ): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    const names: string[] = [];
    for (const mod of testModules) {
      let moduleHadTests = false;
      for (const test of mod.children.allTests()) {
        moduleHadTests = true;
        const state = test.result().state;
        if (state === 'passed') passed += 1;
        else if (state === 'failed') {
          failed += 1;
          names.push(
            `  failed: ${mod.moduleId.replace(`${process.cwd()}/`, '')} > ${test.fullName}`,
          );
        } else skipped += 1;
      }
      // A file that fails to load has no tests to count; it still failed.
      if (!moduleHadTests && mod.state() === 'failed') {
        failed += 1;
        names.push(`  failed to load: ${mod.moduleId.replace(`${process.cwd()}/`, '')}`);
      }
    }
    failed += unhandledErrors.length;
    const tail = skipped > 0 ? `, ${skipped} skipped` : '';
    for (const name of names) writeSummary(name);
    writeSummary(`${passed} passed, ${failed} failed${tail}`);
  }
}
