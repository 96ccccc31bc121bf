import { JsonFloat, keepTextOrder } from './JsonValue';
import type { JsonValue } from './JsonValue';
import { floatOf, isDigit, isJsonNumber, isSpace, setOwn } from './jsonTokens';
import { parseExact } from './parseExact';

export { JsonFloat, entriesInOrder, isJsonObject } from './JsonValue';
export type { JsonObject, JsonValue } from './JsonValue';
export { parseExact } from './parseExact';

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
    // A token found inside a string, or a text that is not JSON: keep the tokens outside strings.
    parsed = JSON.parse(marked(text, outsideStrings(text, scan.marks), [], marker.text));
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
    parsed = JSON.parse(marked(text, outsideStrings(text, scan.marks), keys, marker.text));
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

type MarkerCheck = Marker & { readonly escaped: RegExp };

// Latin-1 characters keep a one-byte text one-byte; U+0000 (always escaped) comes last.
const MARKERS: readonly MarkerCheck[] = [0xa4, 0xb6, 0xa7, 0xac, 0xb1, 0xd7, 0xf7, 0].map(
  (code) => ({
    code,
    text: code === 0 ? '\\u0000' : String.fromCharCode(code),
    // Hex digits of an escape may be written in either case, each on its own ("\u00aC").
    escaped: new RegExp(`\\\\u${code.toString(16).padStart(4, '0')}`, 'i'),
  }),
);

function unusedMarker(text: string): Marker | null {
  const hasLatinEscapes = text.includes('\\u00');
  for (const marker of MARKERS) {
    if (marker.code !== 0 && text.includes(marker.text)) continue;
    if (hasLatinEscapes && marker.escaped.test(text)) continue;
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
 * Exponent tokens are marked when they read as whole or endless. A token with a fraction only is marked when it may read as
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
    // Past either end of the text charCodeAt gives NaN, which isDigit refuses.
    if (!isDigit(first) || !isDigit(c)) continue;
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
    // A marked token is read by Number(), which takes more than JSON does ("5.", ".5").
    if (!isJsonNumber(text, start, end)) continue;
    if (isZeros || Number.isInteger(Number(text.slice(start, end)))) marks.push(start, end);
  }
  const exponents = exponentTokens(text);
  if (exponents === null) return { hasFloats, marks };
  return { hasFloats: true, marks: exponents.length === 0 ? marks : mergePairs(marks, exponents) };
}

/**
 * Number tokens "-?int(.frac)?" followed by an exponent that may read as whole or endless
 * ("1e3", "1e400"); the others read as fractions and are told apart after parsing.
 */
function exponentTokens(text: string): number[] | null {
  const lower: number[] = [];
  const upper: number[] = [];
  const isLowerSeen = exponentTokensAt(text, 'e', lower);
  if (!exponentTokensAt(text, 'E', upper) && !isLowerSeen) return null;
  return upper.length === 0 ? lower : mergePairs(lower, upper);
}

/** Adds the tokens to mark to `found`; true when any exponent token stands where a value can. */
function exponentTokensAt(text: string, letter: string, found: number[]): boolean {
  let isSeen = false;
  // indexOf runs faster than a pattern here, and a letter after a digit is rare outside numbers.
  for (let at = text.indexOf(letter); at >= 0; at = text.indexOf(letter, at + 1)) {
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
    if (!isJsonNumber(text, start, end)) continue;
    isSeen = true;
    const value = Number(text.slice(start, end));
    if (Number.isInteger(value) || !Number.isFinite(value)) found.push(start, end);
  }
  return isSeen;
}

/** Two lists of (start, end) pairs, each in order, as one list in order. */
function mergePairs(a: readonly number[], b: readonly number[]): number[] {
  const merged: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    if (j >= b.length || (i < a.length && (a[i] as number) < (b[j] as number))) {
      merged.push(a[i] as number, a[i + 1] as number);
      i += 2;
    } else {
      merged.push(b[j] as number, b[j + 1] as number);
      j += 2;
    }
  }
  return merged;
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

/**
 * Whether a value may start at `start`: after "[", or after ":" or "," that themselves stand
 * where JSON puts them (a key's closing quote before ":", the end of a value before ","). A
 * decimal inside a string ("total: 12.00, iva") mostly fails this; any it passes is caught later.
 */
function opensValue(text: string, start: number): boolean {
  let i = start - 1;
  while (i >= 0 && isSpace(text.charCodeAt(i))) i--;
  if (i < 0) return true;
  const c = text.charCodeAt(i);
  if (c === 91) return true;
  if (c !== 58 && c !== 44) return false;
  i--;
  while (i >= 0 && isSpace(text.charCodeAt(i))) i--;
  const before = text.charCodeAt(i);
  if (c === 58) return before === 34;
  // The end of a value: a digit, a quote, "]", "}", or the last letter of true, false or null.
  return (
    isDigit(before) ||
    before === 34 ||
    before === 93 ||
    before === 125 ||
    before === 101 ||
    before === 108
  );
}

function closesValue(text: string, end: number): boolean {
  let i = end;
  while (i < text.length && isSpace(text.charCodeAt(i))) i++;
  if (i >= text.length) return true;
  const c = text.charCodeAt(i);
  return c === 44 || c === 93 || c === 125;
}

/**
 * The (start, end) pairs that stand outside strings, found by walking the text's quotes from the
 * start: outside a string every quote opens one; inside, a quote after an odd run of
 * backslashes is part of it.
 */
function outsideStrings(text: string, tokens: readonly number[]): number[] {
  const kept: number[] = [];
  let isInString = false;
  let quote = text.indexOf('"');
  for (let i = 0; i < tokens.length; i += 2) {
    const start = tokens[i] as number;
    while (quote >= 0 && quote < start) {
      if (isInString) {
        let b = quote - 1;
        while (text.charCodeAt(b) === 92) b--;
        if ((quote - 1 - b) % 2 === 0) isInString = false;
      } else {
        isInString = true;
      }
      quote = text.indexOf('"', quote + 1);
    }
    if (!isInString) kept.push(start, tokens[i + 1] as number);
  }
  return kept;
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
      } else if (typeof item === 'number') {
        if (!Number.isInteger(item) && Number.isFinite(item)) container[i] = new JsonFloat(item);
      } else if (typeof item === 'string' && item.charCodeAt(0) === marker) {
        container[i] = floatOf(item.slice(1));
      }
    }
    return;
  }
  // Object.keys rather than for-in: the writes below change the objects' shapes, which would
  // throw away for-in's cached keys at every object.
  const keys = Object.keys(container);
  if (keys.length > 0 && isDigit((keys[0] as string).charCodeAt(0))) sawDigitKey = true;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i] as string;
    const item = container[key];
    if (typeof item === 'object') {
      if (item !== null) reviveIn(item as Container, marker, depth + 1);
    } else if (typeof item === 'number') {
      if (!Number.isInteger(item) && Number.isFinite(item))
        setOwn(container, key, new JsonFloat(item));
    } else if (typeof item === 'string' && item.charCodeAt(0) === marker) {
      setOwn(container, key, floatOf(item.slice(1)));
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
