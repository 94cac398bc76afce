/*
 * Runs the real command in a child process and checks the two paths that end before a benchmark
 * starts: the listing and the refusal of a wrong name.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const bench = (...args: string[]) => spawnSync(process.execPath, ['--import', 'tsx', 'bench/run.ts', ...args], { cwd: root, encoding: 'utf8' });

// Each case starts a process; the bound is for starting it on a busy machine.
describe('npm run bench', { timeout: 30_000 }, () => {
  it('lists its benchmarks, each with what it measures, and runs none', () => {
    const r = bench('--list');
    expect(r.status).toBe(0);
    // Drops the heading line and takes the first word of each other line, so `  editor       the
    // maker…` gives `editor`.
    const names = r.stdout.split('\n').slice(1).map((l) => l.trim().split(/\s+/)[0]).filter(Boolean);
    expect(names).toEqual(['startup', 'editor', 'editor-held']);
    expect(r.stdout).not.toContain('## ');
  });

  it('refuses an unknown name with the list, before running anything', () => {
    // The valid first name must not run either.
    const r = bench('startup', 'edtior');
    expect(r.status).not.toBe(0);
    expect(r.stderr).toContain('unknown benchmark "edtior"');
    expect(r.stderr).toContain('editor-held');
    expect(r.stdout).not.toContain('## ');
  });
});
