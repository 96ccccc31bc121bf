/*
 * Checks both readers against hand-written results, against JSON.parse and against each other. Two
 * helpers turn a result into plain data before it is compared: one marks numbers as float or
 * integer, the other lists members in written order and shows floats by their text. The first goes
 * by the object's own keys, so equal pictures from it do not prove equal order. The deep cases
 * walk down in a loop and picture the innermost value alone, because the helpers recurse and a
 * deep value could exhaust the call stack.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { routeDetailText } from '../../../bench/figures/jsonReader';
import { JsonFloat, entriesInOrder, isFloat, isJsonObject, parseExact, readJson } from './readJson';
import type { JsonObject, JsonValue } from './readJson';

/** A plain picture of a value in which floats and integers look different. */
function shape(value: JsonValue): unknown {
  // Comes before the object branch, which would otherwise picture a JsonFloat as an object with a
  // member named value.
  if (value instanceof JsonFloat) return { float: value.value };
  if (Array.isArray(value)) return value.map(shape);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shape(v)]));
  }
  // An infinite plain number counts as an integer here: 400 ones in a row give { int: Infinity },
  // while 1e400 is a JsonFloat and gives { float: Infinity }.
  if (typeof value === 'number') return isFloat(value) ? { float: value } : { int: value };
  return value;
}

const f = (value: number) => ({ float: value });
const i = (value: number) => ({ int: value });

describe('readJson', () => {
  it.each<[string, string, unknown]>([
    ['an integer', '5', i(5)],
    ['a float written with ".0"', '5.0', f(5)],
    ['negative zero written as a float', '-0.0', f(-0)],
    ['an exponent', '1e-7', f(1e-7)],
    ['a whole exponent', '1E3', f(1000)],
    ['an exponent with a sign', '-2e+2', f(-200)],
    ['a fraction', '-74.0817', f(-74.0817)],
    ['a fraction that rounds to a whole number', '4.99999999999999999', f(5)],
    ['a fraction beyond 2^52', '4503599627370496.5', f(4503599627370496)],
    ['a fraction just below 10^15', '999999999999999.95', f(1e15)],
    ['a fraction with many zeros', '7.000000000000000001', f(7)],
    ['an overflowing exponent', '[1e400]', [f(Infinity)]],
    [
      'an overflowing fraction',
      `[${'1'.repeat(400)}.5, -${'9'.repeat(400)}.25]`,
      [f(Infinity), f(-Infinity)],
    ],
    ['an overflowing integer', `[${'1'.repeat(400)}]`, [i(Infinity)]],
    [
      'numbers in every place',
      ' { "a" : 1.0 , "b" : [ 2 , 3.5 , [ 4.0 ] ] , "c" : { "d" : 1e2 } } ',
      { a: f(1), b: [i(2), f(3.5), [f(4)]], c: { d: f(100) } },
    ],
    [
      'numbers inside strings',
      '{"t":"10:00:00.000Z","s":" 5.0,","u":"[1.0]"}',
      {
        t: '10:00:00.000Z',
        s: ' 5.0,',
        u: '[1.0]',
      },
    ],
    ['a string that looks like a member', '["x\\",1.0,\\"y", 2.0]', ['x",1.0,"y', f(2)]],
    [
      'a string that looks like members',
      '{"s":"a: [1.0]}, {\\"b\\": 3.0}","n":2.0}',
      { s: 'a: [1.0]}, {"b": 3.0}', n: f(2) },
    ],
    [
      'escapes and unicode',
      '{"s":"a\\"b\\\\c\\/d\\n\\u00f1\\ud83d\\ude00ñ"}',
      {
        s: 'a"b\\c/d\nñ😀ñ',
      },
    ],
    ['an escaped NUL', '{"s":"\\u0000x","n":1.0}', { s: '\u0000x', n: f(1) }],
    [
      'the marker characters',
      '{"s":"¤¶§¬±×÷\\u00a4\\u00B6","n":[1.0, 2]}',
      {
        s: '¤¶§¬±×÷¤¶',
        n: [f(1), i(2)],
      },
    ],
    [
      'integer-like keys in any order',
      '{"10":1.0,"2":2,"a":3.0,"1":4}',
      {
        1: i(4),
        2: i(2),
        10: f(1),
        a: f(3),
      },
    ],
    ['a duplicate key (the last wins)', '{"a":1,"b":2,"a":3.0}', { a: f(3), b: i(2) }],
    ['literals', '[true,false,null,"",[],{}]', [true, false, null, '', [], {}]],
  ])('reads %s', (_, text, expected) => {
    // Both readers face the same expected value, so a row that fails for one alone points at that
    // reader.
    expect(shape(readJson(text))).toEqual(expected);
    expect(shape(parseExact(text))).toEqual(expected);
  });

  it('keeps a key "__proto__" as a plain member', () => {
    for (const read of [readJson, parseExact]) {
      const value = read('{"__proto__":{"x":1.0},"y":2}') as Record<string, JsonValue>;
      // A plain write of this key would replace the prototype and leave only "y" among the own
      // keys; the two checks catch each half of that.
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      expect(Object.keys(value)).toEqual(['__proto__', 'y']);
      expect(shape(value['__proto__'] as JsonValue)).toEqual({ x: f(1) });
    }
  });

  it('lists only the members of the text when a script made Object.prototype enumerable', () => {
    // A value that starts with the first marker character, as a marked float does.
    Object.defineProperty(Object.prototype, 'extra', {
      value: '\u00a41.0',
      enumerable: true,
      configurable: true,
      writable: true,
    });
    let value: Record<string, JsonValue>;
    let ordered: Record<string, JsonValue>;
    // Only the reads run while the prototype is changed. The finally block takes the member away
    // even when a reader throws, so later tests and the checks below do not see it.
    try {
      value = readJson('{"a":{"b":1.0},"c":[2.0]}') as Record<string, JsonValue>;
      ordered = readJson('{"2":{"b":1},"1":[2]}') as Record<string, JsonValue>;
    } finally {
      delete (Object.prototype as Record<string, unknown>)['extra'];
    }
    expect(Object.keys(value)).toEqual(['a', 'c']);
    expect(Object.keys(value['a'] as JsonObject)).toEqual(['b']);
    expect(shape(value)).toEqual({ a: { b: f(1) }, c: [f(2)] });
    expect(Object.keys(ordered['2'] as JsonObject)).toEqual(['b']);
    expect(entriesInOrder(ordered).map(([key]) => key)).toEqual(['2', '1']);
  });

  it('reads nesting as deep as JSON.parse does', () => {
    const depth = 20000;
    const text = `${'['.repeat(depth)}1.5${']'.repeat(depth)}`;
    let value = readJson(text);
    for (let n = 0; n < depth; n++) value = (value as JsonValue[])[0] as JsonValue;
    expect(shape(value)).toEqual(f(1.5));
  });

  it('keeps the written form of whole-valued floats', () => {
    // String calls toString on a JsonFloat, which gives its source, so 12500.00 keeps both zeros.
    // 4.25 is a plain number whose shortest text happens to equal the written one.
    const value = readJson('[5.0, 12500.00, 1E3, 4.25]') as JsonValue[];
    expect(value.map(String)).toEqual(['5.0', '12500.00', '1E3', '4.25']);
  });

  it.each([
    '',
    '{1.5:2}',
    '{"a":1.0',
    '[01.5]',
    '[1.]',
    '[.5]',
    '[1.5.3]',
    '[1.5e]',
    '[--1.5]',
    '[1.0 2.0]',
    '[1,]',
    '{"a" 1.0}',
    '["a\\x"]',
    '"\u0001"',
    '[1.0]x',
  ])('refuses %j as JSON.parse does', (text) => {
    // Guards the table itself: a row that JSON.parse accepts would fail here before either reader
    // is blamed.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => readJson(text)).toThrow(SyntaxError);
    expect(() => parseExact(text)).toThrow(SyntaxError);
  });

  it('reads a route detail like the exact reader and like JSON.parse', () => {
    const text = routeDetailText(300);
    const fast = readJson(text);
    expect(shape(fast)).toEqual(shape(parseExact(text)));
    // Without the replacer a JsonFloat would be written as an object holding its value. The
    // comparison is of whole texts, so it also covers the objects' own key order.
    expect(JSON.stringify(fast, (_, v: unknown) => (v instanceof JsonFloat ? v.value : v))).toBe(
      JSON.stringify(JSON.parse(text)),
    );
  });

  it('tells floats from integers near every whole number', () => {
    // Builds 18 × 18 × 3 = 972 tokens that end just above, just below or exactly on a whole
    // number. With one digit and a run of 1 they are 9.95, -9.04 and 9.0.
    const tokens: string[] = [];
    for (let digits = 1; digits <= 18; digits++) {
      const whole = '9'.repeat(digits);
      for (let run = 1; run <= 18; run++) {
        tokens.push(
          `${whole}.${'9'.repeat(run)}5`,
          `-${whole}.${'0'.repeat(run)}4`,
          `${whole}.${'0'.repeat(run)}`,
        );
      }
    }
    const text = `[${tokens.join(',')}]`;
    const read = readJson(text) as JsonValue[];
    read.forEach((value, n) => {
      const number = Number(tokens[n]);
      // Number decides which result is due, since a long fraction can round to a whole value: 9.95
      // stays a plain number, but 9 followed by a point, eighteen nines and a 5 becomes 10 and
      // must be a JsonFloat.
      if (Number.isInteger(number)) {
        expect(value, tokens[n]).toBeInstanceOf(JsonFloat);
        expect((value as JsonFloat).value).toBe(number);
      } else {
        expect(value, tokens[n]).toBe(number);
      }
    });
    expect(shape(read)).toEqual(shape(parseExact(text)));
  });

  it('agrees with the exact reader on generated texts', () => {
    // A fixed start makes the sequence, and so the 300 texts, the same on each run. The first step
    // gives 1250496027, which divided by 2147483648 is about 0.582.
    let seed = 42;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
    const numbers = ['0', '-0', '7', '-12', '5.0', '0.5', '-0.0', '1e5', '2E-3', '9.99', '10.90'];
    const strings = ['"a"', '"1.0"', '"x: 2.0,"', '"\\"3.0\\""', '"ñ\\u00f1"', '"¤4.0"'];
    const value = (depth: number): string => {
      // Below depth 4 the range is 0 to 5, where 3 and up makes a container; from depth 4 on it
      // stays under 3, so nesting ends. The first draw, 0.582 × 5 = 2.91, picks a string or
      // literal.
      const kind = depth > 3 ? random() * 3 : random() * 5;
      if (kind < 1.5) return pick(numbers);
      if (kind < 3) return pick([...strings, 'true', 'null']);
      const count = Math.floor(random() * 4);
      const items = Array.from({ length: count }, () => value(depth + 1));
      if (kind < 4) return `[${items.join(pick([',', ' , ', ',\n']))}]`;
      // The item's index ends each key, so no object repeats one. The prefix "1" makes index-like
      // keys such as "10", which mix with "k0" and "z2".
      return `{${items.map((item, n) => `"${pick(['k', '1', 'z'])}${n}":${item}`).join(',')}}`;
    };
    for (let n = 0; n < 300; n++) {
      const text = value(0);
      expect(shape(readJson(text)), text).toEqual(shape(parseExact(text)));
    }
  });
});

describe('readJson mends', () => {
  // The second item spells a marker character by an escape whose hex digits mix upper and lower
  // case. Comparing the escape in one case alone would miss it, and the text after it looks like a
  // float.
  it.each([
    ['a marker escaped in mixed case', '["¤¶§","\\u00aC1.0",5.0]'],
    ['a marker escaped in the other mixed case', '["¤¶§","\\u00Ac2.0",{"k":3.0}]'],
  ])('keeps a string as a string: %s', (_, text) => {
    const expected = JSON.parse(text) as unknown;
    expect(JSON.stringify(readJson(text), plainFloats)).toBe(JSON.stringify(expected));
    expect((readJson(text) as JsonValue[])[1]).toBeTypeOf('string');
  });

  // Each token lacks digits on one side of its point. The long ones have 14 or 15 digits before
  // it, so the refusal is also tested far from the token's start.
  it.each([
    '12345678901234.',
    '-12345678901234.',
    '123456789012345.',
    '.0',
    '-.0',
    '12345678901234.e5',
  ])('refuses %j, a number cut short, as JSON.parse does', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => readJson(text)).toThrow(SyntaxError);
    expect(() => parseExact(text)).toThrow(SyntaxError);
  });

  it('reads 100,000 levels of nesting with every marker in use, as JSON.parse does', () => {
    const depth = 100_000;
    const markers = '"¤¶§¬±×÷\\u0000"';
    // Each repeat opens an array and an object, so the text nests 200,000 containers. Key "2" is
    // written before "1", against the order an object gives them, and the next level hangs on "1".
    const text = `[${markers},${'[{"2":1.0,"1":'.repeat(depth)}0.5${'}]'.repeat(depth)}]`;
    expect(() => JSON.parse(text)).not.toThrow();
    for (const read of [readJson, parseExact]) {
      let value = (read(text) as JsonValue[])[1] as JsonValue;
      // Levels whose first key is not "2": counted, not asserted one by one, which takes long.
      let outOfOrder = 0;
      for (let n = 0; n < depth; n++) {
        // Going by the object's own order would put "1" first, and the step to entries[1] would
        // then land on 1.0 instead of the next level.
        const entries = entriesInOrder((value as JsonValue[])[0] as JsonObject);
        if (entries[0]?.[0] !== '2') outOfOrder++;
        value = entries[1]?.[1] as JsonValue;
      }
      expect(outOfOrder).toBe(0);
      expect(shape(value)).toEqual(f(0.5));
    }
  });
});

/**
 * Used by tests higher up, which works because test bodies run after the whole module has been
 * evaluated.
 */
const plainFloats = (_: string, v: unknown) => (v instanceof JsonFloat ? v.value : v);

/** A picture of a value that shows the order of every object's members. */
function ordered(value: JsonValue): unknown {
  // Shows the source, not the value, so 1.0 and 1.00 would differ; integers stay bare numbers and
  // cannot be mistaken for floats.
  if (value instanceof JsonFloat) return { float: value.source };
  if (isFloat(value)) return { float: String(value) };
  if (Array.isArray(value)) return value.map(ordered);
  if (isJsonObject(value)) {
    return { entries: entriesInOrder(value).map(([k, v]) => [k, ordered(v)]) };
  }
  return value;
}

/**
 * Has to stand before the next describe, which calls it while building its table, as the module
 * loads.
 */
const members = (...pairs: [string, unknown][]) => ({ entries: pairs });

describe('readJson keeps the order of the text', () => {
  // The rows around 4294967295 sit on the limit of index keys: 4294967294 is the largest that an
  // object moves to the front, while 4294967295, "01" and "-1" keep their place as ordinary names.
  it.each<[string, string, unknown]>([
    [
      'integer-like keys',
      '{"2":"Exportación","1":"Transporte","3":"Traslado"}',
      members(['2', 'Exportación'], ['1', 'Transporte'], ['3', 'Traslado']),
    ],
    [
      'integer-like keys among others, with floats',
      '{"10":1.0,"2":2,"a":3.5,"1":4}',
      members(['10', { float: '1.0' }], ['2', 2], ['a', { float: '3.5' }], ['1', 4]),
    ],
    [
      'nested objects and spaces around the colon',
      '[ { "b" : 1 , "0" : { "5" : 1.25 , "4" : 2 } } ]',
      [members(['b', 1], ['0', members(['5', { float: '1.25' }], ['4', 2])])],
    ],
    ['keys spelled with escapes', '{"\\u0032":1,"\\u0031":2}', members(['2', 1], ['1', 2])],
    [
      'a key that ends in an escaped quote and digits',
      '{"a\\"1":1,"0":2}',
      members(['a"1', 1], ['0', 2]),
    ],
    [
      'a string that looks like a key',
      '{"s":"\\"7\\": x","9":"\\\\","3":0}',
      members(['s', '"7": x'], ['9', '\\'], ['3', 0]),
    ],
    [
      'a duplicate key (first place, last value)',
      '{"2":1,"1":2,"2":3}',
      members(['2', 3], ['1', 2]),
    ],
    [
      'keys that are not indices',
      '{"4294967295":1,"01":2,"-1":3,"4294967294":4}',
      members(['4294967295', 1], ['01', 2], ['-1', 3], ['4294967294', 4]),
    ],
    [
      'every marker character in use',
      '{"¤¶§¬±×÷\\u00a4\\u00b6\\u00a7\\u00ac\\u00b1\\u00d7\\u00f7\\u0000":1.0,"2":1,"1":2}',
      members(['¤¶§¬±×÷¤¶§¬±×÷\u0000', { float: '1.0' }], ['2', 1], ['1', 2]),
    ],
    [
      'a key "__proto__"',
      '{"1":0,"__proto__":{"x":1},"0":2}',
      members(['1', 0], ['__proto__', members(['x', 1])], ['0', 2]),
    ],
  ])('reads %s', (_, text, expected) => {
    expect(ordered(readJson(text))).toEqual(expected);
    expect(ordered(parseExact(text))).toEqual(expected);
    // The order is settled above; this adds that both readers agree on which numbers are floats.
    expect(shape(readJson(text))).toEqual(shape(parseExact(text)));
  });

  it('reads nesting as deep as JSON.parse does', () => {
    const depth = 20000;
    const text = `${'[{"2":1,"1":'.repeat(depth)}0${'}]'.repeat(depth)}`;
    let value = readJson(text);
    for (let n = 0; n < depth; n++) {
      const entries = entriesInOrder((value as JsonValue[])[0] as JsonObject);
      expect(entries.map(([key]) => key)).toEqual(['2', '1']);
      value = entries[1]?.[1] as JsonValue;
    }
    expect(value).toBe(0);
  });

  it('gives back any written order', () => {
    // Has the same form as the output of ordered, so a generated tree serves as its own expected
    // result.
    type Tree = { entries: [string, Tree | number | string][] } | number | string;
    // Small integers come up often enough to land out of rising order, beside names that only
    // resemble indices and the empty key.
    const key = fc.oneof(
      fc.nat({ max: 40 }).map(String),
      fc.constantFrom('a', 'z', '1a', '01', ''),
    );
    // Keys are unique within an object because a repeated one would be merged on reading, and the
    // tree would no longer match.
    const { tree } = fc.letrec<{ tree: Tree }>((tie) => ({
      tree: fc.oneof(
        { depthSize: 'small', withCrossShrink: true },
        fc.integer(),
        fc.constantFrom('x', '5.0', 'ñ'),
        fc
          .uniqueArray(fc.tuple(key, tie('tree')), { selector: ([k]) => k, maxLength: 6 })
          .map((entries) => ({ entries })),
      ),
    }));
    // Objects are written by hand: building one and passing it to JSON.stringify would move its
    // index keys to the front and lose the order under test.
    const write = (t: Tree): string =>
      typeof t === 'object'
        ? `{${t.entries.map(([k, v]) => `${JSON.stringify(k)}:${write(v)}`).join(',')}}`
        : JSON.stringify(t);
    fc.assert(
      fc.property(tree, fc.boolean(), (t, withFloat) => {
        // The wrapper adds a float to a text that otherwise has none, so both kinds of text are
        // tried.
        const text = withFloat ? `[${write(t)},1.5]` : write(t);
        const expected = withFloat ? [t, { float: '1.5' }] : t;
        expect(ordered(readJson(text))).toEqual(expected);
        expect(ordered(parseExact(text))).toEqual(expected);
      }),
    );
  });
});
