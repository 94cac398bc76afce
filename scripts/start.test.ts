import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/*
 * `npm start` as a user runs it, in a scratch copy of the project: the real npm, scripts and
 * service, with the install already done and the app build stood in for (its own tests
 * build it). Processes are found by id and stopped by id at the end, whatever the outcome.
 */
const root = path.resolve(import.meta.dirname, '..');
const npmCli = fs.realpathSync(execFileSync('/bin/sh', ['-c', 'command -v npm'], { encoding: 'utf8' }).trim());
const npxPath = execFileSync('/bin/sh', ['-c', 'command -v npx'], { encoding: 'utf8' }).trim();
const dirs: string[] = [];
const pids = new Set<number>();

afterEach(() => {
  for (const pid of pids) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  pids.clear();
  dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true }));
});

function scratchProject(): { dir: string; env: NodeJS.ProcessEnv } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zandel-start-'));
  dirs.push(dir);
  fs.mkdirSync(path.join(dir, 'scripts'));
  fs.mkdirSync(path.join(dir, 'bin'));
  fs.mkdirSync(path.join(dir, 'app'));
  for (const f of ['start.sh', 'setup.sh']) fs.copyFileSync(path.join(root, 'scripts', f), path.join(dir, 'scripts', f));
  fs.copyFileSync(path.join(root, 'package.json'), path.join(dir, 'package.json'));
  // Older than the install stamp: the set-up sees a finished install.
  fs.writeFileSync(path.join(dir, 'package-lock.json'), '{}');
  fs.utimesSync(path.join(dir, 'package-lock.json'), new Date(2000, 0, 1), new Date(2000, 0, 1));
  fs.symlinkSync(fs.realpathSync(path.join(root, 'node_modules')), path.join(dir, 'node_modules'));
  fs.symlinkSync(path.join(root, 'local-service'), path.join(dir, 'local-service'));
  fs.writeFileSync(path.join(dir, 'app', 'index.html'), '<!doctype html><title>app</title>');
  // The build step is stood in for; everything else npx runs is the real thing. npm inside
  // the scripts must never run: it would install into the shared packages.
  fs.writeFileSync(path.join(dir, 'bin', 'npx'), `#!/bin/sh\n[ "$1" = vite ] && exit 0\nexec ${npxPath} "$@"\n`, { mode: 0o755 });
  fs.writeFileSync(path.join(dir, 'bin', 'npm'), '#!/bin/sh\necho "npm must not run here: $*" >&2\nexit 99\n', { mode: 0o755 });
  const env: NodeJS.ProcessEnv = {
    PATH: `${path.join(dir, 'bin')}:${process.env.PATH}`,
    HOME: process.env.HOME,
    ZANDEL_API_PORT: '0',
    ZANDEL_CDN_PORT: '0',
    ZANDEL_WEB_PORT: '0',
    ZANDEL_APP_PORT: '0',
    ZANDEL_DATA_DIR: path.join(dir, 'data'),
    ZANDEL_APP_DIR: path.join(dir, 'app'),
  };
  return { dir, env };
}

/** Every process below `pid`, so the test can stop what it started even if the scripts do not. */
function descendants(pid: number): number[] {
  let out: string;
  try {
    out = execFileSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' });
  } catch {
    return [];
  }
  const children = out.split('\n').map((l) => Number(l.trim())).filter((n) => n > 0);
  return children.flatMap((c) => [c, ...descendants(c)]);
}

/** Resolves with the text once `pattern` appears in the process's output. */
function outputMatching(child: ChildProcess, pattern: RegExp): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    let text = '';
    const seen = (chunk: Buffer) => {
      text += chunk.toString();
      const m = text.match(pattern);
      if (m) resolve(m);
    };
    child.stdout!.on('data', seen);
    child.stderr!.on('data', seen);
    child.once('exit', (code) => reject(new Error(`exited with ${code} before ${pattern}:\n${text}`)));
  });
}

function exited(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

function refused(url: string): Promise<boolean> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), hostname);
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

// These start real processes (npm, the service): the waits are for their events, and the
// bound is for the work of starting them on a busy machine.
describe('npm start', { timeout: 30_000 }, () => {
  it('stops the service too when npm is sent SIGTERM, and frees its ports', async () => {
    const { dir, env } = scratchProject();
    const npm = spawn(process.execPath, [npmCli, 'start'], { cwd: dir, env, stdio: ['ignore', 'pipe', 'pipe'] });
    pids.add(npm.pid!);
    const [, app] = await outputMatching(npm, /app\s+(http:\/\/\S+?)\/\s/);
    descendants(npm.pid!).forEach((p) => pids.add(p));
    expect(await refused(app)).toBe(false);

    const gone = exited(npm);
    npm.kill('SIGTERM');
    // npm ends once its script has: with the service as the script, the service is gone too.
    await gone;
    expect(await refused(app)).toBe(true);
  });

  it('ends with one line naming the port settings when a port is taken', async () => {
    const { dir, env } = scratchProject();
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const taken = (blocker.address() as net.AddressInfo).port;
    try {
      const service = spawn(process.execPath, ['--import', 'tsx', 'local-service/src/main.ts'], {
        cwd: dir,
        env: { ...env, ZANDEL_CDN_PORT: String(taken) },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      pids.add(service.pid!);
      let err = '';
      service.stderr.on('data', (c: Buffer) => (err += c.toString()));
      const code = await new Promise<number | null>((resolve) => service.once('close', resolve));
      expect(code).toBe(1);
      const lines = err.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`Port ${taken}`);
      for (const setting of ['ZANDEL_API_PORT', 'ZANDEL_CDN_PORT', 'ZANDEL_WEB_PORT', 'ZANDEL_APP_PORT']) expect(lines[0]).toContain(setting);
    } finally {
      blocker.close();
    }
  });
});
