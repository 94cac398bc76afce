/*
 * Checks which builds let the logger write, counting records at a sink and on the console alike.
 * Environment stubs, spies and the console switch are undone after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger, type LogRecord } from './logger';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  logger.setConsole(false);
});

describe('logger', () => {
  it.each([
    ['a production build writes nothing', 'production', true, 0],
    ['a staging build writes every record', 'staging', true, 3],
    ['a dev build writes every record', 'dev', false, 3],
  ])('%s', (_name, mode, prod, expected) => {
    // `emit` reads both values on every call, so stubbing after the import works; staging has
    // `PROD` set yet still writes.
    vi.stubEnv('MODE', mode);
    vi.stubEnv('PROD', prod);
    const records: LogRecord[] = [];
    logger.addSink((r) => records.push(r));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    logger.setConsole(true);
    logger.d('one');
    logger.i('two');
    logger.e('three');
    expect(records).toHaveLength(expected);
    // Two `debug` calls plus one `warn` make 3.
    expect(debug.mock.calls.length + warn.mock.calls.length).toBe(expected);
  });
});
