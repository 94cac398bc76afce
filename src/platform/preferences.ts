import { Preferences } from '@capacitor/preferences';
import { logger } from '../logger';
import { createAdapter } from './platform';

/** A stored value keeps its type, so an integer stays an integer across restarts. */
export type StoredValue =
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'double'; readonly value: number }
  | { readonly type: 'stringList'; readonly value: readonly string[] };

export type StoredType = StoredValue['type'];

/** The platform key-value store: loaded whole at start-up, written one key at a time. */
export interface PreferencesPlatform {
  loadAll(): Promise<Map<string, StoredValue>>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Checks a decoded value; anything else (a damaged or foreign entry) is rejected. */
export function parseStoredValue(raw: unknown): StoredValue | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { t, v } = raw as { t?: unknown; v?: unknown };
  switch (t) {
    case 'string':
      return typeof v === 'string' ? { type: 'string', value: v } : undefined;
    case 'bool':
      return typeof v === 'boolean' ? { type: 'bool', value: v } : undefined;
    case 'int':
      return typeof v === 'number' && Number.isInteger(v) ? { type: 'int', value: v } : undefined;
    case 'double':
      return typeof v === 'number' && Number.isFinite(v) ? { type: 'double', value: v } : undefined;
    case 'stringList':
      return Array.isArray(v) && v.every((e) => typeof e === 'string')
        ? { type: 'stringList', value: [...(v as string[])] }
        : undefined;
    default:
      return undefined;
  }
}

export function encodeStoredValue(value: StoredValue): string {
  return JSON.stringify({ t: value.type, v: value.value });
}

/** Capacitor Preferences: SharedPreferences on Android, localStorage in a browser. */
export class CapacitorPreferencesStore implements PreferencesPlatform {
  async loadAll(): Promise<Map<string, StoredValue>> {
    const out = new Map<string, StoredValue>();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value === null) continue;
      let decoded: StoredValue | undefined;
      try {
        decoded = parseStoredValue(JSON.parse(value));
      } catch {
        decoded = undefined;
      }
      // An unreadable entry falls back to the key's default instead of failing start-up.
      if (decoded) out.set(key, decoded);
      else logger.e('preferences: unreadable entry skipped', key);
    }
    return out;
  }

  async set(key: string, value: StoredValue): Promise<void> {
    await Preferences.set({ key, value: encodeStoredValue(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** In-memory store for tests; `entries` shows what has been persisted so far. */
export class MemoryPreferencesStore implements PreferencesPlatform {
  readonly entries = new Map<string, StoredValue>();
  /** Every completed write in order, for tests of ordering. */
  readonly writes: Array<{ key: string; value: StoredValue | undefined }> = [];
  failWrites = false;

  constructor(initial?: Iterable<[string, StoredValue]>) {
    if (initial) for (const [k, v] of initial) this.entries.set(k, v);
  }

  async loadAll(): Promise<Map<string, StoredValue>> {
    return new Map(this.entries);
  }

  async set(key: string, value: StoredValue): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.entries.set(key, value);
    this.writes.push({ key, value });
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.entries.delete(key);
    this.writes.push({ key, value: undefined });
  }
}

function hasLocalStorage(): boolean {
  try {
    return typeof localStorage !== 'undefined';
  } catch {
    return false;
  }
}

export const preferencesAdapter = createAdapter<PreferencesPlatform>((native) =>
  native || hasLocalStorage() ? new CapacitorPreferencesStore() : new MemoryPreferencesStore(),
);
