import { logger } from '../../logger';
import type { PreferencesPlatform, StoredType, StoredValue } from '../../platform/preferences';

/**
 * The whole preference store held in memory. Reads are synchronous; a write updates memory
 * at once and is persisted in the background, one write after the other, so two writes to
 * one key land in the order they were made.
 */
export class TypedStore {
  private readonly values: Map<string, StoredValue>;
  private tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly platform: PreferencesPlatform,
    initial: Map<string, StoredValue>,
  ) {
    this.values = new Map(initial);
  }

  static async open(platform: PreferencesPlatform): Promise<TypedStore> {
    return new TypedStore(platform, await platform.loadAll());
  }

  private read(key: string, ...types: StoredType[]): unknown {
    const v = this.values.get(key);
    if (v === undefined) return undefined;
    if (!types.includes(v.type)) {
      // A value of another type reads as absent, so the caller's default applies.
      logger.d('preferences: type mismatch', key);
      return undefined;
    }
    return v.value;
  }

  getString(key: string): string | undefined {
    return this.read(key, 'string') as string | undefined;
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'bool') as boolean | undefined;
  }

  getInt(key: string): number | undefined {
    return this.read(key, 'int') as number | undefined;
  }

  /** Integers widen to floating point, as a stored 0 may be read as 0.0. */
  getDouble(key: string): number | undefined {
    return this.read(key, 'double', 'int') as number | undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = this.read(key, 'stringList') as readonly string[] | undefined;
    return v === undefined ? undefined : [...v];
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): void {
    this.write(key, { type: 'string', value: String(value) });
  }

  setBool(key: string, value: boolean): void {
    this.write(key, { type: 'bool', value: Boolean(value) });
  }

  setInt(key: string, value: number): void {
    if (!Number.isInteger(value)) throw new TypeError(`Not an integer: ${value}`);
    this.write(key, { type: 'int', value });
  }

  setDouble(key: string, value: number): void {
    if (!Number.isFinite(value)) throw new TypeError(`Not a finite number: ${value}`);
    this.write(key, { type: 'double', value });
  }

  setStringList(key: string, value: readonly string[]): void {
    this.write(key, { type: 'stringList', value: value.map(String) });
  }

  remove(key: string): void {
    this.values.delete(key);
    this.enqueue(() => this.platform.remove(key), key);
  }

  /** Resolves when every write made so far has been persisted (or has failed). */
  flush(): Promise<void> {
    return this.tail;
  }

  private write(key: string, value: StoredValue): void {
    this.values.set(key, value);
    this.enqueue(() => this.platform.set(key, value), key);
  }

  private enqueue(op: () => Promise<void>, key: string): void {
    // A failed persist is not reported; the in-memory value stays in effect for the run.
    this.tail = this.tail.then(op).catch(() => logger.e('preferences: persist failed', key));
  }
}
