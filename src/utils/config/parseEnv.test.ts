/*
 * Runs env texts through `parseEnv` and compares the resulting keys and values with a table of
 * expected objects. Rows that hold several lines also show how lines affect one another: a
 * reference sees just the keys defined above it, and a repeated key keeps its first value. The
 * zero-length text stands apart from the table because it throws instead of giving a map.
 */
import { describe, expect, it } from 'vitest';

import { parseEnv } from './parseEnv';

/**
 * Turns the returned map into a plain object, so a row can state its expectation as a literal; the
 * order of the keys plays no part in the comparison.
 */
const read = (text: string) => Object.fromEntries(parseEnv(text));

describe('parseEnv', () => {
  // In `A="x # y" # note` the search for "#" starts after the last quote, at index 9, so it cuts
  // the note and keeps the inner "#". In `A=x # it's` the last quote lies past the "#", so that
  // search finds nothing and the unquoted branch cuts at the "#" instead.
  it.each([
    ['a plain line', 'API_GATEWAY=https://api.test', { API_GATEWAY: 'https://api.test' }],
    [
      'an export prefix',
      'export API_GATEWAY=https://api.test',
      { API_GATEWAY: 'https://api.test' },
    ],
    ['spaces around export and the key', '   export   KEY = value ', { KEY: 'value' }],
    ['spaces inside an unquoted value', 'A = two words ', { A: 'two words' }],
    ['an empty value', 'A=', { A: '' }],
    ['a comment after the value', 'A=1 # the first', { A: '1' }],
    ['a whole comment line', '# A=1\nB=2', { B: '2' }],
    ['a line without "="', 'JUST_A_WORD\nB=2', { B: '2' }],
    ['an empty key', '=value\n  = x\nB=2', { B: '2' }],
    ['a "#" inside double quotes', 'A="x # y" # note', { A: 'x # y' }],
    ['a "#" inside single quotes', "A='x # y'", { A: 'x # y' }],
    ['a quote inside a trailing comment', "A=x # it's", { A: 'x' }],
    ['a "#" in an unquoted address', 'URL=http://h/#frag', { URL: 'http://h/' }],
    ['text after the closing quote', 'A="v" trailing', { A: 'v' }],
    ['empty quotes are no quotes', 'A=""', { A: '""' }],
    ['"\\n" in double quotes', 'A="one\\ntwo"', { A: 'one\ntwo' }],
    ['"\\n" in single quotes', "A='one\\ntwo'", { A: 'one\\ntwo' }],
    ['an escaped double quote', 'A="say \\"hi\\""', { A: 'say "hi"' }],
    ['an escaped single quote', "A='it\\'s'", { A: "it's" }],
    ['a reference', 'A=x\nB=$A/y', { A: 'x', B: 'x/y' }],
    ['a reference in braces', 'A=x\nB=${A}z', { A: 'x', B: 'xz' }],
    ['a reference in double quotes', 'A=x\nB="<$A>"', { A: 'x', B: '<x>' }],
    ['no reference in single quotes', "A=x\nB='$A'", { A: 'x', B: '$A' }],
    ['an unknown reference', 'B=$MISSING-q', { B: '-q' }],
    ['a reference to a later line', 'B=$A\nA=x', { B: '', A: 'x' }],
    ['an escaped dollar', 'A=x\nB=\\$A\nC=cost\\$5', { A: 'x', B: '$A', C: 'cost$5' }],
    ['an escaped dollar in double quotes', 'A=x\nB="\\${A}"', { A: 'x', B: '${A}' }],
    ['the first definition wins', 'A=1\nA=2\nexport A=3', { A: '1' }],
    ['the first definition feeds references', 'A=1\nA=2\nB=$A', { A: '1', B: '1' }],
    ['Windows line ends', 'A=1\r\nB="2"\r\n', { A: '1', B: '2' }],
    ['a file of blank lines', '\n\n', {}],
  ])('reads %s', (_, text, expected) => {
    expect(read(text)).toEqual(expected);
  });

  it('refuses an empty file', () => {
    expect(() => parseEnv('')).toThrow(Error);
  });
});
