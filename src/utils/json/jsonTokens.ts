import { JsonFloat } from './JsonValue';

export function isDigit(c: number): boolean {
  // Written so that NaN (a read past the end of the text) is no digit.
  return c >= 48 && c <= 57;
}

export function isSpace(c: number): boolean {
  return c === 32 || c === 9 || c === 10 || c === 13;
}

/** The JSON number grammar: -?(0|[1-9][0-9]*)(.[0-9]+)?([eE][+-]?[0-9]+)? */
export function isJsonNumber(text: string, start: number, end: number): boolean {
  let i = start;
  if (text.charCodeAt(i) === 45) i++;
  if (i >= end) return false;
  if (text.charCodeAt(i) === 48) i++;
  else {
    const from = i;
    while (i < end && isDigit(text.charCodeAt(i))) i++;
    if (i === from) return false;
  }
  if (i < end && text.charCodeAt(i) === 46) {
    const from = ++i;
    while (i < end && isDigit(text.charCodeAt(i))) i++;
    if (i === from) return false;
  }
  if (i < end && (text.charCodeAt(i) === 101 || text.charCodeAt(i) === 69)) {
    i++;
    if (i < end && (text.charCodeAt(i) === 43 || text.charCodeAt(i) === 45)) i++;
    const from = i;
    while (i < end && isDigit(text.charCodeAt(i))) i++;
    if (i === from) return false;
  }
  return i === end;
}

/** A key that objects order before the others: a canonical integer below 2^32 - 1. */
export function isIndexKey(key: string): boolean {
  return /^(?:0|[1-9][0-9]*)$/.test(key) && Number(key) < 4294967295;
}

/**
 * What a checked number token written with a fraction or an exponent reads as (`Number` alone
 * would also take "5." or ".5"): a plain number where the value shows it is no integer, otherwise
 * a `JsonFloat`, with the source where the value alone would not show how it was written.
 */
export function floatOf(source: string): number | JsonFloat {
  const value = Number(source);
  if (Number.isInteger(value)) return new JsonFloat(value, source);
  return Number.isFinite(value) ? value : new JsonFloat(value);
}

export function setOwn(
  target: Record<string | number, unknown>,
  key: string | number,
  value: unknown,
): void {
  // A plain write of "__proto__" would change the prototype instead of adding a member.
  if (key === '__proto__') {
    Object.defineProperty(target, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    target[key] = value;
  }
}
