/*
 * Pins down how loosely typed JSON values are read. The plain functions answer undefined for what
 * they cannot read, and JsonReader builds on that choice by either throwing or using a default,
 * depending on the method called.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, JsonReader, readInt, readList, readText } from './json-reader';

describe('readInt', () => {
  // The whole text must be an integer, apart from surrounding spaces, so "12abc" is refused where
  // parseInt would give 12. The last row is far above the largest safe integer.
  it.each([
    [42, 42],
    [-3, -3],
    ['100', 100],
    [' 7 ', 7],
    ['-12', -12],
    [1.5, undefined],
    ['1.5', undefined],
    ['12abc', undefined],
    ['', undefined],
    [true, undefined],
    [{}, undefined],
    [[1], undefined],
    [null, undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
    ['99999999999999999999', undefined],
  ])('%j reads as %j', (input, expected) => {
    expect(readInt(input)).toBe(expected);
  });
});

describe('readText', () => {
  it.each([
    ['abc', 'abc'],
    ['', ''],
    [5, '5'],
    [1.25, '1.25'],
    [false, 'false'],
    [{ a: 1 }, '{"a":1}'],
    [null, undefined],
    [undefined, undefined],
  ])('%j reads as %j', (input, expected) => {
    expect(readText(input)).toBe(expected);
  });
});

describe('readList', () => {
  // Throws on anything unreadable, null included, so the row with a null passes only because
  // readList skips nulls before calling it.
  const strictInt = (v: unknown): number => {
    const n = readInt(v);
    if (n === undefined) throw new JsonReadError('bad element');
    return n;
  };

  it.each([
    [undefined, []],
    [null, []],
    ['1,2', []],
    [{ 0: 1 }, []],
    [[1, null, '2'], [1, 2]],
  ])('%j gives %j', (input, expected) => {
    expect(readList(input, strictInt)).toEqual(expected);
  });

  it('fails as a whole when one element fails', () => {
    expect(() => readList([1, 'x', 3], strictInt)).toThrow(JsonReadError);
  });
});

describe('JsonReader', () => {
  // Null and arrays also have typeof "object", so that test alone would let them through.
  it.each([null, [], 'text', 3])('refuses a %j where an object is expected', (value) => {
    expect(() => JsonReader.of(value, 'Thing')).toThrow(JsonReadError);
  });

  it('fails a required key that is absent or unreadable and defaults optional ones', () => {
    const r = JsonReader.of({ n: 'x', t: null, f: '1' }, 'Thing');
    // The message must name the type and then the key.
    expect(() => r.requiredInt('n')).toThrow(/Thing.*"n"/);
    expect(() => r.requiredText('t')).toThrow(JsonReadError);
    expect(() => r.requiredObject('missing')).toThrow(JsonReadError);
    // The key is present but unreadable, and the default covers that case as well.
    expect(r.intOr('n', 9)).toBe(9);
    expect(r.textOr('t', 'd')).toBe('d');
    // A flag is on only for the integer 1, also when sent as text.
    expect(r.flag('f')).toBe(true);
  });

  // The boolean true is not an integer to the reader, so it leaves the flag off.
  it.each([
    [1, true],
    ['1', true],
    [true, false],
    [2, false],
    [0, false],
    [undefined, false],
  ])('flag %j is %j', (value, on) => {
    expect(JsonReader.of({ k: value }, 'Thing').flag('k')).toBe(on);
  });
});
