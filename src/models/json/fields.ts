/*
 * Reads typed fields out of parsed JSON objects and throws `JsonKindError` when a value is of
 * another kind. The `opt` readers fetch through `field`, which turns absent and null into
 * undefined, then check the kind. The `req` readers call their `opt` twin first, so a wrong kind
 * throws there, and `required` then refuses undefined. Ints and doubles are kept apart throughout,
 * with `optNum` and `reqNum` accepting both.
 */
import { JsonFloat, isFloat, isJsonObject } from '../../utils/json/JsonValue';
import type { JsonObject, JsonValue } from '../../utils/json/JsonValue';

export type { JsonObject, JsonValue } from '../../utils/json/JsonValue';

/** A JSON value of another kind than the field's: the whole record fails to read. */
export class JsonKindError extends Error {
  readonly key: string;
  readonly expected: string;
  readonly found: string;

  constructor(key: string, expected: string, found: string) {
    // For a double under `estado` where an int is due, this reads: "estado": se esperaba int y
    // llegó double.
    super(`"${key}": se esperaba ${expected} y llegó ${found}`);
    this.name = 'JsonKindError';
    this.key = key;
    this.expected = expected;
    this.found = found;
  }
}

/** The kind of a JSON value, as named in `JsonKindError` messages. */
export function kindOf(value: JsonValue | undefined): string {
  if (value === undefined) return 'nada';
  if (value === null) return 'null';
  // Must precede the plain number test: a float may also be held as an ordinary number, which the
  // next line would call an int.
  if (isFloat(value)) return 'double';
  if (typeof value === 'number') return 'int';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  // Arrays need their own test before the end, where whatever is left counts as a map.
  if (Array.isArray(value)) return 'List';
  return 'Map';
}

/**
 * Checks a value that has no enclosing field, such as a whole answer or a list item; `what` takes
 * the place of the key in the error.
 */
export function asObject(value: JsonValue | undefined, what: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw new JsonKindError(what, 'Map', kindOf(value));
}

/** The field's value, or undefined when absent or null. */
function field(o: JsonObject, key: string): JsonValue | undefined {
  // Looks at own keys only, so a key such as `toString` is absent unless the JSON itself carried
  // it.
  if (!Object.hasOwn(o, key)) return undefined;
  const value = o[key];
  return value === null ? undefined : value;
}

function required<T>(o: JsonObject, key: string, value: T | undefined, expected: string): T {
  if (value === undefined) {
    // `value` no longer tells absent from null, so the object is looked at again to report "nada"
    // for the one and "null" for the other.
    throw new JsonKindError(key, expected, kindOf(Object.hasOwn(o, key) ? o[key] : undefined));
  }
  return value;
}

export function optString(o: JsonObject, key: string): string | undefined {
  const value = field(o, key);
  if (value === undefined || typeof value === 'string') return value;
  throw new JsonKindError(key, 'String', kindOf(value));
}

/** Integers only: a number written with a fraction or exponent (5.0) is refused. */
export function optInt(o: JsonObject, key: string): number | undefined {
  const value = field(o, key);
  // The `isFloat` test is needed because `typeof` alone would let through a float held as an
  // ordinary number.
  if (value === undefined || (typeof value === 'number' && !isFloat(value))) return value;
  throw new JsonKindError(key, 'int', kindOf(value));
}

/** Doubles only: a number written as an integer (5) is refused. */
export function optDouble(o: JsonObject, key: string): number | undefined {
  const value = field(o, key);
  if (value === undefined) return undefined;
  // A double comes either wrapped in `JsonFloat`, which is opened here, or as an ordinary number
  // that `isFloat` recognises on the next line.
  if (value instanceof JsonFloat) return value.value;
  if (typeof value === 'number' && isFloat(value)) return value;
  throw new JsonKindError(key, 'double', kindOf(value));
}

/** Either kind of number. */
export function optNum(o: JsonObject, key: string): number | undefined {
  const value = field(o, key);
  if (value === undefined || typeof value === 'number') return value;
  if (value instanceof JsonFloat) return value.value;
  throw new JsonKindError(key, 'num', kindOf(value));
}

export function optBool(o: JsonObject, key: string): boolean | undefined {
  const value = field(o, key);
  if (value === undefined || typeof value === 'boolean') return value;
  throw new JsonKindError(key, 'bool', kindOf(value));
}

/**
 * An empty list gives an empty array, while an absent or null one gives undefined, so callers can
 * tell them apart.
 */
export function optList<T>(
  o: JsonObject,
  key: string,
  readItem: (item: JsonValue, index: number) => T,
): T[] | undefined {
  const value = field(o, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new JsonKindError(key, 'List', kindOf(value));
  // Null items are handed to `readItem` as they are; if it throws for one item, the whole list
  // fails.
  return (value as readonly JsonValue[]).map((item, index) => readItem(item, index));
}

export function optObject<T>(
  o: JsonObject,
  key: string,
  readObj: (obj: JsonObject) => T,
): T | undefined {
  const value = field(o, key);
  if (value === undefined) return undefined;
  if (!isJsonObject(value)) throw new JsonKindError(key, 'Map', kindOf(value));
  // An error thrown inside `readObj` passes through unchanged, so it names the inner key and not
  // the path to it.
  return readObj(value);
}

/**
 * Returns the parsed object itself, not a copy.
 */
export function optMap(o: JsonObject, key: string): JsonObject | undefined {
  const value = field(o, key);
  if (value === undefined || isJsonObject(value)) return value;
  throw new JsonKindError(key, 'Map', kindOf(value));
}

export function reqString(o: JsonObject, key: string): string {
  return required(o, key, optString(o, key), 'String');
}

export function reqInt(o: JsonObject, key: string): number {
  return required(o, key, optInt(o, key), 'int');
}

export function reqDouble(o: JsonObject, key: string): number {
  return required(o, key, optDouble(o, key), 'double');
}

export function reqNum(o: JsonObject, key: string): number {
  return required(o, key, optNum(o, key), 'num');
}

export function reqBool(o: JsonObject, key: string): boolean {
  return required(o, key, optBool(o, key), 'bool');
}

export function reqList<T>(
  o: JsonObject,
  key: string,
  readItem: (item: JsonValue, index: number) => T,
): T[] {
  return required(o, key, optList(o, key, readItem), 'List');
}

export function reqObject<T>(o: JsonObject, key: string, readObj: (obj: JsonObject) => T): T {
  return required(o, key, optObject(o, key, readObj), 'Map');
}

export function reqMap(o: JsonObject, key: string): JsonObject {
  return required(o, key, optMap(o, key), 'Map');
}
