/**
 * Benchmarks (not tests). Each figure is printed as a ratio against a floor measured in the
 * same run, since absolute times differ from machine to machine.
 *   npm run bench               every benchmark
 *   npm run bench -- startup    one of them
 */
import { runStartup } from './startup';

const benches: Record<string, () => Promise<void>> = {
  startup: runStartup,
};

const extra = await import('./registry').catch(() => ({ more: {} as Record<string, () => Promise<void>> }));
Object.assign(benches, extra.more);

const only = process.argv.slice(2);
for (const [name, run] of Object.entries(benches)) {
  if (only.length > 0 && !only.includes(name)) continue;
  console.log(`\n## ${name}`);
  await run();
}
