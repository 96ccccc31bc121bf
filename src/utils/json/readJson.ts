import { JsonFloat, keepTextOrder } from './JsonValue';
import type { JsonObject, JsonValue } from './JsonValue';

export { JsonFloat, entriesInOrder, isJsonObject } from './JsonValue';
export type { JsonObject, JsonValue } from './JsonValue';

/**
 * Parses JSON text like `JSON.parse`, but keeps apart numbers written with a fraction or an
 * exponent: they come back as `JsonFloat`, integers as plain numbers.
 *
 * `JSON.parse` does the work. Afterwards a number that is not whole must have been written with
 * a fraction. Only the tokens that read as whole numbers although written with a fraction or an
 * exponent ("5.0", "1e3") need telling apart: they are rewritten into strings that start with a
 * marker character the text holds nowhere, neither plainly nor as an escape, so no string of
 * the text can pass for one.
 *
 * Objects keep their members in the order of the text, integer-like keys included, when read
 * through `entriesInOrder`.
 */
export function readJson(text: string): JsonValue {
  const scan = scanFloats(text);
  if (!scan.hasFloats) {
    const mayHaveIndexKeys = INDEX_KEY.test(text) || text.includes('\\u003');
    return mayHaveIndexKeys ? readInOrder(text, scan) : (JSON.parse(text) as JsonValue);
  }
  sawDigitKey = false;
  const value = readFast(text, scan);
  // Objects put integer-like keys first; where one came first, read again keeping the text's order.
  return sawDigitKey ? readInOrder(text, scan) : value;
}

function readFast(text: string, scan: FloatScan): JsonValue {
  if (scan.marks.length === 0) return revive(JSON.parse(text), -1);
  const marker = unusedMarker(text);
  if (marker === null) return parseExact(text);
  let parsed: unknown;
  try {
    parsed = JSON.parse(marked(text, scan.marks, [], marker.text));
  } catch {
    // A token found inside a string, or a text that is not JSON: look again, string by string.
    parsed = JSON.parse(marked(text, findFloatTokens(text), [], marker.text));
  }
  return revive(parsed, marker.code);
}

/**
 * Integer-like keys are marked like the floats, so that the objects keep them in the text's
 * order; the walk then puts back their names and records that order (`entriesInOrder`).
 */
function readInOrder(text: string, scan: FloatScan): JsonValue {
  const keys = indexKeys(text);
  const marker = unusedMarker(text);
  // A key may spell its digits with escapes ("\u0031"), which no search of the text can see.
  if (marker === null || text.includes('\\u003')) return parseExact(text);
  let parsed: unknown;
  try {
    parsed = JSON.parse(marked(text, scan.marks, keys, marker.text));
  } catch {
    parsed = JSON.parse(marked(text, findFloatTokens(text), keys, marker.text));
  }
  const value = revive(parsed, marker.code);
  restoreKeys(value, marker.code);
  return value;
}

// Set by the walk when an object's first key starts with a digit.
let sawDigitKey = false;

const INDEX_KEY = /"(?:0|[1-9][0-9]*)"[ \t\n\r]*:/;
const INDEX_KEYS = new RegExp(INDEX_KEY.source, 'g');

/**
 * Offsets just past the opening quote of every key made of digits alone. In JSON text a quote
 * that is not escaped and is followed by a digit can only open a string; followed by a colon
 * that string is a key.
 */
function indexKeys(text: string): number[] {
  const found: number[] = [];
  INDEX_KEYS.lastIndex = 0;
  for (let match = INDEX_KEYS.exec(text); match; match = INDEX_KEYS.exec(text)) {
    const quote = match.index;
    let b = quote - 1;
    while (b >= 0 && text.charCodeAt(b) === 92) b--;
    if ((quote - 1 - b) % 2 === 0) found.push(quote + 1);
  }
  return found;
}

type Marker = { readonly text: string; readonly code: number };

// Latin-1 characters keep a one-byte text one-byte; U+0000 (always escaped) comes last.
const MARKERS: readonly Marker[] = [0xa4, 0xb6, 0xa7, 0xac, 0xb1, 0xd7, 0xf7, 0].map((code) => ({
  code,
  text: code === 0 ? '\\u0000' : String.fromCharCode(code),
}));

function unusedMarker(text: string): Marker | null {
  for (const marker of MARKERS) {
    const hex = marker.code.toString(16).padStart(4, '0');
    if (marker.code !== 0 && text.includes(marker.text)) continue;
    if (text.includes(`\\u${hex}`) || text.includes(`\\u${hex.toUpperCase()}`)) continue;
    return marker;
  }
  return null;
}

/** Marks float tokens (start and end pairs) as strings, and keys at the given offsets. */
function marked(
  text: string,
  tokens: readonly number[],
  keys: readonly number[],
  marker: string,
): string {
  const open = `"${marker}`;
  let rewritten = '';
  let last = 0;
  let k = 0;
  const markKeysBefore = (offset: number) => {
    for (; k < keys.length && (keys[k] as number) < offset; k++) {
      const at = keys[k] as number;
      rewritten += text.slice(last, at) + marker;
      last = at;
    }
  };
  for (let i = 0; i < tokens.length; i += 2) {
    const start = tokens[i] as number;
    const end = tokens[i + 1] as number;
    markKeysBefore(start);
    rewritten += text.slice(last, start) + open + text.slice(start, end) + '"';
    last = end;
  }
  markKeysBefore(text.length + 1);
  return rewritten + text.slice(last);
}

type FloatScan = {
  /** A number with a fraction or exponent may stand outside strings. */
  readonly hasFloats: boolean;
  /** Start and end offsets of the tokens to mark. */
  readonly marks: readonly number[];
};

/**
 * Finds, around each '.' and each exponent letter, the valid number tokens that sit where a
 * value can (after "[", ":" or "," and before ",", "]" or "}"). Every such token outside
 * strings is found. One found inside a string makes the marked text fail to parse (the inserted
 * quote ends the string and leaves the marker outside), so a wrong guess is always caught.
 *
 * Exponent tokens are always marked. A token with a fraction only is marked when it may read as
 * a whole number: its fraction is all zeros, or it is close enough to a whole number for
 * rounding to reach one. Below 10^d (d digits before the point) half a unit in the last place
 * is under 1.2 * 10^(d-16), so such a fraction begins with about 15 - d zeros or nines.
 */
function scanFloats(text: string): FloatScan {
  const marks: number[] = [];
  let hasFloats = false;
  const n = text.length;
  for (let at = text.indexOf('.'); at >= 0; at = text.indexOf('.', at + 1)) {
    const first = text.charCodeAt(at + 1);
    let c = text.charCodeAt(at - 1);
    if (first < 48 || first > 57 || c < 48 || c > 57) continue;
    // Digits around a point: a float may stand outside strings (or this is inside one).
    hasFloats = true;
    let end = at + 2;
    while (end < n && text.charCodeAt(end) === first) end++;
    const run = end - at - 1;
    c = text.charCodeAt(end);
    const isZeros = first === 48 && !isDigit(c);
    let start = at - 1;
    while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
    const intDigits = at - start;
    if (!isZeros && run + intDigits < 14) continue;
    if (text.charCodeAt(start) === 48 && intDigits > 1) continue;
    if (start > 0 && text.charCodeAt(start - 1) === 45) start--;
    while (isDigit(c)) c = text.charCodeAt(++end);
    // A token with an exponent is the exponent pass's.
    if (c === 101 || c === 69) continue;
    if (!opensValue(text, start) || !closesValue(text, end)) continue;
    if (isZeros || Number.isInteger(Number(text.slice(start, end)))) marks.push(start, end);
  }
  const exponents = exponentTokens(text);
  if (exponents.length === 0) return { hasFloats, marks };
  return { hasFloats: true, marks: sortPairs(marks.concat(exponents)) };
}

// An exponent letter followed by a sign or a digit; most texts hold few.
const EXPONENT = /[eE][-+0-9]/g;

/** Tokens "-?int(.frac)?" followed by an exponent. */
function exponentTokens(text: string): number[] {
  const found: number[] = [];
  EXPONENT.lastIndex = 0;
  for (let match = EXPONENT.exec(text); match; match = EXPONENT.exec(text)) {
    const at = match.index;
    if (!isDigit(text.charCodeAt(at - 1))) continue;
    let start = at - 1;
    while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
    if (start > 0 && text.charCodeAt(start - 1) === 46) {
      const point = start - 1;
      start = point;
      while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
      if (start === point) continue;
      if (text.charCodeAt(start) === 48 && point - start > 1) continue;
    } else if (text.charCodeAt(start) === 48 && at - start > 1) {
      continue;
    }
    if (start > 0 && text.charCodeAt(start - 1) === 45) start--;
    const end = exponentEnd(text, at + 1);
    if (end < 0 || !opensValue(text, start) || !closesValue(text, end)) continue;
    found.push(start, end);
  }
  return found;
}

/** The end of "[+-]?digits" from `from`, or -1 when no digit follows. */
function exponentEnd(text: string, from: number): number {
  let i = from;
  const sign = text.charCodeAt(i);
  if (sign === 43 || sign === 45) i++;
  const digits = i;
  while (i < text.length && isDigit(text.charCodeAt(i))) i++;
  return i === digits ? -1 : i;
}

function sortPairs(flat: readonly number[]): number[] {
  const pairs: [number, number][] = [];
  for (let i = 0; i < flat.length; i += 2) pairs.push([flat[i] as number, flat[i + 1] as number]);
  pairs.sort((a, b) => a[0] - b[0]);
  return pairs.flat();
}

/** The JSON number grammar: -?(0|[1-9][0-9]*)(.[0-9]+)?([eE][+-]?[0-9]+)? */
function isJsonNumber(text: string, start: number, end: number): boolean {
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
function isIndexKey(key: string): boolean {
  return /^(?:0|[1-9][0-9]*)$/.test(key) && Number(key) < 4294967295;
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function isSpace(c: number): boolean {
  return c === 32 || c === 9 || c === 10 || c === 13;
}

function opensValue(text: string, start: number): boolean {
  let i = start - 1;
  while (i >= 0 && isSpace(text.charCodeAt(i))) i--;
  if (i < 0) return true;
  const c = text.charCodeAt(i);
  return c === 58 || c === 44 || c === 91;
}

function closesValue(text: string, end: number): boolean {
  let i = end;
  while (i < text.length && isSpace(text.charCodeAt(i))) i++;
  if (i >= text.length) return true;
  const c = text.charCodeAt(i);
  return c === 44 || c === 93 || c === 125;
}

/** Start and end offsets of the number tokens outside strings that hold '.', 'e' or 'E'. */
export function findFloatTokens(text: string): number[] {
  const found: number[] = [];
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      i = skipString(text, i);
      if (i < 0) return []; // unterminated: JSON.parse reports it
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      const start = i;
      let isFloat = false;
      i++;
      while (i < n) {
        const d = text.charCodeAt(i);
        if ((d >= 48 && d <= 57) || d === 45 || d === 43) i++;
        else if (d === 46 || d === 101 || d === 69) {
          isFloat = true;
          i++;
        } else break;
      }
      if (isFloat) {
        // A malformed token or a number used as a key is left alone for JSON.parse to refuse.
        if (!isJsonNumber(text, start, i) || isFollowedByColon(text, i)) return [];
        found.push(start, i);
      }
    } else {
      i++;
    }
  }
  return found;
}

/** Offset just past the string that opens at `open`, or -1 when it never closes. */
function skipString(text: string, open: number): number {
  let from = open + 1;
  for (;;) {
    const q = text.indexOf('"', from);
    if (q < 0) return -1;
    let b = q - 1;
    while (b > open && text.charCodeAt(b) === 92) b--;
    if ((q - 1 - b) % 2 === 0) return q + 1;
    from = q + 1;
  }
}

function isFollowedByColon(text: string, at: number): boolean {
  let i = at;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === 32 || c === 9 || c === 10 || c === 13) i++;
    else return c === 58;
  }
  return false;
}

/**
 * Turns marked strings (a marker code of -1 stands for none) and numbers that are not whole
 * into `JsonFloat`s, in place.
 */
function revive(value: unknown, marker: number): JsonValue {
  if (typeof value === 'object' && value !== null) {
    reviveIn(value as Record<string, unknown>, marker);
    return value as JsonValue;
  }
  return reviveItem(value, marker) ?? (value as JsonValue);
}

/** The `JsonFloat` an item stands for, or undefined when it stays as it is. */
function reviveItem(item: unknown, marker: number): JsonFloat | undefined {
  if (typeof item === 'number') {
    return Number.isInteger(item) || !Number.isFinite(item) ? undefined : new JsonFloat(item);
  }
  if (typeof item === 'string' && item.charCodeAt(0) === marker) {
    return floatOf(item.slice(1));
  }
  return undefined;
}

/** The source is kept only where the value alone would not show how it was written. */
function floatOf(source: string): JsonFloat {
  const value = Number(source);
  return new JsonFloat(value, Number.isInteger(value) ? source : undefined);
}

type Container = Record<string, unknown> | unknown[];

// Recursion is the fast walk; past this depth a stack of our own takes over.
const DEEP = 1000;

function reviveIn(container: Container, marker: number, depth = 0): void {
  if (depth > DEEP) {
    reviveDeep(container, marker);
    return;
  }
  if (Array.isArray(container)) {
    for (let i = 0; i < container.length; i++) {
      const item: unknown = container[i];
      if (typeof item === 'object') {
        if (item !== null) reviveIn(item as Container, marker, depth + 1);
      } else if (typeof item !== 'boolean') {
        const float = reviveItem(item, marker);
        if (float) container[i] = float;
      }
    }
    return;
  }
  let isFirst = true;
  for (const key in container) {
    if (isFirst) {
      isFirst = false;
      if (isDigit(key.charCodeAt(0))) sawDigitKey = true;
    }
    const item = container[key];
    if (typeof item === 'object') {
      if (item !== null) reviveIn(item as Container, marker, depth + 1);
    } else if (typeof item !== 'boolean') {
      const float = reviveItem(item, marker);
      if (float) setOwn(container, key, float);
    }
  }
}

/** The same walk with a stack of its own, for nesting as deep as JSON.parse takes. */
function reviveDeep(root: Container, marker: number): void {
  const pending: Container[] = [root];
  for (let container = pending.pop(); container; container = pending.pop()) {
    const keys = Array.isArray(container) ? null : Object.keys(container);
    if (keys && keys.length > 0 && isDigit((keys[0] as string).charCodeAt(0))) sawDigitKey = true;
    const count = keys ? keys.length : (container as unknown[]).length;
    for (let i = 0; i < count; i++) {
      const key = keys ? (keys[i] as string) : i;
      const item = (container as Record<string | number, unknown>)[key];
      if (typeof item === 'object') {
        if (item !== null) pending.push(item as Container);
      } else if (typeof item !== 'boolean') {
        const float = reviveItem(item, marker);
        if (float) setOwn(container as Record<string | number, unknown>, key, float);
      }
    }
  }
}

/** Gives marked keys back their names, keeping the order they were read in. */
function restoreKeys(root: JsonValue, marker: number): void {
  const pending: JsonValue[] = [root];
  for (let item = pending.pop(); item !== undefined; item = pending.pop()) {
    if (typeof item !== 'object' || item === null || item instanceof JsonFloat) continue;
    if (Array.isArray(item)) {
      for (const member of item as readonly JsonValue[]) pending.push(member);
      continue;
    }
    const object = item as Record<string, JsonValue>;
    const keys = Object.keys(object);
    let isMarked = false;
    for (const key of keys) {
      pending.push(object[key] as JsonValue);
      if (key.charCodeAt(0) === marker) isMarked = true;
    }
    if (isMarked) unmarkKeys(object, keys, marker);
  }
}

function unmarkKeys(object: Record<string, JsonValue>, keys: readonly string[], marker: number) {
  const values = keys.map((key) => object[key]);
  for (const key of keys) delete object[key];
  const names = keys.map((key) => (key.charCodeAt(0) === marker ? key.slice(1) : key));
  names.forEach((name, i) => setOwn(object, name, values[i]));
  keepTextOrder(object, names);
}

function setOwn(
  target: Record<string | number, unknown>,
  key: string | number,
  value: unknown,
): void {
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

/** A plain recursive-descent reader; used when the fast path cannot be sure of its markers. */
export function parseExact(text: string): JsonValue {
  const reader = new ExactReader(text);
  reader.skipSpace();
  const value = reader.value();
  reader.skipSpace();
  if (reader.at < text.length) reader.fail('Unexpected token');
  return value;
}

class ExactReader {
  at = 0;

  constructor(private readonly text: string) {}

  fail(what: string): never {
    throw new SyntaxError(`${what} in JSON at position ${this.at}`);
  }

  skipSpace(): void {
    const t = this.text;
    while (this.at < t.length) {
      const c = t.charCodeAt(this.at);
      if (c === 32 || c === 9 || c === 10 || c === 13) this.at++;
      else return;
    }
  }

  value(): JsonValue {
    const c = this.text.charCodeAt(this.at);
    if (c === 123) return this.object();
    if (c === 91) return this.array();
    if (c === 34) return this.string();
    if (c === 45 || (c >= 48 && c <= 57)) return this.number();
    if (this.text.startsWith('true', this.at)) return this.literal(4, true);
    if (this.text.startsWith('false', this.at)) return this.literal(5, false);
    if (this.text.startsWith('null', this.at)) return this.literal(4, null);
    return this.fail(this.at >= this.text.length ? 'Unexpected end' : 'Unexpected token');
  }

  private literal<T>(length: number, value: T): T {
    this.at += length;
    return value;
  }

  private object(): JsonObject {
    const result: Record<string, JsonValue> = {};
    const keys: string[] = [];
    let hasIndexKey = false;
    this.at++;
    this.skipSpace();
    if (this.text.charCodeAt(this.at) === 125) {
      this.at++;
      return result;
    }
    for (;;) {
      this.skipSpace();
      if (this.text.charCodeAt(this.at) !== 34) this.fail('Expected a key');
      const key = this.string();
      this.skipSpace();
      if (this.text.charCodeAt(this.at) !== 58) this.fail("Expected ':'");
      this.at++;
      this.skipSpace();
      if (!Object.hasOwn(result, key)) {
        keys.push(key);
        hasIndexKey ||= isIndexKey(key);
      }
      setOwn(result, key, this.value());
      this.skipSpace();
      const c = this.text.charCodeAt(this.at);
      this.at++;
      if (c === 125) {
        if (hasIndexKey) keepTextOrder(result, keys);
        return result;
      }
      if (c !== 44) {
        this.at--;
        this.fail("Expected ',' or '}'");
      }
    }
  }

  private array(): JsonValue[] {
    const result: JsonValue[] = [];
    this.at++;
    this.skipSpace();
    if (this.text.charCodeAt(this.at) === 93) {
      this.at++;
      return result;
    }
    for (;;) {
      this.skipSpace();
      result.push(this.value());
      this.skipSpace();
      const c = this.text.charCodeAt(this.at);
      this.at++;
      if (c === 93) return result;
      if (c !== 44) {
        this.at--;
        this.fail("Expected ',' or ']'");
      }
    }
  }

  private string(): string {
    const t = this.text;
    let out = '';
    let from = ++this.at;
    for (;;) {
      if (this.at >= t.length) this.fail('Unterminated string');
      const c = t.charCodeAt(this.at);
      if (c === 34) {
        out += t.slice(from, this.at);
        this.at++;
        return out;
      }
      if (c < 32) this.fail('Bad control character in string literal');
      if (c !== 92) {
        this.at++;
        continue;
      }
      out += t.slice(from, this.at);
      const e = t.charCodeAt(this.at + 1);
      this.at += 2;
      switch (e) {
        case 34:
          out += '"';
          break;
        case 92:
          out += '\\';
          break;
        case 47:
          out += '/';
          break;
        case 98:
          out += '\b';
          break;
        case 102:
          out += '\f';
          break;
        case 110:
          out += '\n';
          break;
        case 114:
          out += '\r';
          break;
        case 116:
          out += '\t';
          break;
        case 117: {
          const hex = t.slice(this.at, this.at + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Bad Unicode escape');
          out += String.fromCharCode(parseInt(hex, 16));
          this.at += 4;
          break;
        }
        default:
          this.at -= 1;
          this.fail('Bad escaped character');
      }
      from = this.at;
    }
  }

  private number(): number | JsonFloat {
    const t = this.text;
    const start = this.at;
    let isFloat = false;
    while (this.at < t.length) {
      const d = t.charCodeAt(this.at);
      if ((d >= 48 && d <= 57) || d === 45 || d === 43) this.at++;
      else if (d === 46 || d === 101 || d === 69) {
        isFloat = true;
        this.at++;
      } else break;
    }
    const source = t.slice(start, this.at);
    if (!isJsonNumber(t, start, this.at)) {
      this.at = start;
      this.fail('Bad number');
    }
    return isFloat ? floatOf(source) : Number(source);
  }
}
