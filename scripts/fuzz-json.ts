/**
 * `npm run fuzz`: the JSON reader against `JSON.parse` on many generated texts (100,000 cases by
 * default, `-- --cases N` for another count, `-- --seed S` for other texts). Prints the cases, the
 * seconds and every difference found; exits with 1 when there is one.
 */
import fc from 'fast-check';

import { parseExact, readJson } from '../src/utils/json/readJson.ts';
import type { JsonValue } from '../src/utils/json/readJson.ts';
import {
  brokenText,
  deepCase,
  deepText,
  difference,
  innermost,
  judge,
  jsonText,
  orderDifference,
} from '../tests/support/jsonTexts.ts';
import type { DeepCase } from '../tests/support/jsonTexts.ts';

/**
 * Takes the argument after the flag: `--cases 5000` gives 5000, and an absent flag gives the
 * fallback.
 */
const option = (name: string, fallback: number): number => {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? fallback : Number(process.argv[at + 1]);
};
const cases = option('cases', 100_000);
const seed = option('seed', 20261221);
const BATCH = 1000;

const readers = { readJson, parseExact } as const;
type Found = { kind: string; reader: string; text: string; what: string };
const found: Found[] = [];
const counts = { values: 0, broken: 0, deep: 0 };

/**
 * Turns a throw into a result, so that one reader's refusal is recorded as a difference and the
 * run goes on.
 */
function attempt(
  read: (text: string) => JsonValue,
  text: string,
): { value: JsonValue } | { error: unknown } {
  try {
    return { value: read(text) };
  } catch (error) {
    return { error };
  }
}

/**
 * For texts that must be valid: a refusal by JSON.parse means the generator is wrong and stops the
 * run. Key order is compared only when the values show no difference.
 */
function checkValue(text: string, keyOrders: readonly (readonly string[])[]): void {
  const theirs = judge(text);
  if (!('value' in theirs))
    throw new Error(`the generator wrote a text JSON.parse refuses: ${text}`);
  for (const [reader, read] of Object.entries(readers)) {
    const ours = attempt(read, text);
    const what =
      'error' in ours
        ? `refused: ${String(ours.error)}`
        : (difference(ours.value, theirs.value) ?? orderDifference(ours.value, keyOrders));
    if (what) found.push({ kind: 'value', reader, text, what });
  }
}

/**
 * A changed text may still be valid JSON, so JSON.parse decides which outcome is expected: the
 * same value, or a refusal that must be a SyntaxError and not, say, a RangeError.
 */
function checkBroken(text: string): void {
  const theirs = judge(text);
  for (const [reader, read] of Object.entries(readers)) {
    const ours = attempt(read, text);
    let what: string | null = null;
    if ('error' in theirs) {
      if ('value' in ours) what = 'accepted a text JSON.parse refuses';
      else if (!(ours.error instanceof SyntaxError)) what = `refused with ${String(ours.error)}`;
    } else {
      what =
        'error' in ours ? `refused: ${String(ours.error)}` : difference(ours.value, theirs.value);
    }
    if (what) found.push({ kind: 'changed text', reader, text, what });
  }
}

/**
 * Compares only the value at the centre of the nesting with what JSON.parse makes of `inner`
 * alone.
 */
function checkDeep(deep: DeepCase): void {
  const text = deepText(deep);
  // Throws, ending the run, if the generated nesting is not valid JSON.
  JSON.parse(text);
  const theirs = judge(deep.inner);
  if (!('value' in theirs)) throw new Error(`not JSON: ${deep.inner}`);
  for (const [reader, read] of Object.entries(readers)) {
    const ours = attempt(read, text);
    const what =
      'error' in ours
        ? `refused: ${String(ours.error)}`
        : difference(innermost(ours.value, deep), theirs.value);
    // Keeps the inner text and the depth, not the whole nested text, so the report stays readable.
    if (what) found.push({ kind: `${deep.depth} levels`, reader, text: deep.inner, what });
  }
}

const started = performance.now();
// About half valid values, half texts cut short or changed, and one deep text in 2,000.
const deepCases = Math.max(1, Math.floor(cases / 2000));
/**
 * The three counts add up to `cases` exactly, the broken texts taking any odd one left: 100,000
 * gives 50 deep, 49,975 values and 49,975 broken.
 */
const valueCases = Math.floor((cases - deepCases) / 2);
const brokenCases = cases - deepCases - valueCases;
// Each batch has its own seed, since a repeated seed would generate the same texts again. 49,975
// values make 49 batches of 1000 and a last one of 975, and the same `--seed` and `--cases` repeat
// the run.
for (let done = 0, batch = 0; done < valueCases; done += BATCH, batch++) {
  const runs = Math.min(BATCH, valueCases - done);
  for (const { text, keyOrders } of fc.sample(jsonText, { seed: seed + batch, numRuns: runs })) {
    checkValue(text, keyOrders);
    counts.values++;
  }
}
for (let done = 0, batch = 0; done < brokenCases; done += BATCH, batch++) {
  const runs = Math.min(BATCH, brokenCases - done);
  // The offset keeps these seeds apart from those of the values: with 50 batches each, the values
  // use seed + 0 to 49 and these seed + 7919 to 7968.
  for (const text of fc.sample(brokenText, { seed: seed + 7919 + batch, numRuns: runs })) {
    checkBroken(text);
    counts.broken++;
  }
}
for (const deep of fc.sample(deepCase, { seed: seed + 104729, numRuns: deepCases })) {
  checkDeep(deep);
  counts.deep++;
}
const seconds = (performance.now() - started) / 1000;

const total = counts.values + counts.broken + counts.deep;
console.log(
  `JSON reader fuzz, seed ${seed}: ${total.toLocaleString('en')} cases ` +
    `(${counts.values.toLocaleString('en')} values, ${counts.broken.toLocaleString('en')} texts cut short or changed, ` +
    `${counts.deep} nested up to 100,000 levels), each read by readJson and parseExact, in ${seconds.toFixed(1)} s`,
);
console.log(`differences from JSON.parse: ${found.length}`);
// Prints at most 40 differences, with long texts cut to 200 characters; the count above covers
// them all.
for (const { kind, reader, text, what } of found.slice(0, 40)) {
  console.log(
    `  ${reader}, ${kind}: ${JSON.stringify(text.length > 200 ? `${text.slice(0, 200)}…` : text)}: ${what}`,
  );
}
// Sets the code without calling `process.exit`, so pending output is still written before Node
// ends.
process.exitCode = found.length === 0 ? 0 : 1;
