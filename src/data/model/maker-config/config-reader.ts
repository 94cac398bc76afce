import type { JsonNode, JsonObject } from './json-tree';

/** A required value of the configuration is absent or of the wrong kind. */
export class ConfigParseError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
  ) {
    super(`${path}: expected ${expected}`);
    this.name = 'ConfigParseError';
  }
}

const EMPTY_OBJECT: JsonObject = { kind: 'object', entries: new Map() };
const INT_TEXT_RE = /^[+-]?\d+$/;
const FLOAT_TEXT_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function safeInt(text: string): number | undefined {
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** An integer: a JSON integer (no fraction, no exponent) or a decimal text. */
export function asInt(node: JsonNode | undefined): number | undefined {
  if (!node) return undefined;
  if (node.kind === 'number') return /^-?\d+$/.test(node.text) ? safeInt(node.text) : undefined;
  if (node.kind === 'string') {
    const t = node.value.trim();
    return INT_TEXT_RE.test(t) ? safeInt(t) : undefined;
  }
  return undefined;
}

/** Only a JSON integer; a numeric text does not count. */
export function asJsonInt(node: JsonNode | undefined): number | undefined {
  if (!node || node.kind !== 'number' || !/^-?\d+$/.test(node.text)) return undefined;
  return safeInt(node.text);
}

/** The text form of any scalar; a number keeps the text it was written with. */
export function asText(node: JsonNode | undefined): string | undefined {
  if (!node) return undefined;
  switch (node.kind) {
    case 'string':
      return node.value;
    case 'number':
      return node.text;
    case 'boolean':
      return String(node.value);
    default:
      return undefined;
  }
}

/** A finite floating-point number from a JSON number or a numeric text. */
export function parseFloatText(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const t = text.trim();
  if (!FLOAT_TEXT_RE.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

export function parseIntText(text: string): number | undefined {
  const t = text.trim();
  return INT_TEXT_RE.test(t) ? safeInt(t) : undefined;
}

export function asNumber(node: JsonNode | undefined): number | undefined {
  if (!node || (node.kind !== 'number' && node.kind !== 'string')) return undefined;
  return parseFloatText(node.kind === 'number' ? node.text : node.value);
}

export function asObject(node: JsonNode | undefined): JsonObject {
  return node?.kind === 'object' ? node : EMPTY_OBJECT;
}

/**
 * One object of the document with the value rules of the configuration: required values
 * throw a `ConfigParseError` naming their path, optional ones fall back to their default.
 */
export class ConfigObject {
  constructor(
    readonly node: JsonObject,
    readonly path: string,
  ) {}

  static of(node: JsonNode | undefined, path: string): ConfigObject {
    return new ConfigObject(asObject(node), path);
  }

  keyPath(key: string): string {
    return this.path ? `${this.path}.${key}` : key;
  }

  raw(key: string): JsonNode | undefined {
    const v = this.node.entries.get(key);
    return v?.kind === 'null' ? undefined : v;
  }

  has(key: string): boolean {
    return this.raw(key) !== undefined;
  }

  object(key: string): ConfigObject {
    return ConfigObject.of(this.raw(key), this.keyPath(key));
  }

  /** A required object: absent or of another kind fails. */
  requireObject(key: string): ConfigObject {
    const v = this.raw(key);
    if (v?.kind !== 'object') throw new ConfigParseError(this.keyPath(key), 'object');
    return new ConfigObject(v, this.keyPath(key));
  }

  requireInt(key: string): number {
    const v = asInt(this.raw(key));
    if (v === undefined) throw new ConfigParseError(this.keyPath(key), 'integer');
    return v;
  }

  int(key: string, fallback = 0): number {
    return asInt(this.raw(key)) ?? fallback;
  }

  requireFlag(key: string): boolean {
    return this.requireInt(key) === 1;
  }

  /** A flag is on only at exactly 1. */
  flag(key: string): boolean {
    return this.int(key) === 1;
  }

  requireText(key: string): string {
    const v = asText(this.raw(key));
    if (v === undefined) throw new ConfigParseError(this.keyPath(key), 'text');
    return v;
  }

  text(key: string): string | undefined {
    return asText(this.raw(key));
  }

  requireNumber(key: string): number {
    const v = asNumber(this.raw(key));
    if (v === undefined) throw new ConfigParseError(this.keyPath(key), 'number');
    return v;
  }

  /** The elements of a list, `null`s skipped; absent or not a list is empty. */
  list(key: string): Array<{ node: JsonNode; path: string }> {
    const v = this.raw(key);
    if (v?.kind !== 'array') return [];
    const out: Array<{ node: JsonNode; path: string }> = [];
    v.items.forEach((node, i) => {
      if (node.kind !== 'null') out.push({ node, path: `${this.keyPath(key)}[${i}]` });
    });
    return out;
  }

  /** A list whose every element must be an integer. */
  intList(key: string): number[] {
    return this.list(key).map(({ node, path }) => {
      const v = asInt(node);
      if (v === undefined) throw new ConfigParseError(path, 'integer');
      return v;
    });
  }

  entries(): IterableIterator<[string, JsonNode]> {
    return this.node.entries.entries();
  }
}
