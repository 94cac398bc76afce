/*
 * Checks how the folder settings resolve: relative values against the project root, absolute ones
 * unchanged, and ZANDEL_APP_DIR ahead of ZANDEL_OUT_DIR. The first table passes its own env
 * object; the second goes through process.env, which is restored after each test.
 */
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appOutDir, configFromEnv, projectRoot } from './config';

afterEach(() => vi.unstubAllEnvs());

describe('folder settings', () => {
  it.each([
    ['unset', undefined, path.join(projectRoot, 'dist')],
    ['relative to the project', 'dist-mine', path.join(projectRoot, 'dist-mine')],
    ['absolute, as given', '/tmp/zandel-build', '/tmp/zandel-build'],
  ])('the build folder %s', (_name, value, expected) => {
    expect(appOutDir(value === undefined ? {} : { ZANDEL_OUT_DIR: value })).toBe(expected);
  });

  it.each([
    ['serves the folder the build wrote to', { ZANDEL_OUT_DIR: '/tmp/zandel-build' }, '/tmp/zandel-build'],
    ['serves ZANDEL_APP_DIR over the build folder', { ZANDEL_OUT_DIR: '/tmp/zandel-build', ZANDEL_APP_DIR: 'elsewhere' }, path.join(projectRoot, 'elsewhere')],
    ['serves dist by default', {}, path.join(projectRoot, 'dist')],
  ])('the service %s', (_name, env, expected) => {
    // Both are removed first, so a value from the caller's own shell cannot decide the result.
    vi.stubEnv('ZANDEL_OUT_DIR', undefined);
    vi.stubEnv('ZANDEL_APP_DIR', undefined);
    for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v);
    expect(configFromEnv().appDir).toBe(expected);
  });
});
