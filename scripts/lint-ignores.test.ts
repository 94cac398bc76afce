import { ESLint } from 'eslint';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');

// Folders git ignores hold builds, reports and scratch work: lint must not read them either.
describe('lint and git ignore the same scratch folders', () => {
  const folders = fs
    .readFileSync(path.join(root, '.gitignore'), 'utf8')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l.endsWith('/') && !l.startsWith('#'))
    .map((l) => l.replace(/^\//, '').replace(/\/$/, ''));

  it.each(folders)('%s', async (folder) => {
    const eslint = new ESLint({ cwd: root });
    const probe = path.join(root, folder.replace('*', 'x'), 'probe.ts');
    expect(await eslint.isPathIgnored(probe)).toBe(true);
  });
});
