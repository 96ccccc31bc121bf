/*
 * Tallies finished tests in counters shared by the hooks and prints the totals when the run ends.
 */
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/** Prints one closing line, "N passed, N failed, N skipped", for whoever reads the run. */
export default class SummaryReporter implements Reporter {
  private passed = 0;
  private failed = 0;
  private skipped = 0;

  /**
   * Runs once per attempt: with two retries, a failure at retry 0 or 1 counts nowhere.
   */
  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.status === 'skipped') this.skipped += 1;
    else if (test.outcome() === 'expected' || test.outcome() === 'flaky') {
      if (result.status === 'passed' || test.outcome() === 'flaky') this.passed += 1;
    } else if (result.retry === test.retries) this.failed += 1;
  }

  onEnd(_result: FullResult): void {
    console.log(`browser: ${this.passed} passed, ${this.failed} failed, ${this.skipped} skipped`);
  }

  /**
   * True keeps Playwright from adding a terminal reporter of its own.
   */
  printsToStdio(): boolean {
    return true;
  }
}
