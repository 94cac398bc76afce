import { StorageManagement } from '../data/prefs/storage-management';
import { logger } from '../logger';

interface BootWindow {
  __ZANDEL_HOSTS__?: Record<string, string>;
  __ZANDEL_PREFS__?: Record<string, unknown>;
  /** Dev-build console logging off. */
  __ZANDEL_QUIET__?: boolean;
}

/** End-to-end tests run one build against services on their own ports: hosts come from the page. */
export function applyTestBootHooks(setHosts: (hosts: Record<string, string>) => void): void {
  const w = window as unknown as BootWindow;
  if (w.__ZANDEL_HOSTS__) setHosts(w.__ZANDEL_HOSTS__);
  // Benchmarks time the app as a release build runs it, without the dev build's console lines.
  if (w.__ZANDEL_QUIET__) logger.setConsole(false);
}

/** Preferences a test asks for before the app's first read (typed by their JS type). */
export function seedPrefsForTest(): void {
  const w = window as unknown as BootWindow;
  const seed = w.__ZANDEL_PREFS__;
  if (!seed) return;
  const raw = StorageManagement.instance.raw;
  for (const [key, value] of Object.entries(seed)) {
    if (typeof value === 'boolean') raw.setBool(key, value);
    else if (typeof value === 'number' && Number.isInteger(value)) raw.setInt(key, value);
    else if (typeof value === 'number') raw.setDouble(key, value);
    else if (Array.isArray(value)) raw.setStringList(key, value.map(String));
    else raw.setString(key, String(value));
  }
}
