/*
 * Pins the exact text of a position frame for number pairs: a whole value gains ".0", so 4 is
 * written 4.0, and 1e-7 keeps its exponent while 0.000001 does not.
 */
import { describe, expect, it } from 'vitest';

import { positionFrame } from './positionFrame';

describe('positionFrame', () => {
  it.each([
    [4.6097, -74.0817, '{"latitud":4.6097, "longitud":-74.0817}'],
    [4, -74.5, '{"latitud":4.0, "longitud":-74.5}'],
    [0.0000005, 1e-7, '{"latitud":5e-7, "longitud":1e-7}'],
    [0.000001, -0.00000015, '{"latitud":0.000001, "longitud":-1.5e-7}'],
    [0.1 + 0.2, 10, '{"latitud":0.30000000000000004, "longitud":10.0}'],
  ])('writes %s, %s as %s', (latitude, longitude, frame) => {
    expect(positionFrame(latitude, longitude)).toBe(frame);
  });
});
