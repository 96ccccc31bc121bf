import { formatDouble } from '../../utils/json/formatDouble';
import { JsonFloat, type JsonObject, type JsonValue } from '../../utils/json/readJson';

/** The data fields of a record class, without its methods. */
export type FieldsOf<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** A real-valued field written back as a double ("4.0"), or null when it holds none. */
export function realOut(value: number | null): JsonValue {
  return value === null ? null : new JsonFloat(value, formatDouble(value));
}

/** A value the app keeps without reading it; absent and null both hold null. */
export function rawIn(json: JsonObject, key: string): JsonValue {
  return Object.hasOwn(json, key) ? (json[key] ?? null) : null;
}

/** A nested record written back with its own writer, or null. */
export function recordOut(record: { toJson(): JsonObject } | null): JsonValue {
  return record === null ? null : record.toJson();
}
