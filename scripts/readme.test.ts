/*
 * Holds the README to values taken from the code, so that a new setting, benchmark or Android
 * folder fails here until it is documented. Setting names are scraped from source text with
 * regular expressions, benchmark names come from the registry, and the Android folder comes from
 * the Capacitor configuration. The first two tests filter for names the README lacks and expect an
 * empty list, so a failure prints the missing ones.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { benches } from '../bench/registry';
import { ANDROID_WEB_DIR } from '../capacitor.config';
import { appOutDir, PORT_SETTINGS } from '../local-service/src/config';

/* The README against what the scripts and configurations actually read. */
const root = path.resolve(import.meta.dirname, '..');
const readme = fs.readFileSync(path.join(root, 'README.md'), 'utf8');

function files(dir: string, ext: RegExp): string[] {
  return fs.readdirSync(path.join(root, dir), { recursive: true, encoding: 'utf8' })
    // bench/out holds a machine's own results and scratch, never committed.
    .filter((f) => ext.test(f) && !/\.test\.[a-z]+$/.test(f) && !(dir === 'bench' && f.startsWith('out/')))
    .map((f) => path.join(root, dir, f));
}

/** Settings read from the environment outside the app (the app's own are `VITE_*` build settings). */
function settingsRead(): string[] {
  const sources = [
    ...['scripts', 'bench', 'e2e', 'local-service/src'].flatMap((d) => files(d, /\.(ts|mjs)$/)),
    ...['vite.config.ts', 'playwright.config.ts', 'capacitor.config.ts'].map((f) => path.join(root, f)),
  ];
  // The port names come from the service's own table; the patterns below find only names spelled
  // out after `env.` or `$`.
  const names = new Set<string>(Object.values(PORT_SETTINGS));
  // `process.env.BENCH_RUNS` fills the first group; `env.ZANDEL_OUT_DIR`, read from an object
  // passed in, fills the second.
  for (const f of sources) for (const m of fs.readFileSync(f, 'utf8').matchAll(/process\.env\.([A-Z][A-Z0-9_]*)|env\.(ZANDEL_[A-Z0-9_]+)/g)) names.add(m[1] ?? m[2]);
  for (const f of files('scripts', /\.sh$/)) for (const m of fs.readFileSync(f, 'utf8').matchAll(/\$\{?([A-Z][A-Z0-9_]*)/g)) names.add(m[1]);
  for (const own of ['PATH', 'HOME', 'NODE_ENV', 'DEBIAN_FRONTEND', 'NO_COLOR', 'FORCE_COLOR']) names.delete(own);
  return [...names].sort();
}

describe('README', () => {
  it('names every setting the scripts, the service and the configurations read', () => {
    const settings = settingsRead();
    // Proves the scan found something: an empty list would pass the next check.
    expect(settings).toEqual(expect.arrayContaining(['BENCH_RUNS', 'E2E_WORKERS', 'ZANDEL_APP_DIR', 'ZANDEL_OUT_DIR']));
    // Only the opening backtick is required, so a README example with `=value` after the name
    // counts.
    expect(settings.filter((s) => !readme.includes(`\`${s}`))).toEqual([]);
  });

  it('names every benchmark', () => {
    expect(Object.keys(benches).filter((b) => !readme.includes(`\`${b}\``))).toEqual([]);
  });

  it('builds the Android app into its own folder, not the one end-to-end tests and benchmarks serve', () => {
    expect(path.resolve(root, ANDROID_WEB_DIR)).not.toBe(appOutDir({}));
    expect(readme).toContain(`ZANDEL_OUT_DIR=${ANDROID_WEB_DIR} npx vite build --mode production`);
  });
});
