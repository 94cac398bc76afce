// Sums the unit and end-to-end JSON reports into the one closing line CI reads. A failed step
// (typecheck, lint, build, or a test run that failed without a failing test) counts as one
// failure, so the line never says "0 failed" when the run failed.
import fs from 'node:fs';

const REPORTS = '.reports';
let passed = 0;
let failed = 0;
let skipped = 0;

function read(file) {
  try {
    return JSON.parse(fs.readFileSync(`${REPORTS}/${file}`, 'utf8'));
  } catch {
    return undefined;
  }
}

function failedSteps() {
  try {
    return fs.readFileSync(`${REPORTS}/failed-steps`, 'utf8').split('\n').filter((l) => l.trim() !== '');
  } catch {
    return [];
  }
}

const counted = { unit: 0, e2e: 0 };
const unit = read('unit.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  counted.unit = (unit.numFailedTests ?? 0) + (unit.numRuntimeErrorTestSuites ?? 0);
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
}
const e2e = read('e2e.json');
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  counted.e2e = e2e.stats.unexpected ?? 0;
  skipped += e2e.stats.skipped ?? 0;
}
failed += counted.unit + counted.e2e;

const steps = new Set(failedSteps());
for (const [name, report] of [['unit', unit], ['e2e', e2e?.stats ? e2e : undefined]]) {
  if (!report) {
    console.log(`(no ${name} report at ${REPORTS}/${name}.json)`);
    steps.add(name);
  }
}
for (const step of steps) {
  // A test run's failing tests are already in the count; its step adds one only without them.
  if ((step === 'unit' || step === 'e2e') && counted[step] > 0) continue;
  console.log(`(failed step: ${step})`);
  failed += 1;
}
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 ? 1 : 0);
