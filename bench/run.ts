/**
 * Benchmarks (not tests). Each figure is printed as a ratio against a floor measured in the
 * same run, since absolute times differ from machine to machine.
 *   npm run bench               every benchmark
 *   npm run bench -- startup    one of them (names: npm run bench -- --list)
 *   npm run bench -- --check    exits non-zero when a goal is missed
 */
import { missedGoals } from './goals';
import { benches as all } from './registry';

function list(): string {
  return Object.entries(all)
    .map(([name, b]) => `  ${name.padEnd(12)} ${b.about}`)
    .join('\n');
}

async function main(given: readonly string[]): Promise<number> {
  const check = given.includes('--check');
  const args = given.filter((a) => a !== '--check');
  if (args.includes('--list') || args.includes('--help')) {
    console.log(`benchmarks (npm run bench -- <name>...):\n${list()}`);
    return 0;
  }
  const unknown = args.filter((a) => !Object.hasOwn(all, a));
  if (unknown.length > 0) {
    console.error(`unknown benchmark ${unknown.map((u) => `"${u}"`).join(', ')}; the benchmarks are:\n${list()}`);
    return 2;
  }
  const chosen = args.length > 0 ? args : Object.keys(all);
  console.log(`benchmarks: ${chosen.join(', ')} (all: npm run bench -- --list)`);
  for (const name of chosen) {
    console.log(`\n## ${name}`);
    await all[name].run();
  }
  const missed = missedGoals();
  if (missed.length > 0) console.log(`\ngoals missed: ${missed.join('; ')}`);
  return check && missed.length > 0 ? 1 : 0;
}

process.exitCode = await main(process.argv.slice(2));
