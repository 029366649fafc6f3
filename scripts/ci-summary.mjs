// Prints the plain "N passed, N failed" line from the runners' JSON reports and the steps
// .ci/run writes itself. A step that failed before any runner wrote a report (lint, type
// check) counts as one failure.
import { existsSync, readdirSync, readFileSync } from 'node:fs';

const status = Number(process.argv[2] ?? 0);
let passed = 0;
let failed = 0;

const dir = 'reports';
const files = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.json')) : [];
for (const f of files) {
  const report = JSON.parse(readFileSync(`${dir}/${f}`, 'utf8'));
  if (typeof report.numPassedTests === 'number') {
    // Vitest
    passed += report.numPassedTests;
    failed += report.numFailedTests;
  } else if (typeof report.step === 'string') {
    // A step of .ci/run's own, counted as one test
    passed += report.passed;
    failed += report.failed;
  } else if (report.stats) {
    // Playwright
    passed += report.stats.expected ?? 0;
    failed += (report.stats.unexpected ?? 0) + (report.stats.flaky ?? 0);
  }
}
if (status !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
