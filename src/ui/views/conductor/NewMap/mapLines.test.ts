/*
 * Checks that both line readers turn encoded text into points, give an empty list for null or
 * empty text, and skip points outside the world.
 */
import polyline from '@mapbox/polyline';
import { describe, expect, it } from 'vitest';

import { polilyneaDetails, polilyneaDriver } from './mapLines';

describe('the map lines', () => {
  it('decode five decimals, latitude first, in order', () => {
    expect(polilyneaDetails('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ]);
  });

  it('give no line for no text or an empty one', () => {
    expect(polilyneaDetails(null)).toEqual([]);
    expect(polilyneaDriver('')).toEqual([]);
    expect(polilyneaDriver(null)).toEqual([]);
  });

  it('leave out points that fall outside the world', () => {
    // Latitude 95 is past the limit of 90, so only the middle pair goes and its neighbours keep
    // their order.
    const text = polyline.encode([
      [4.6, -74.1],
      [95, -74.1],
      [4.7, -74.2],
    ]);
    expect(polilyneaDriver(text)).toEqual([
      { lat: 4.6, lng: -74.1 },
      { lat: 4.7, lng: -74.2 },
    ]);
  });
});
