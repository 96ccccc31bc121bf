/*
 * Checks the percentages, the tablet threshold and the fallback size of `Responsive`.
 */
import { describe, expect, it } from 'vitest';

import { Responsive } from './Responsive';

describe('Responsive', () => {
  it('measures text sizes against the diagonal and lengths against width and height', () => {
    const r = new Responsive(360, 800);
    expect(r.diagonal).toBeCloseTo(877.27, 2);
    // The diagonal is sqrt(360² + 800²) = 877.27, and 2.4% of it is 21.05.
    expect(r.size(2.4)).toBeCloseTo(21.05, 2);
    expect(r.w(10)).toBe(36);
    expect(r.h(10)).toBe(80);
  });

  // The shorter side decides, with 600 included: 599 by 2000 is still no tablet.
  it.each([
    [600, 1024, true, 430],
    [1024, 600, true, 430],
    [599, 2000, false, 360],
    [360, 800, false, 360],
  ])('%i by %i: tablet %s, forms %i wide', (width, height, isTablet, formWidth) => {
    const r = new Responsive(width, height);
    expect(r.isTablet).toBe(isTablet);
    expect(r.formWidth).toBe(formWidth);
  });

  it('outside a browser measures a 360 by 800 phone', () => {
    // Needs a test environment without `window`.
    expect(Responsive.fromContext()).toMatchObject({ width: 360, height: 800 });
  });
});
