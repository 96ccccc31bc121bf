/**
 * A number written with a fraction or an exponent ("5.0", "1e-7"). The reader makes one only where
 * the value alone would pass for an integer: whole ("5.0", "1e3") or too large for a double
 * ("1e400"). Every other float it gives as a plain number, since a value that is not whole cannot
 * have been written as an integer, and an object per coordinate of a 5 MB route detail costs more
 * than the reading itself. `source` is the text as written when the value is whole; otherwise it is
 * the shortest text of the value.
 */
export class JsonFloat {
  readonly value: number;
  #source: string | undefined;

  constructor(value: number, source?: string) {
    this.value = value;
    this.#source = source;
  }

  get source(): string {
    this.#source ??= String(this.value);
    return this.#source;
  }

  toString(): string {
    return this.source;
  }
}

/**
 * A plain `number` that is whole (or infinite) was written as an integer; one that is not whole, and
 * a `JsonFloat`, with a fraction or an exponent (`isFloat`).
 */
export type JsonValue =
  null | boolean | string | number | JsonFloat | readonly JsonValue[] | JsonObject;

export type JsonObject = { readonly [key: string]: JsonValue };

/** Whether a read value is a number written with a fraction or an exponent. */
export function isFloat(value: JsonValue | undefined): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && !Number.isInteger(value);
  return value instanceof JsonFloat;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonFloat)
  );
}

/**
 * Keys in the order of the text, for the objects whose own order differs from it: objects
 * reorder integer-like keys ("2" before "10" before "a"), whatever order the text wrote.
 */
const textOrder = new WeakMap<JsonObject, readonly string[]>();

export function keepTextOrder(object: JsonObject, keys: readonly string[]): void {
  textOrder.set(object, keys);
}

/** The members of a read object in the order the text wrote them. */
export function entriesInOrder(object: JsonObject): [string, JsonValue][] {
  const keys = textOrder.get(object);
  if (!keys) return Object.entries(object);
  return keys.map((key) => [key, object[key] as JsonValue]);
}
