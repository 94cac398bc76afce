/*
 * Checks the JSON reader on short literal texts: the key order and number texts it keeps, the
 * scalars and repeated keys it decodes, and the malformed texts it refuses. Cases share no state;
 * they inspect the returned node tree or the class of the thrown error.
 */
import { describe, expect, it } from 'vitest';
import { JsonSyntaxError, parseJsonTree, type JsonNode } from './json-tree';

/**
 * A node that is not an object gives an empty list, so a wrong kind shows up as a failed
 * comparison.
 */
const keysOf = (n: JsonNode) => (n.kind === 'object' ? [...n.entries.keys()] : []);

describe('parseJsonTree', () => {
  it('keeps integer-like keys in document order, unlike JSON.parse', () => {
    const text = '{"10": 1, "2": 2, "b": 3, "1": 4}';
    // Shows the behaviour being avoided: integer-like keys come out ascending as 1, 2, 10, and "b"
    // follows them.
    expect(Object.keys(JSON.parse(text))).toEqual(['1', '2', '10', 'b']);
    expect(keysOf(parseJsonTree(text))).toEqual(['10', '2', 'b', '1']);
  });

  it('keeps number texts as written', () => {
    const n = parseJsonTree('[12.0, -0, 1e3, 5]');
    expect(n.kind === 'array' && n.items.map((i) => (i.kind === 'number' ? i.text : '?'))).toEqual(['12.0', '-0', '1e3', '5']);
  });

  it('reads strings with escapes and every scalar', () => {
    const n = parseJsonTree(' {"s": "a\\"b\\\\c\\u00e9\\n", "t": true, "f": false, "z": null} ');
    expect(n).toEqual({
      kind: 'object',
      entries: new Map<string, JsonNode>([
        ['s', { kind: 'string', value: 'a"b\\cé\n' }],
        ['t', { kind: 'boolean', value: true }],
        ['f', { kind: 'boolean', value: false }],
        ['z', { kind: 'null' }],
      ]),
    });
  });

  it('keeps the first place and the last value of a repeated key', () => {
    const n = parseJsonTree('{"a": 1, "b": 2, "a": 3}');
    expect(keysOf(n)).toEqual(['a', 'b']);
    expect(n.kind === 'object' && n.entries.get('a')).toEqual({ kind: 'number', text: '3' });
  });

  it.each([
    ['empty text', ''],
    ['truncated object', '{"a": 1'],
    ['trailing comma', '[1, 2,]'],
    ['unquoted key', '{a: 1}'],
    ['leading zero', '[01]'],
    ['bare fraction', '[.5]'],
    ['text after the document', '{} {}'],
    ['raw line break in a string', '["a\nb"]'],
    ['bad escape', '["\\x"]'],
    ['NaN', '[NaN]'],
    ['deep nesting', '['.repeat(300) + ']'.repeat(300)],
  ])('refuses %s', (_name, text) => {
    // The deep case opens 300 arrays; the reader refuses once a value's depth passes 256, counting
    // the root as 0.
    expect(() => parseJsonTree(text)).toThrow(JsonSyntaxError);
  });
});
