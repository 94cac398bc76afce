import type { TypedStore } from './typed-store';

export type PrefType = 'string' | 'bool' | 'int' | 'double' | 'stringList';

const supportedTypes: readonly string[] = ['string', 'bool', 'int', 'double', 'stringList'];

/** The name of a value's type as errors report it ("double" for a non-integral number). */
export function typeNameOf(value: unknown): string {
  if (value === null) return 'Null';
  if (value === undefined) return 'undefined';
  switch (typeof value) {
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'string':
      return 'String';
    case 'boolean':
      return 'bool';
    case 'bigint':
      return 'BigInt';
    case 'object': {
      if (Array.isArray(value)) return 'List';
      const name = (value as object).constructor?.name;
      return name && name !== '' ? name : 'Object';
    }
    default:
      return typeof value;
  }
}

function prefTypeOf(value: unknown): string {
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (Array.isArray(value) && value.every((e) => typeof e === 'string')) return 'stringList';
  return typeNameOf(value);
}

/**
 * A typed handle on one preference key. Reading gives the stored value or the default;
 * writing stores text, boolean, integer or text list without waiting for the disk.
 */
export class PrefValue<T> {
  private readonly type: string;

  constructor(
    private readonly store: TypedStore,
    readonly key: string,
    readonly defaultValue: T,
    type?: PrefType,
  ) {
    this.type = type ?? prefTypeOf(defaultValue);
  }

  get value(): T {
    const s = this.store;
    let v: unknown;
    switch (this.type) {
      case 'string':
        v = s.getString(this.key);
        break;
      case 'bool':
        v = s.getBool(this.key);
        break;
      case 'int':
        v = s.getInt(this.key);
        break;
      case 'double':
        v = s.getDouble(this.key);
        break;
      case 'stringList':
        v = s.getStringList(this.key);
        break;
      default:
        throw new TypeError(`Unsupported type: ${this.type}`);
    }
    if (v !== undefined) return v as T;
    // A fresh copy, so a caller editing the list cannot change the default.
    return (Array.isArray(this.defaultValue) ? [...this.defaultValue] : this.defaultValue) as T;
  }

  set value(v: T) {
    const s = this.store;
    if (typeof v === 'boolean') s.setBool(this.key, v);
    else if (typeof v === 'string') s.setString(this.key, v);
    else if (typeof v === 'number' && Number.isInteger(v)) s.setInt(this.key, v);
    else if (Array.isArray(v) && v.every((e) => typeof e === 'string')) s.setStringList(this.key, v);
    // Floats are refused here; the editor stores them through the raw store.
    else throw new TypeError(`Unsupported type: ${typeNameOf(v)}`);
  }

  get isSupported(): boolean {
    return supportedTypes.includes(this.type);
  }
}

export class PrefValueFactory {
  constructor(private readonly store: TypedStore) {}

  stringPref(key: string, { defaultValue = '' }: { defaultValue?: string } = {}): PrefValue<string> {
    return new PrefValue(this.store, key, defaultValue, 'string');
  }

  boolPref(key: string, { defaultValue = false }: { defaultValue?: boolean } = {}): PrefValue<boolean> {
    return new PrefValue(this.store, key, defaultValue, 'bool');
  }

  intPref(key: string): PrefValue<number> {
    return new PrefValue(this.store, key, 0, 'int');
  }

  listStringPref(key: string): PrefValue<string[]> {
    return new PrefValue<string[]>(this.store, key, [], 'stringList');
  }
}
