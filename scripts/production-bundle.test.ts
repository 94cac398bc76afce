import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/*
 * What a build carries, read from the bundle itself: the simulated SDKs (each logs its calls
 * under its own name, e.g. "appCheck") belong to dev and test builds only.
 */
const root = path.resolve(import.meta.dirname, '..');
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'zandel-bundles-'));

function sourcesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sourcesUnder(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/** The names the simulations log under, and the token the simulated App Check answers. */
const markers = [
  ...new Set(sourcesUnder(path.join(root, 'src', 'platform')).flatMap((f) => [...fs.readFileSync(f, 'utf8').matchAll(/simLog\.record\(\s*'([A-Za-z]+)'/g)].map((m) => m[1]))),
  'sim-app-check-token',
].sort();

function build(mode: string): Promise<string> {
  const dir = path.join(out, mode);
  const env: NodeJS.ProcessEnv = { ...process.env, ZANDEL_OUT_DIR: dir };
  // The test runner's own settings must not reach the build.
  for (const k of ['NODE_ENV', 'VITEST', 'VITEST_MODE', 'TEST']) delete env[k];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', mode, '--logLevel', 'error'], { cwd: root, env, stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    child.once('close', (code) => (code === 0 ? resolve(dir) : reject(new Error(`vite build --mode ${mode} failed:\n${err}`))));
  });
}

/** The string literals among `names` that the minified bundle holds. */
function literalsIn(dir: string, names: readonly string[]): string[] {
  const js = fs.readdirSync(path.join(dir, 'assets'), { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.js'));
  const text = js.map((f) => fs.readFileSync(path.join(dir, 'assets', f), 'utf8')).join('\n');
  return names.filter((m) => new RegExp(`[\`'"]${m}[\`'"]`).test(text));
}

let production = '';
// A real build: its time is the work itself, not a wait.
beforeAll(async () => {
  production = await build('production');
}, 120_000);
afterAll(() => fs.rmSync(out, { recursive: true, force: true }));

describe('the production build', () => {
  it('carries none of the simulated SDKs', () => {
    expect(markers).toEqual(expect.arrayContaining(['appCheck', 'applovinMax', 'gameAnalytics', 'optInOut', 'tenjin', 'sim-app-check-token']));
    // The same reading finds a literal every production build holds (its CSRF cookie name).
    expect(literalsIn(production, ['XSRF-TOKEN'])).toEqual(['XSRF-TOKEN']);
    expect(literalsIn(production, markers)).toEqual([]);
  });
});
