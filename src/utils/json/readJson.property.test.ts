/*
 * Holds both readers against the support helper judge on generated texts: a reader must give the
 * judge's value where there is one and throw a SyntaxError where the judge reports an error. The
 * block runs once for each reader with the same seed, so both meet the same cases.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import {
  brokenText,
  deepCase,
  deepText,
  difference,
  innermost,
  judge,
  jsonText,
  orderDifference,
} from '../../../tests/support/jsonTexts';
import { parseExact, readJson } from './readJson';
import type { JsonValue } from './readJson';

// A fixed seed: a failure here is found again on every run. `npm run fuzz` runs far more cases.
const settings = { seed: 20261221, numRuns: 2500 } as const;

const readers = [
  ['readJson', readJson],
  ['parseExact', parseExact],
] as const;

/**
 * Turns a throw into a result, so that a test can compare a refusal with the judge's answer
 * instead of stopping at it.
 */
function readOrError(
  read: (text: string) => JsonValue,
  text: string,
): { value: JsonValue } | { error: unknown } {
  try {
    return { value: read(text) };
  } catch (error) {
    return { error };
  }
}

describe.each(readers)('%s reads what JSON.parse reads', (_, read) => {
  it('on any value, integers and floats kept apart, keys in the order written', () => {
    fc.assert(
      fc.property(jsonText, ({ text, keyOrders }) => {
        const theirs = judge(text);
        if (!('value' in theirs)) throw new Error(`not JSON: ${text}`);
        const ours = read(text);
        expect(difference(ours, theirs.value), text).toBeNull();
        expect(orderDifference(ours, keyOrders), text).toBeNull();
      }),
      settings,
    );
  });

  it('on texts cut short or changed by one character: the same value, or a SyntaxError', () => {
    fc.assert(
      fc.property(brokenText, (text) => {
        const theirs = judge(text);
        const ours = readOrError(read, text);
        if ('error' in theirs) {
          // A reader that accepts a refused text fails here too, since the value it gave is no
          // SyntaxError.
          expect('error' in ours ? ours.error : ours.value, text).toBeInstanceOf(SyntaxError);
        } else {
          if (!('value' in ours)) throw new Error(`${text} refused: ${String(ours.error)}`);
          expect(difference(ours.value, theirs.value), text).toBeNull();
        }
      }),
      { ...settings, numRuns: 4000 },
    );
  });

  it('on nesting up to 100,000 levels', () => {
    fc.assert(
      fc.property(deepCase, (deep) => {
        const text = deepText(deep);
        expect(() => JSON.parse(text)).not.toThrow();
        // The judge gets the inner text alone and so never meets the deep nesting; innermost picks
        // the matching part of the reader's result.
        const theirs = judge(deep.inner);
        if (!('value' in theirs)) throw new Error(`not JSON: ${deep.inner}`);
        const ours = read(text);
        expect(difference(innermost(ours, deep), theirs.value), deep.inner).toBeNull();
      }),
      { ...settings, numRuns: 12 },
    );
  });
});
