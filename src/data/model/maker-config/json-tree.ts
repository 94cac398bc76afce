/**
 * A small JSON reader for the maker configuration. `JSON.parse` moves integer-like keys to
 * the front in ascending order and turns `12.0` into `12`; the configuration's rule groups and
 * item rules act in document order and its integer fields must reject fractions, so this
 * reader keeps every object's key order and every number's text as written.
 */
export type JsonNode = JsonObject | JsonArray | JsonNumber | JsonString | JsonBoolean | JsonNull;

export interface JsonObject {
  readonly kind: 'object';
  /** Document order; a repeated key keeps its first place and its last value. */
  readonly entries: ReadonlyMap<string, JsonNode>;
}
export interface JsonArray {
  readonly kind: 'array';
  readonly items: readonly JsonNode[];
}
export interface JsonNumber {
  readonly kind: 'number';
  /** The number exactly as written in the document. */
  readonly text: string;
}
export interface JsonString {
  readonly kind: 'string';
  readonly value: string;
}
export interface JsonBoolean {
  readonly kind: 'boolean';
  readonly value: boolean;
}
export interface JsonNull {
  readonly kind: 'null';
}

export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at position ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

// Deeper documents are not configurations; refusing them keeps a crafted body from
// exhausting the call stack.
const MAX_DEPTH = 256;

const NULL_NODE: JsonNull = { kind: 'null' };
const TRUE_NODE: JsonBoolean = { kind: 'boolean', value: true };
const FALSE_NODE: JsonBoolean = { kind: 'boolean', value: false };
const NUMBER_RE = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

export function parseJsonTree(text: string): JsonNode {
  let pos = 0;

  const fail = (message: string): never => {
    throw new JsonSyntaxError(message, pos);
  };

  const skipWs = () => {
    while (pos < text.length) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
  };

  const readString = (): string => {
    pos++; // opening quote
    let out = '';
    let chunkStart = pos;
    while (true) {
      if (pos >= text.length) fail('Unterminated string');
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        out += text.slice(chunkStart, pos);
        pos++;
        return out;
      }
      if (c < 0x20) fail('Control character in string');
      if (c !== 0x5c) {
        pos++;
        continue;
      }
      out += text.slice(chunkStart, pos);
      const e = text[pos + 1];
      pos += 2;
      switch (e) {
        case '"':
          out += '"';
          break;
        case '\\':
          out += '\\';
          break;
        case '/':
          out += '/';
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          const hex = text.slice(pos, pos + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('Bad unicode escape');
          out += String.fromCharCode(parseInt(hex, 16));
          pos += 4;
          break;
        }
        default:
          pos -= 2;
          fail('Bad escape');
      }
      chunkStart = pos;
    }
  };

  const readValue = (depth: number): JsonNode => {
    if (depth > MAX_DEPTH) fail('Document nested too deeply');
    skipWs();
    const c = text[pos];
    if (c === '{') {
      pos++;
      const entries = new Map<string, JsonNode>();
      skipWs();
      if (text[pos] === '}') {
        pos++;
        return { kind: 'object', entries };
      }
      while (true) {
        skipWs();
        if (text[pos] !== '"') fail('Expected a key');
        const key = readString();
        skipWs();
        if (text[pos] !== ':') fail("Expected ':'");
        pos++;
        entries.set(key, readValue(depth + 1));
        skipWs();
        if (text[pos] === ',') {
          pos++;
          continue;
        }
        if (text[pos] === '}') {
          pos++;
          return { kind: 'object', entries };
        }
        fail("Expected ',' or '}'");
      }
    }
    if (c === '[') {
      pos++;
      const items: JsonNode[] = [];
      skipWs();
      if (text[pos] === ']') {
        pos++;
        return { kind: 'array', items };
      }
      while (true) {
        items.push(readValue(depth + 1));
        skipWs();
        if (text[pos] === ',') {
          pos++;
          continue;
        }
        if (text[pos] === ']') {
          pos++;
          return { kind: 'array', items };
        }
        fail("Expected ',' or ']'");
      }
    }
    if (c === '"') return { kind: 'string', value: readString() };
    if (text.startsWith('true', pos)) {
      pos += 4;
      return TRUE_NODE;
    }
    if (text.startsWith('false', pos)) {
      pos += 5;
      return FALSE_NODE;
    }
    if (text.startsWith('null', pos)) {
      pos += 4;
      return NULL_NODE;
    }
    NUMBER_RE.lastIndex = pos;
    const m = NUMBER_RE.exec(text);
    if (m) {
      pos += m[0].length;
      return { kind: 'number', text: m[0] };
    }
    return fail(pos >= text.length ? 'Unexpected end of document' : 'Unexpected character');
  };

  // A leading byte-order mark is not part of the document.
  if (text.charCodeAt(0) === 0xfeff) pos = 1;
  const root = readValue(0);
  skipWs();
  if (pos < text.length) fail('Unexpected text after the document');
  return root;
}
