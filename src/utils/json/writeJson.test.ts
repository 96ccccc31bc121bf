/*
 * Pins the number text formatDouble gives, then the whole JSON text writeJson builds with it. One
 * case feeds the result of readJson straight into writeJson, so the split between floats and
 * integers has to survive both halves; the last cases expect a TypeError where a value has no JSON
 * form.
 */
import { describe, expect, it } from 'vitest';

import { formatDouble } from './formatDouble';
import { JsonFloat, readJson } from './readJson';
import { writeJson } from './writeJson';

describe('formatDouble', () => {
  it.each([
    [4, '4.0'],
    [-74.0817, '-74.0817'],
    [4.6097, '4.6097'],
    [0.1, '0.1'],
    [0.000001, '0.000001'],
    [0.0000001, '1e-7'],
    [1.5e-7, '1.5e-7'],
    [123456789012, '123456789012.0'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e300, '1.5e+300'],
    [0, '0.0'],
    [-0, '-0.0'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('writes %d as %s', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });
});

describe('writeJson', () => {
  it.each<[string, unknown, string]>([
    ['a float', new JsonFloat(4), '4.0'],
    ['an integer', 5, '5'],
    ['a plain fraction', 4.25, '4.25'],
    ['a large integer', 1e21, '1000000000000000000000'],
    ['a string with escapes', 'a"b\\c\nñ', '"a\\"b\\\\c\\nñ"'],
    ['literals', [true, false, null], '[true,false,null]'],
    [
      'a map as the back office receives it',
      { latitud: new JsonFloat(4.6), id_ruta: 7, nota: 'ok' },
      '{"latitud":4.6,"id_ruta":7,"nota":"ok"}',
    ],
    ['undefined members left out', { a: 1, b: undefined, c: [undefined] }, '{"a":1,"c":[null]}'],
  ])('writes %s', (_, value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  it('writes back what it read, floats as doubles', () => {
    // 5.0 and -0.0 are whole, so only the JsonFloat wrapper from readJson keeps them from being
    // written as 5 and 0; 1e-7 is not whole and stays a plain number.
    expect(writeJson(readJson('{"a":5.0,"b":[1e-7,2],"c":{"d":-0.0}}'))).toBe(
      '{"a":5.0,"b":[1e-7,2],"c":{"d":-0.0}}',
    );
  });

  it.each<[string, unknown]>([
    ['NaN', NaN],
    ['an infinite float', new JsonFloat(Infinity)],
    ['a function', () => 1],
    ['a bigint', 1n],
  ])('refuses %s', (_, value) => {
    expect(() => writeJson(value)).toThrow(TypeError);
  });

  it('refuses a circular structure', () => {
    const list: unknown[] = [];
    // The list is its own first item, so the nested visit finds it already in the set of open
    // containers and throws instead of recursing forever.
    list.push(list);
    expect(() => writeJson(list)).toThrow(TypeError);
  });
});
