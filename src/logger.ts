/**
 * The one app-wide levelled logger. Silent in production builds; in dev and test builds it
 * writes to the console only when enabled, so tests stay quiet unless a case asks for it.
 * Never pass cookies, tokens, passwords or codes: callers log labels, not payloads.
 */
export type LogLevel = 'debug' | 'info' | 'error';

export interface LogRecord {
  readonly level: LogLevel;
  readonly message: string;
  readonly args: readonly unknown[];
}

type Sink = (record: LogRecord) => void;

const sinks = new Set<Sink>();
let consoleOn = import.meta.env?.MODE === 'dev' || import.meta.env?.MODE === 'development';

function emit(level: LogLevel, message: string, args: unknown[]): void {
  if (import.meta.env?.PROD && import.meta.env?.MODE === 'production') return;
  const record: LogRecord = { level, message, args };
  for (const sink of sinks) sink(record);
  if (consoleOn) {
    const line = `[${level.toUpperCase()}] ${message}`;
    if (level === 'error') console.warn(line, ...args);
    else console.debug(line, ...args);
  }
}

export const logger = {
  d(message: string, ...args: unknown[]): void {
    emit('debug', message, args);
  },
  i(message: string, ...args: unknown[]): void {
    emit('info', message, args);
  },
  e(message: string, ...args: unknown[]): void {
    emit('error', message, args);
  },
  /** Tests capture records to assert on what was logged (and what was not). */
  addSink(sink: Sink): () => void {
    sinks.add(sink);
    return () => sinks.delete(sink);
  },
  setConsole(on: boolean): void {
    consoleOn = on;
  },
  resetForTest(): void {
    sinks.clear();
  },
};
