/**
 * The typed reader every server record goes through. Server data is loose (numbers sent as
 * text, nulls inside lists), so each accessor says how it bends and where it refuses.
 */

export type JsonObject = { readonly [key: string]: unknown };

/** A record could not be read; the repository's guard turns it into a failed result. */
export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** A JSON integer, or a text holding a decimal integer; anything else is absent. */
export function readInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string') {
    const t = value.trim();
    if (!DECIMAL_INTEGER.test(t)) return undefined;
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/** The text form of any non-null value (the number 5 becomes "5"). */
export function readText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/**
 * A list: absent, null or not an array is empty; null elements are skipped; an element the
 * element reader refuses fails the whole list (and so the record holding it).
 */
export function readList<T>(value: unknown, readElement: (element: unknown) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const element of value) {
    if (element === null || element === undefined) continue;
    out.push(readElement(element));
  }
  return out;
}

/** Reads one JSON object by key; `type` names the record in failure messages. */
export class JsonReader {
  private constructor(
    readonly json: JsonObject,
    private readonly type: string,
  ) {}

  /** Fails unless the value is a JSON object. */
  static of(value: unknown, type: string): JsonReader {
    if (!isJsonObject(value)) throw new JsonReadError(`${type}: not an object`);
    return new JsonReader(value, type);
  }

  raw(key: string): unknown {
    return this.json[key];
  }

  int(key: string): number | undefined {
    return readInt(this.json[key]);
  }

  intOr(key: string, fallback: number): number {
    return this.int(key) ?? fallback;
  }

  requiredInt(key: string): number {
    const v = this.int(key);
    if (v === undefined) throw new JsonReadError(`${this.type}: "${key}" is not an integer`);
    return v;
  }

  text(key: string): string | undefined {
    return readText(this.json[key]);
  }

  textOr(key: string, fallback: string): string {
    return this.text(key) ?? fallback;
  }

  requiredText(key: string): string {
    const v = this.text(key);
    if (v === undefined) throw new JsonReadError(`${this.type}: "${key}" is missing`);
    return v;
  }

  /** A flag of the server: on exactly when its integer value is 1. */
  flag(key: string): boolean {
    return this.int(key) === 1;
  }

  list<T>(key: string, readElement: (element: unknown) => T): T[] {
    return readList(this.json[key], readElement);
  }

  /** A nested object that must be present. */
  requiredObject(key: string): unknown {
    const v = this.json[key];
    if (v === null || v === undefined) throw new JsonReadError(`${this.type}: "${key}" is missing`);
    return v;
  }
}

/** Reads a top-level array of records; a body that is not an array gives an empty list. */
export function readRecordList<T>(body: unknown, readElement: (element: unknown) => T): T[] {
  return readList(body, readElement);
}

/** A record's text form for logs: "Type(field: value, ...)" in field order. */
export function recordText(type: string, fields: Record<string, unknown>): string {
  const parts = Object.entries(fields).map(([k, v]) => `${k}: ${formatValue(v)}`);
  return `${type}(${parts.join(', ')})`;
}

function formatValue(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(formatValue).join(', ')}]`;
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'object' && typeof (v as { toString?: unknown }).toString === 'function') {
    const s = String(v);
    return s === '[object Object]' ? JSON.stringify(v) : s;
  }
  return String(v);
}
