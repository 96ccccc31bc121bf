/**
 * Generated JSON texts for checking the JSON reader against `JSON.parse`, shared by the unit
 * properties and `npm run fuzz`.
 *
 * Each text comes with the order its objects wrote their keys in. `JSON.parse` is the judge of
 * values; to tell "5" from "5.0" it reads each number's own text through a reviver, which
 * Node 20 offers behind `--harmony-json-parse-with-source` (set for the unit tests and the fuzz
 * run).
 */
import fc from 'fast-check';

import { JsonFloat, entriesInOrder, isFloat, isJsonObject } from '../../src/utils/json/readJson';
import type { JsonValue } from '../../src/utils/json/readJson';

/** Keys of every object of a generated text, in the order of the text, depth first. */
type Generated = { readonly text: string; readonly keyOrders: readonly (readonly string[])[] };

const space = fc.constantFrom('', '', '', ' ', '\n', '\t', '\r\n  ');

const digit = fc.constantFrom(...'0123456789');
const digits = (max: number) =>
  fc.array(digit, { minLength: 1, maxLength: max }).map((d) => d.join(''));
// Fractions close to a whole number are where a reader can take a float for an integer.
const fraction = fc.oneof(
  digits(6),
  fc.nat({ max: 24 }).map((n) => '0'.repeat(n + 1)),
  fc
    .tuple(fc.nat({ max: 20 }), fc.constantFrom('', '1', '4', '5', '9'))
    .map(([n, d]) => '0'.repeat(n + 1) + d),
  fc
    .tuple(fc.nat({ max: 20 }), fc.constantFrom('', '1', '4', '5', '9'))
    .map(([n, d]) => '9'.repeat(n + 1) + d),
  digits(25),
);
const wholePart = fc.oneof(
  fc.constant('0'),
  fc
    .tuple(fc.constantFrom(...'123456789'), fc.array(digit, { maxLength: 3 }))
    .map(([a, b]) => a + b.join('')),
  fc
    .tuple(fc.constantFrom(...'123456789'), fc.array(digit, { maxLength: 24 }))
    .map(([a, b]) => a + b.join('')),
);
const exponent = fc
  .tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), fc.oneof(digits(2), digits(4)))
  .map((parts) => parts.join(''));

/** Integers and floats written with and without a fraction, with and without an exponent. */
export const numberText = fc.oneof(
  fc.integer().map(String),
  fc.constantFrom(
    '0',
    '-0',
    '-0.0',
    '0.0',
    '9007199254740993',
    '1e400',
    '-1e400',
    '1e-400',
    '5e-324',
  ),
  fc
    .tuple(
      fc.constantFrom('', '', '-'),
      wholePart,
      fc.option(fraction, { freq: 3 }),
      fc.option(exponent, { freq: 2 }),
    )
    .map(
      ([sign, whole, frac, exp]) => `${sign}${whole}${frac === null ? '' : `.${frac}`}${exp ?? ''}`,
    ),
);

const MARKERS = [0xa4, 0xb6, 0xa7, 0xac, 0xb1, 0xd7, 0xf7, 0];

/** `\uXXXX` with each hex letter in either case. */
const unicodeEscape = fc
  .tuple(
    fc.oneof(
      fc.constantFrom(...MARKERS),
      fc.integer({ min: 0x30, max: 0x39 }),
      fc.constantFrom(0x22, 0x5c, 0x2e, 0x2c, 0x3a, 0x20, 0xf1, 0xd83d, 0xde00, 0xfeff),
      fc.integer({ min: 0, max: 0xffff }),
    ),
    fc.array(fc.boolean(), { minLength: 4, maxLength: 4 }),
  )
  .map(([code, upper]) => {
    const hex = [...code.toString(16).padStart(4, '0')]
      .map((h, n) => (upper[n] ? h.toUpperCase() : h))
      .join('');
    return `\\u${hex}`;
  });

const stringPiece = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.constantFrom(
      'a',
      'ñ',
      ' ',
      'Z',
      '😀',
      '¤',
      '¶',
      '§',
      '¬',
      '±',
      '×',
      '÷',
      '.',
      ',',
      ':',
      '[',
      '}',
      '0',
      '5',
      'e',
      '-',
    ),
  },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      '12.50',
      '5.0',
      '1e3',
      '-0.0',
      '\\": 1.0, \\"',
      '[2.0]',
      '{\\"1\\":3.0}',
      '10:00:00.000Z',
    ),
  },
  {
    weight: 3,
    arbitrary: fc.constantFrom('\\"', '\\\\', '\\/', '\\b', '\\f', '\\n', '\\r', '\\t'),
  },
  { weight: 3, arbitrary: unicodeEscape },
  { weight: 1, arbitrary: fc.string({ maxLength: 4 }).map((s) => JSON.stringify(s).slice(1, -1)) },
);

/** The text of a JSON string: plain characters, escapes of every kind and the marker characters. */
export const stringText = fc
  .array(stringPiece, { maxLength: 8 })
  .map((pieces) => `"${pieces.join('')}"`);

const keyText = fc.oneof(
  { weight: 3, arbitrary: fc.nat({ max: 12 }).map((n) => `"${n}"`) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      '"4294967294"',
      '"4294967295"',
      '"01"',
      '"-1"',
      '"1.0"',
      '"\\u0031"',
      '"\\u0032\\u0030"',
      '"__proto__"',
      '""',
    ),
  },
  { weight: 3, arbitrary: stringText },
);

const decoded = (key: string): string => JSON.parse(key) as string;

/**
 * An object's keys in the order the text first wrote them, then the orders inside its values: a
 * repeated key keeps its first place and takes its last value.
 */
function memberOrders(members: readonly (readonly [string, Generated])[]): string[][] {
  const last = new Map<string, Generated>();
  for (const [key, value] of members) {
    const name = decoded(key);
    last.delete(name);
    last.set(name, value);
  }
  const places = [...new Set(members.map(([key]) => decoded(key)))];
  return [places, ...places.flatMap((name) => last.get(name)!.keyOrders as string[][])];
}

/** Any JSON value, spaced in every allowed way, nested a few levels. */
export const jsonText: fc.Arbitrary<Generated> = fc.letrec<{ value: Generated }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true, maxDepth: 6 },
    numberText.map((text) => ({ text, keyOrders: [] })),
    stringText.map((text) => ({ text, keyOrders: [] })),
    fc.constantFrom('true', 'false', 'null').map((text) => ({ text, keyOrders: [] })),
    fc
      .tuple(fc.array(fc.tuple(space, tie('value'), space), { maxLength: 5 }), space)
      .map(([items, pad]) => ({
        text:
          items.length === 0
            ? `[${pad}]`
            : `[${items.map(([a, v, b]) => a + v.text + b).join(',')}]`,
        keyOrders: items.flatMap(([, v]) => v.keyOrders),
      })),
    fc
      .tuple(
        fc.array(fc.tuple(space, keyText, space, space, tie('value'), space), { maxLength: 5 }),
        space,
      )
      .map(([members, pad]) => ({
        text:
          members.length === 0
            ? `{${pad}}`
            : `{${members.map(([a, k, b, c, v, d]) => `${a}${k}${b}:${c}${v.text}${d}`).join(',')}}`,
        keyOrders: memberOrders(members.map(([, k, , , v]) => [k, v])),
      })),
  ),
})).value;

const significant = fc.constantFrom(
  ...'.eE-+0159"\\,:[]{} u',
  '¤',
  '¬',
  '\\u00aC',
  '\\u0000',
  '.0',
  '0.',
  'e5',
  '\u0001',
);

/** A generated text cut short, or with one character left out, put in, changed or doubled. */
export const brokenText = fc
  .tuple(
    jsonText,
    fc.nat(),
    fc.nat(),
    fc.constantFrom('cut', 'cutAfterPoint', 'drop', 'insert', 'change', 'repeat'),
    significant,
  )
  .map(([{ text }, a, b, how, piece]) => {
    const at = text.length === 0 ? 0 : a % (text.length + 1);
    const to = Math.min(text.length, at + (b % 6));
    switch (how) {
      case 'cutAfterPoint': {
        // A number cut just after its point ("12345678901234.") is a classic for number readers.
        const points = [...text.matchAll(/[0-9]\.[0-9]/g)].map((m) => m.index + 2);
        return points.length === 0 ? text.slice(0, at) : text.slice(0, points[a % points.length]);
      }
      case 'cut':
        return at === text.length ? text.slice(0, -1) : text.slice(0, at);
      case 'drop':
        return text.slice(0, at) + text.slice(at + 1);
      case 'insert':
        return text.slice(0, at) + piece + text.slice(at);
      case 'change':
        return text.slice(0, at) + piece + text.slice(at + 1);
      default:
        return text.slice(0, to) + text.slice(at, to) + text.slice(to);
    }
  });

export type DeepCase = {
  readonly depth: number;
  readonly open: string;
  readonly inner: string;
  readonly withMarkers: boolean;
};

/**
 * A small value wrapped in arrays and objects to the given depth (up to 100,000 levels). The text
 * is made by `deepText`, so that a failure prints the case, not the whole text.
 */
export const deepCase: fc.Arbitrary<DeepCase> = fc
  .tuple(
    fc.constantFrom(1000, 5000, 20_000, 100_000),
    jsonText,
    fc.constantFrom('[', '{"k":', '[{"2":1,"1":', '{"1":1.0,"0":'),
    fc.boolean(),
  )
  .map(([depth, inner, open, withMarkers]) => ({ depth, open, inner: inner.text, withMarkers }));

export function deepText({ depth, open, inner, withMarkers }: DeepCase): string {
  const close = open === '[' ? ']' : open === '{"k":' ? '}' : open.startsWith('[') ? '}]' : '}';
  const core = `${open.repeat(depth)}${inner}${close.repeat(depth)}`;
  // Every marker character in the text sends the reader down its exact path.
  return withMarkers ? `["¤¶§¬±×÷\\u0000",${core}]` : core;
}

class Source {
  constructor(
    readonly value: number,
    readonly source: string,
  ) {}

  get isFloat(): boolean {
    return /[.eE]/.test(this.source);
  }
}

const reviveWithSource = (_: string, value: unknown, context?: { source?: string }) => {
  if (typeof value !== 'number') return value;
  if (context?.source === undefined)
    throw new Error('JSON.parse gives no source: run Node with --harmony-json-parse-with-source');
  return new Source(value, context.source);
};

/** What `JSON.parse` reads, numbers with the text they were written as; or the error it throws. */
export function judge(text: string): { value: unknown } | { error: unknown } {
  try {
    return { value: JSON.parse(text, reviveWithSource) as unknown };
  } catch (error) {
    return { error };
  }
}

/** Where a value read by our reader differs from what `JSON.parse` read, or null. Walks with a stack. */
export function difference(ours: JsonValue, theirs: unknown): string | null {
  const pending: [JsonValue, unknown, string][] = [[ours, theirs, '$']];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [a, b, at] = next;
    if (b instanceof Source) {
      if (b.isFloat && (Number.isInteger(b.value) || !Number.isFinite(b.value))) {
        // A value that alone would pass for an integer must come as a JsonFloat.
        if (!(a instanceof JsonFloat)) return `${at}: ${b.source} read as ${describe(a)}`;
        if (!Object.is(a.value, b.value)) return `${at}: ${b.source} read as ${a.value}`;
        if (Number.isInteger(b.value) && a.source !== b.source)
          return `${at}: ${b.source} kept as "${a.source}"`;
      } else if (typeof a !== 'number' || !Object.is(a, b.value)) {
        return `${at}: ${b.source} read as ${describe(a)}`;
      }
    } else if (Array.isArray(b)) {
      if (!Array.isArray(a) || a.length !== b.length) return `${at}: array read as ${describe(a)}`;
      (a as readonly JsonValue[]).forEach((item, n) => pending.push([item, b[n], `${at}[${n}]`]));
    } else if (typeof b === 'object' && b !== null) {
      if (!isJsonObject(a) || Object.getPrototypeOf(a) !== Object.prototype)
        return `${at}: object read as ${describe(a)}`;
      const keys = Object.keys(b).sort();
      const ourKeys = Object.keys(a).sort();
      const ordered = entriesInOrder(a)
        .map(([key]) => key)
        .sort();
      if (JSON.stringify(keys) !== JSON.stringify(ourKeys))
        return `${at}: keys ${JSON.stringify(ourKeys)}, not ${JSON.stringify(keys)}`;
      if (JSON.stringify(keys) !== JSON.stringify(ordered))
        return `${at}: keys in order ${JSON.stringify(ordered)}`;
      for (const key of keys)
        pending.push([
          a[key] as JsonValue,
          (b as Record<string, unknown>)[key],
          `${at}.${JSON.stringify(key)}`,
        ]);
    } else if (a !== b) {
      return `${at}: ${JSON.stringify(b)} read as ${describe(a)}`;
    }
  }
  return null;
}

/** Where the objects' keys, read in order, differ from the order the text wrote them in, or null. */
export function orderDifference(
  ours: JsonValue,
  keyOrders: readonly (readonly string[])[],
): string | null {
  const found: string[][] = [];
  const pending: JsonValue[] = [ours];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    if (Array.isArray(next)) {
      for (let n = next.length - 1; n >= 0; n--) pending.push(next[n] as JsonValue);
    } else if (isJsonObject(next)) {
      const entries = entriesInOrder(next);
      found.push(entries.map(([key]) => key));
      for (let n = entries.length - 1; n >= 0; n--) pending.push(entries[n]![1]);
    }
  }
  const want = JSON.stringify(keyOrders);
  return JSON.stringify(found) === want
    ? null
    : `key order ${JSON.stringify(found)}, written ${want}`;
}

function describe(value: JsonValue | undefined): string {
  if (value instanceof JsonFloat) return `float ${value.source}`;
  if (typeof value === 'number') return `${isFloat(value) ? 'float' : 'integer'} ${value}`;
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object' && value !== null) return 'an object';
  return JSON.stringify(value) ?? 'nothing';
}

/** Follows a deep text down to its inner value. */
export function innermost(value: JsonValue, { depth, open, withMarkers }: DeepCase): JsonValue {
  let at = withMarkers ? (value as readonly JsonValue[])[1]! : value;
  for (let n = 0; n < depth; n++) {
    if (open === '[') at = (at as readonly JsonValue[])[0]!;
    else if (open === '{"k":') at = (at as Record<string, JsonValue>)['k']!;
    else if (open.startsWith('['))
      at = ((at as readonly JsonValue[])[0] as Record<string, JsonValue>)['1']!;
    else at = (at as Record<string, JsonValue>)['0']!;
  }
  return at;
}
