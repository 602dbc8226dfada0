import type { Reporter, TestModule } from 'vitest/node';

/**
 * Prints `N passed, N failed[, N skipped]` alone on the last line, after a "flaky:" line for each test
 * that passed only on a retry. A test file that failed to load (a syntax error, a throwing import) or
 * whose setup hook failed counts as one failure.
 */
export default class SummaryReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<unknown>): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    const flaky: string[] = [];
    for (const mod of testModules) {
      let failedTests = 0;
      for (const test of mod.children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') {
          passed++;
          if (test.diagnostic()?.flaky) flaky.push(`${mod.relativeModuleId} > ${test.fullName}`);
        } else if (state === 'failed') failedTests++;
        else skipped++;
      }
      failed += failedTests;
      // A file that failed to load, or whose suite hook failed (its tests then stand as skipped), fails once.
      if (failedTests === 0 && (mod.errors().length > 0 || mod.state() === 'failed')) failed++;
    }
    failed += unhandledErrors.length;
    const tail = skipped > 0 ? `, ${skipped} skipped` : '';
    for (const name of flaky) process.stdout.write(`\nflaky: ${name}`);
    process.stdout.write(`\n${passed} passed, ${failed} failed${tail}\n`);
  }
}
