/*
 * Checks the project's import lint rules by writing small probe files to a temporary folder and
 * linting them with the real ESLint configuration. The setup lints the whole tree once and stores
 * the rule ids found for each file, and the tests then only look files up in that map. One table
 * lists probes that must break a given rule, the other probes that must break no `import-x` rule.
 * The process's working folder is changed for the run and put back at the end.
 */
import { ESLint } from 'eslint';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The lint run holds the import rules: these probes break them in a scratch tree linted with the
// project's own configuration.
const root = path.resolve(import.meta.dirname, '../..');
let dir: string;
let cwd: string;

function write(file: string, text: string): void {
  fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
  fs.writeFileSync(path.join(dir, file), text);
}

/**
 * Keyed by the absolute path ESLint reports, so `rulesBroken` joins `dir` to the probe's relative
 * path before looking it up.
 */
const broken = new Map<string, string[]>();

function rulesBroken(file: string): string[] {
  return broken.get(path.join(dir, file)) ?? [];
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zandel-layers-'));
  // The zones are paths from the working folder, as when lint runs at the project's root.
  cwd = process.cwd();
  process.chdir(dir);
  write('src/core/app-state.ts', 'export const appState = 1;\n');
  write('src/features/top/top-page.ts', 'export const top = 1;\n');
  write('src/features/top/index.ts', "export { top } from './top-page';\n");
  write('src/features/top/top-vm.ts', 'export const vm = 1;\n');
  // The circle a → b → a reads its imports only inside functions, so the probe shows that even a
  // deferred use counts.
  write('src/data/model/a.ts', "import { b } from './b';\nexport const a = () => b;\n");
  write('src/data/model/b.ts', "import { a } from './a';\nexport const b = () => a;\n");
  // Type imports are erased when compiled, so this circle exists only in the source; the rule must
  // still see it.
  write('src/data/model/c.ts', "import type { D } from './d';\nexport type C = { d?: D };\n");
  write('src/data/model/d.ts', "import type { C } from './c';\nexport type D = { c?: C };\n");
  write('src/data/model/e.ts', "import { top } from '../../features/top';\nexport const e = top;\n");
  write('src/widget/up.ts', "import { appState } from '../core/app-state';\nexport const up = appState;\n");
  write('src/widget/up-type.ts', "import type { appState } from '../core/app-state';\nexport type Up = typeof appState;\n");
  write('src/features/share/reach.ts', "import { vm } from '../top/top-vm';\nexport const reach = vm;\n");
  write('src/features/share/through-index.ts', "import { top } from '../top';\nexport const ok = top;\n");
  write('src/core/down.ts', "import { appState } from './app-state';\nimport { a } from '../data/model/c';\nexport const down = [appState, a];\n");
  // Same import as `up.ts`; only the `.test.ts` name differs, which is what makes it allowed.
  write('src/widget/up.test.ts', "import { appState } from '../core/app-state';\nexport const fine = appState;\n");
  // One lint run over the whole scratch tree, as `npm run lint` does.
  const eslint = new ESLint({ cwd: dir, overrideConfigFile: path.join(root, 'eslint.config.js') });
  for (const result of await eslint.lintFiles([path.join(dir, 'src')])) {
    // A message without a rule, such as a parse error, has a null `ruleId`, so its text is kept
    // instead.
    broken.set(result.filePath, result.messages.map((m) => m.ruleId ?? m.message));
  }
});

afterAll(() => {
  // Leaves the scratch folder before deleting it, since some systems refuse to remove a process's
  // working folder.
  process.chdir(cwd);
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('import rules of src/', () => {
  it.each([
    ['an import of a higher layer', 'src/widget/up.ts', 'import-x/no-restricted-paths'],
    ['a type import of a higher layer', 'src/widget/up-type.ts', 'import-x/no-restricted-paths'],
    ['data reaching a feature', 'src/data/model/e.ts', 'import-x/no-restricted-paths'],
    ["a feature reaching another's internals", 'src/features/share/reach.ts', 'import-x/no-restricted-paths'],
    ['a circle', 'src/data/model/a.ts', 'import-x/no-cycle'],
    ['a circle of type imports', 'src/data/model/c.ts', 'import-x/no-cycle'],
  ])('%s fails the lint', (_, file, rule) => {
    expect(rulesBroken(file)).toContain(rule);
  });

  it.each([
    ["another feature's index", 'src/features/share/through-index.ts'],
    ['a lower layer and its own', 'src/core/down.ts'],
    ['a test file', 'src/widget/up.test.ts'],
  ])('%s is allowed', (_, file) => {
    // Other rules may still complain about these tiny probes; only the import rules matter here.
    expect(rulesBroken(file).filter((r) => r.startsWith('import-x/'))).toEqual([]);
  });
});
