/*
 * Runs the real `setup.sh` under bash and judges it by its exit code, its printed text and the
 * commands it called. `runSetup` turns a `Machine` description into a temporary project, runs the
 * script to its end and returns those results. The tests vary the earlier install, the user and
 * the font, and compare the logged calls in order.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/*
 * The set-up script in a scratch copy of the project, with stand-ins for npm, apt-get, id,
 * fc-list and Chromium on the PATH: nothing is installed, each call is written to a log.
 */
const setup = path.resolve(import.meta.dirname, 'setup.sh');
const dirs: string[] = [];
// `splice(0)` empties the list while handing over its folders, so none is removed twice.
afterEach(() => dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

interface Machine {
  /** A finished earlier install (the stamp newer than the lock file). */
  installed: boolean;
  root: boolean;
  japaneseFont: boolean;
}

function runSetup(machine: Machine, args: string[] = []) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zandel-setup-'));
  dirs.push(dir);
  const bin = path.join(dir, 'bin');
  const log = path.join(dir, 'calls.log');
  fs.mkdirSync(path.join(dir, 'scripts'), { recursive: true });
  fs.mkdirSync(bin);
  fs.copyFileSync(setup, path.join(dir, 'scripts', 'setup.sh'));
  fs.writeFileSync(path.join(dir, 'package-lock.json'), '{}');
  fs.mkdirSync(path.join(dir, 'node_modules'));
  if (machine.installed) {
    // Dates the lock file back to 2000, so the stamp written next is certain to be newer.
    fs.utimesSync(path.join(dir, 'package-lock.json'), new Date(2000, 0, 1), new Date(2000, 0, 1));
    fs.writeFileSync(path.join(dir, 'node_modules', '.install-stamp'), '');
  }
  // The execute bits let the shell run these files as commands.
  const tool = (name: string, body: string) => fs.writeFileSync(path.join(bin, name), `#!/bin/sh\n${body}\n`, { mode: 0o755 });
  tool('npm', `echo "npm $*" >> ${log}`);
  tool('apt-get', `echo "apt-get $*" >> ${log}`);
  // Answers with a user number whatever the arguments: 0 is root.
  tool('id', machine.root ? 'echo 0' : 'echo 1000');
  // `true` prints nothing, which stands for no font found.
  tool('fc-list', machine.japaneseFont ? 'echo "Noto Sans CJK JP"' : 'true');
  tool('chromium', 'true');
  tool('node', 'true');
  const run = spawnSync('/bin/bash', [path.join(dir, 'scripts', 'setup.sh'), ...args], {
    encoding: 'utf8',
    env: { PATH: `${bin}:/usr/bin:/bin` },
  });
  // The log exists only once npm or apt-get was called, so a missing file means no calls.
  const calls = fs.existsSync(log) ? fs.readFileSync(log, 'utf8').trim().split('\n') : [];
  return { code: run.status, out: run.stdout, err: run.stderr, calls };
}

describe('set-up', () => {
  it('says before a first install that the SQLite driver compiles for about two minutes, then installs', () => {
    const r = runSetup({ installed: false, root: false, japaneseFont: true });
    expect(r.code).toBe(0);
    // A dot does not match a line break, so the driver must be named on the line right after the
    // time.
    expect(r.out).toMatch(/about 2 minutes.*\n.*better-sqlite3/);
    expect(r.calls).toEqual(['npm ci --no-audit --no-fund --loglevel=error']);
  });

  it('installs nothing again once installed', () => {
    const r = runSetup({ installed: true, root: true, japaneseFont: true }, ['--browser']);
    expect([r.code, r.out, r.calls]).toEqual([0, '', []]);
  });

  it.each([
    ['as root, installs a Japanese font from Debian where none is found', true, ['apt-get update -qq', 'apt-get install -y -qq fonts-noto-cjk']],
    ['as another user, only says which font to install', false, []],
  ])('the browser set-up %s', (_name, root, calls) => {
    const r = runSetup({ installed: true, root, japaneseFont: false }, ['--browser']);
    expect(r.code).toBe(0);
    expect(r.calls).toEqual(calls);
    // Either output stream may carry the font's name.
    expect(r.out + r.err).toContain('fonts-noto-cjk');
  });
});
