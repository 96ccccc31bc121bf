/*
 * Checks the text for an Exception, another Error and thrown values that are no errors: 404 passes
 * both instanceof tests by and String makes it "404".
 */
import { describe, expect, it } from 'vitest';

import { Exception } from './Exception';
import { failureText } from './failureText';

describe('failureText', () => {
  it.each([
    [
      'an Exception keeps its prefix',
      new Exception('Fallo la Conexión'),
      'Exception: Fallo la Conexión',
    ],
    [
      'any other error gives its message',
      new TypeError('Failed host lookup: x'),
      'Failed host lookup: x',
    ],
    ['a thrown text is itself', 'sin red', 'sin red'],
    ['a thrown number is its digits', 404, '404'],
  ])('%s', (_what, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
