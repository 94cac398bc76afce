/*
 * Runs the summary script as a real child process in a scratch directory and compares its last
 * output line and exit code with the expected ones. A case writes just the reports it names under
 * .reports, which the script finds because it reads relative to its working directory. The scratch
 * directories are gathered in one shared list and deleted after each test.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const script = path.resolve(import.meta.dirname, 'summarize-tests.mjs');
const dirs: string[] = [];
// splice(0) empties the list as it hands the paths over, so a later test does not delete them
// again.
afterEach(() => dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

/**
 * The one pending test is fixed, which is why an expected line with a unit report ends in "1
 * skipped".
 */
const unitReport = (passed: number, failed: number, errors = 0) => ({ numPassedTests: passed, numFailedTests: failed, numRuntimeErrorTestSuites: errors, numPendingTests: 1 });
const e2eReport = (expected: number, unexpected: number) => ({ stats: { expected, unexpected, flaky: 0, skipped: 0 } });

function summarize(reports: { unit?: object; e2e?: object; failedSteps?: string[] }) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zandel-summary-'));
  dirs.push(dir);
  fs.mkdirSync(path.join(dir, '.reports'));
  if (reports.unit) fs.writeFileSync(path.join(dir, '.reports/unit.json'), JSON.stringify(reports.unit));
  if (reports.e2e) fs.writeFileSync(path.join(dir, '.reports/e2e.json'), JSON.stringify(reports.e2e));
  if (reports.failedSteps) fs.writeFileSync(path.join(dir, '.reports/failed-steps'), reports.failedSteps.map((s) => `${s}\n`).join(''));
  const run = spawnSync(process.execPath, [script], { cwd: dir, encoding: 'utf8' });
  // Notes about missing reports and failed steps are printed before the total, so only the last
  // line is the result.
  const lines = run.stdout.trim().split('\n');
  return { line: lines[lines.length - 1], code: run.status };
}

describe('the closing test line', () => {
  // With no reports at all, both run names are added as failed steps with no counted failures, so
  // each adds one: 2 failed, exit code 1.
  it.each([
    ['everything passed', { unit: unitReport(10, 0), e2e: e2eReport(5, 0) }, '15 passed, 0 failed, 1 skipped', 0],
    ['failing tests are counted once each', { unit: unitReport(8, 2), e2e: e2eReport(4, 1) }, '12 passed, 3 failed, 1 skipped', 1],
    ['a failed lint counts as a failure', { unit: unitReport(10, 0), e2e: e2eReport(5, 0), failedSteps: ['lint'] }, '15 passed, 1 failed, 1 skipped', 1],
    [
      'each failed typecheck and the build count',
      { unit: unitReport(10, 0), e2e: e2eReport(5, 0), failedSteps: ['typecheck-app', 'typecheck-node', 'build'] },
      '15 passed, 3 failed, 1 skipped',
      1,
    ],
    ['a test run that failed without a failing test counts once', { unit: unitReport(10, 0), e2e: e2eReport(5, 0), failedSteps: ['unit'] }, '15 passed, 1 failed, 1 skipped', 1],
    ['a test run with failing tests adds nothing for its step', { unit: unitReport(8, 2), e2e: e2eReport(5, 0), failedSteps: ['unit'] }, '13 passed, 2 failed, 1 skipped', 1],
    ['a missing report counts as a failure', { unit: unitReport(10, 0) }, '10 passed, 1 failed, 1 skipped', 1],
    ['no reports at all', {}, '0 passed, 2 failed, 0 skipped', 1],
  ])('%s', (_name, reports, line, code) => {
    expect(summarize(reports)).toEqual({ line, code });
  });
});
