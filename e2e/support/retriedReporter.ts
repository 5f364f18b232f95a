import { appendFileSync } from 'node:fs';
import type { Reporter, Suite } from '@playwright/test/reporter';

/**
 * Names every journey that failed and then passed on its retry: the retry keeps CI green, but such
 * a journey is to be fixed. With RETRIED_JOURNEYS_FILE set, the names are added to that file too.
 */
export default class RetriedReporter implements Reporter {
  private root: Suite | undefined;

  onBegin(_config: unknown, suite: Suite): void {
    this.root = suite;
  }

  onEnd(): void {
    const retried = (this.root?.allTests() ?? []).filter((test) => test.outcome() === 'flaky');
    if (retried.length === 0) return;
    const lines = retried.map(
      (test) =>
        `${test.location.file.replace(/^.*\/tests\//, 'tests/')}:${test.location.line} ${test.title}`,
    );
    const text = `Passed only on retry (${retried.length}):\n${lines.map((line) => `  ${line}\n`).join('')}`;
    console.log(`\n${text}`);
    const file = process.env.RETRIED_JOURNEYS_FILE;
    if (file) appendFileSync(file, lines.map((line) => `${line}\n`).join(''));
  }

  printsToStdio(): boolean {
    return false;
  }
}
