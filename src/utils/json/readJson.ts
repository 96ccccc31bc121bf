import { JsonFloat, keepTextOrder } from './JsonValue';
import type { JsonValue } from './JsonValue';
import { floatOf, isDigit, isJsonNumber, isSpace, setOwn } from './jsonTokens';
import { parseExact } from './parseExact';

export { JsonFloat, entriesInOrder, isFloat, isJsonObject } from './JsonValue';
export type { JsonObject, JsonValue } from './JsonValue';
export { parseExact } from './parseExact';

/**
 * Parses JSON text like `JSON.parse`, but keeps apart numbers written with a fraction or an
 * exponent (`isFloat`): a float that is not whole comes back as the plain number, any other as a
 * `JsonFloat`; integers as plain numbers.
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
  const marks = floatTokens(text);
  if (marks.length === 0) return readPlain(text);
  const marker = unusedMarker(text);
  if (marker === null || !isPrototypeClean()) return parseExact(text);
  sawDigitKey = false;
  let parsed: unknown;
  let kept: readonly number[] = marks;
  try {
    parsed = JSON.parse(marked(text, marks, [], marker.text));
  } catch {
    // A token found inside a string, or a text that is not JSON: keep the tokens outside strings.
    kept = outsideStrings(text, marks);
    if (kept.length === 0) return readPlain(text);
    parsed = JSON.parse(marked(text, kept, [], marker.text));
  }
  const value = revive(parsed, marker.code);
  // Objects put integer-like keys first; where one came first, read again keeping the text's order.
  return sawDigitKey ? readInOrder(text, kept) : value;
}

/** A text with no float to mark. */
function readPlain(text: string): JsonValue {
  const mayHaveIndexKeys = INDEX_KEY.test(text) || text.includes('\\u003');
  return mayHaveIndexKeys ? readInOrder(text, []) : (JSON.parse(text) as JsonValue);
}

/**
 * Integer-like keys are marked like the floats, so that the objects keep them in the text's
 * order; the walk then puts back their names and records that order (`entriesInOrder`).
 */
function readInOrder(text: string, marks: readonly number[]): JsonValue {
  const keys = indexKeys(text);
  const marker = unusedMarker(text);
  // A key may spell its digits with escapes ("\u0031"), which no search of the text can see.
  if (marker === null || text.includes('\\u003') || !isPrototypeClean()) return parseExact(text);
  let parsed: unknown;
  try {
    parsed = JSON.parse(marked(text, marks, keys, marker.text));
  } catch {
    parsed = JSON.parse(marked(text, outsideStrings(text, marks), keys, marker.text));
  }
  const value = revive(parsed, marker.code);
  restoreKeys(value, marker.code);
  return value;
}

// Set by the walk when an object's first key starts with a digit.
let sawDigitKey = false;

/** The walk lists members with for-in, which would also list what a script made enumerable here. */
function isPrototypeClean(): boolean {
  return Object.keys(Object.prototype).length === 0;
}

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

/**
 * Start and end offsets of the number tokens to mark, found around each '.' and each exponent
 * letter: the valid number tokens that sit where a value can (after "[", ":" or "," and before
 * ",", "]" or "}"). Every such token outside strings is found. One found inside a string makes
 * the marked text fail to parse (the inserted quote ends the string and leaves the marker
 * outside), so a wrong guess is always caught.
 *
 * Exponent tokens are marked when they read as whole or endless. A token with a fraction only is
 * marked when it may read as a whole number: its fraction is all zeros, or it is close enough to a
 * whole number for rounding to reach one. Below 10^d (d digits before the point) half a unit in
 * the last place is under 1.2 * 10^(d-16), so such a fraction begins with about 15 - d zeros or
 * nines; one that begins with 1 to 8 lies 0.1 or more from a whole number, which only doubles of
 * 16 digits and more are coarse enough to round away.
 */
function floatTokens(text: string): number[] {
  const marks: number[] = [];
  const n = text.length;
  for (let at = text.indexOf('.'); at >= 0; at = text.indexOf('.', at + 1)) {
    const first = text.charCodeAt(at + 1);
    // Past either end of the text charCodeAt gives NaN, which isDigit refuses.
    if (!isDigit(first) || !isDigit(text.charCodeAt(at - 1))) continue;
    if (first !== 48 && first !== 57 && !isDigit(text.charCodeAt(at - 15))) continue;
    let end = at + 2;
    while (end < n && text.charCodeAt(end) === first) end++;
    const run = end - at - 1;
    let c = text.charCodeAt(end);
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
    if (isZeros || isWholeOrEndless(Number(text.slice(start, end)))) marks.push(start, end);
  }
  const exponents = exponentTokens(text);
  return exponents.length === 0 ? marks : mergePairs(marks, exponents);
}

/** Values that would pass for integers: whole, or beyond the doubles ("1e400"). */
function isWholeOrEndless(value: number): boolean {
  return Number.isInteger(value) || !Number.isFinite(value);
}

/**
 * Number tokens "-?int(.frac)?" followed by an exponent that may read as whole or endless
 * ("1e3", "1e400"); the others read as fractions and are told apart after parsing.
 */
function exponentTokens(text: string): number[] {
  const lower: number[] = [];
  const upper: number[] = [];
  exponentTokensAt(text, 'e', lower);
  exponentTokensAt(text, 'E', upper);
  return upper.length === 0 ? lower : mergePairs(lower, upper);
}

/** Adds the tokens to mark to `found`. */
function exponentTokensAt(text: string, letter: string, found: number[]): void {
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
    if (isWholeOrEndless(Number(text.slice(start, end)))) found.push(start, end);
  }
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
 * Whether a value may start at `start`: after "[" that itself stands where a value can, or after
 * ":" or "," that themselves stand where JSON puts them (a key's closing quote before ":", the end
 * of a value before ","). A decimal inside a string ("total: 12.00, iva") mostly fails this; any
 * it passes is caught later.
 */
function opensValue(text: string, start: number): boolean {
  let i = start - 1;
  while (i >= 0 && isSpace(text.charCodeAt(i))) i--;
  if (i < 0) return true;
  const c = text.charCodeAt(i);
  i--;
  while (i >= 0 && isSpace(text.charCodeAt(i))) i--;
  const before = text.charCodeAt(i);
  if (c === 91) return i < 0 || before === 91 || before === 58 || before === 44;
  if (c === 58) return before === 34;
  if (c !== 44) return false;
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

/**
 * Whether a value may end at `end`: before "," that a value or key follows, or before "]" or "}"
 * that themselves stand where JSON puts them ("[5.0]" at the end of a string fails this).
 */
function closesValue(text: string, end: number): boolean {
  const n = text.length;
  let i = end;
  while (i < n && isSpace(text.charCodeAt(i))) i++;
  if (i >= n) return true;
  const c = text.charCodeAt(i);
  if (c !== 44 && c !== 93 && c !== 125) return false;
  i++;
  while (i < n && isSpace(text.charCodeAt(i))) i++;
  if (i >= n) return c !== 44;
  const after = text.charCodeAt(i);
  if (c !== 44) return after === 44 || after === 93 || after === 125;
  // The start of a value or key: a quote, a digit, "-", "[", "{", or the first letter of a literal.
  return (
    after === 34 ||
    isDigit(after) ||
    after === 45 ||
    after === 91 ||
    after === 123 ||
    after === 116 ||
    after === 102 ||
    after === 110
  );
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

/** Turns marked strings (a marker code of -1 stands for none) into what they stand for, in place. */
function revive(value: unknown, marker: number): JsonValue {
  if (typeof value === 'object' && value !== null) {
    reviveIn(value as Container, marker, 0);
    return value as JsonValue;
  }
  return reviveItem(value, marker) ?? (value as JsonValue);
}

/** What a marked string stands for, or undefined for any other item. */
function reviveItem(item: unknown, marker: number): number | JsonFloat | undefined {
  return typeof item === 'string' && item.charCodeAt(0) === marker
    ? floatOf(item.slice(1))
    : undefined;
}

type Container = Record<string, unknown> | unknown[];

// Recursion is the fast walk; past this depth a stack of our own takes over.
const DEEP = 1000;

function reviveIn(container: Container, marker: number, depth: number): void {
  if (depth > DEEP) {
    reviveDeep(container, marker);
    return;
  }
  if (Array.isArray(container)) {
    for (let i = 0; i < container.length; i++) {
      const item: unknown = container[i];
      if (typeof item === 'object') {
        if (item !== null) reviveIn(item as Container, marker, depth + 1);
      } else if (typeof item === 'string' && item.charCodeAt(0) === marker) {
        container[i] = floatOf(item.slice(1));
      }
    }
    return;
  }
  // for-in rather than Object.keys: no array of keys per object, so nothing is allocated while
  // the whole fresh tree is alive (a collection then would have to copy it).
  let isFirst = true;
  for (const key in container) {
    if (isFirst) {
      isFirst = false;
      if (isDigit(key.charCodeAt(0))) sawDigitKey = true;
    }
    const item = container[key];
    if (typeof item === 'object') {
      if (item !== null) reviveIn(item as Container, marker, depth + 1);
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
      } else {
        const float = reviveItem(item, marker);
        if (float !== undefined) setOwn(container as Record<string | number, unknown>, key, float);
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
