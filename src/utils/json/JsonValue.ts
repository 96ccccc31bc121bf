/** A number that the text wrote with a fraction or an exponent ("5.0", "1e-7"), as written. */
export class JsonFloat {
  readonly value: number;
  readonly source: string;

  constructor(value: number, source: string) {
    this.value = value;
    this.source = source;
  }

  static of(value: number): JsonFloat {
    return new JsonFloat(value, String(value));
  }

  toString(): string {
    return this.source;
  }
}

/** A plain `number` was written as an integer; a `JsonFloat` with a fraction or exponent. */
export type JsonValue =
  null | boolean | string | number | JsonFloat | readonly JsonValue[] | JsonObject;

export type JsonObject = { readonly [key: string]: JsonValue };

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonFloat)
  );
}
