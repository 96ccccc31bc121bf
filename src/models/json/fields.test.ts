/*
 * Checks the field readers against one parsed record that holds every JSON kind. Tables run
 * readers of the same signature over its keys, covering accepted values, absent or null ones, and
 * refused kinds together with the content of the error. The list, object and `asObject` readers
 * take other arguments and get tests of their own.
 */
import { describe, expect, it } from 'vitest';

import { readJson } from '../../utils/json/readJson';
import {
  JsonKindError,
  asObject,
  optBool,
  optDouble,
  optInt,
  optList,
  optMap,
  optNum,
  optObject,
  optString,
  reqInt,
  reqString,
} from './fields';
import type { JsonObject } from './fields';

/**
 * Parsed with `readJson` because the int and double cases depend on `5` and `5.0` staying apart,
 * which plain `JSON.parse` would turn into the same number.
 */
const record = asObject(
  readJson(
    '{"s":"texto","i":5,"d":5.0,"e":1e-7,"f":4.25,"b":true,"n":null,"l":[1,2],"o":{"x":"y"},"z":0}',
  ),
  'registro',
);

type Reader = (o: JsonObject, key: string) => unknown;

describe('field readers', () => {
  it.each<[string, Reader, string, unknown]>([
    ['optString', optString, 's', 'texto'],
    ['optInt', optInt, 'i', 5],
    ['optInt', optInt, 'z', 0],
    ['optDouble', optDouble, 'd', 5],
    ['optDouble', optDouble, 'e', 1e-7],
    ['optDouble', optDouble, 'f', 4.25],
    ['optNum', optNum, 'f', 4.25],
    ['optNum', optNum, 'i', 5],
    ['optNum', optNum, 'd', 5],
    ['optBool', optBool, 'b', true],
    ['optMap', optMap, 'o', { x: 'y' }],
  ])('%s reads "%s"', (_, read, key, expected) => {
    expect(read(record, key)).toEqual(expected);
  });

  it.each<[string, Reader]>([
    ['optString', optString],
    ['optInt', optInt],
    ['optDouble', optDouble],
    ['optNum', optNum],
    ['optBool', optBool],
    ['optMap', optMap],
  ])('%s reads absent and null as undefined', (_, read) => {
    expect(read(record, 'missing')).toBeUndefined();
    expect(read(record, 'n')).toBeUndefined();
    // `toString` is a name that ordinary objects inherit, so this pins that only the record's own
    // keys count as present.
    expect(read(record, 'toString')).toBeUndefined();
  });

  // Columns are the reader, the key, the expected kind and the found kind. A missing key is
  // reported as "nada" and an explicit null as "null".
  it.each<[string, Reader, string, string, string]>([
    ['optString', optString, 'i', 'String', 'int'],
    ['optInt', optInt, 'd', 'int', 'double'],
    ['optInt', optInt, 'e', 'int', 'double'],
    ['optInt', optInt, 'f', 'int', 'double'],
    ['reqInt', reqInt, 'f', 'int', 'double'],
    ['optInt', optInt, 's', 'int', 'String'],
    ['optDouble', optDouble, 'i', 'double', 'int'],
    ['optNum', optNum, 's', 'num', 'String'],
    ['optBool', optBool, 'i', 'bool', 'int'],
    ['optMap', optMap, 'l', 'Map', 'List'],
    ['reqString', reqString, 'missing', 'String', 'nada'],
    ['reqInt', reqInt, 'n', 'int', 'null'],
  ])('%s refuses "%s"', (_, read, key, expected, found) => {
    let error: unknown;
    try {
      read(record, key);
    } catch (caught) {
      // Caught by hand so that several properties can be checked; if nothing is thrown, `error`
      // stays undefined and the first expectation fails.
      error = caught;
    }
    expect(error).toBeInstanceOf(JsonKindError);
    expect(error).toMatchObject({ key, expected, found });
    expect((error as Error).message).toContain(`"${key}"`);
  });

  it('reads lists and nested records with their own readers', () => {
    expect(optList(record, 'l', (item) => Number(item) * 10)).toEqual([10, 20]);
    expect(optObject(record, 'o', (o) => optString(o, 'x'))).toBe('y');
    // `String` would accept anything, so the throw can only come from the kind check that runs
    // before the callback.
    expect(() => optList(record, 'o', String)).toThrow(JsonKindError);
    expect(() => optObject(record, 'l', String)).toThrow(JsonKindError);
  });

  it('asObject refuses anything but a map', () => {
    // `1.0` is listed beside `1` because the two are different kinds here, and neither may pass
    // for a map.
    for (const text of ['[]', '"x"', '1', '1.0', 'null']) {
      expect(() => asObject(readJson(text), 'ruta')).toThrow(JsonKindError);
    }
  });
});
