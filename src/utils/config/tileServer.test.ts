/*
 * Checks the tile URL template and the map credit against one settings text per row. The two
 * settings treat an empty value differently: an empty `TILE_SERVER` falls back to the public host,
 * while an empty `TILE_ATTRIBUTION` is kept and hides the credit.
 */
import { describe, expect, it } from 'vitest';

import { setEnvForTests } from './env';
import { tileAttribution, tileUrlTemplate } from './tileServer';

describe('the map tiles', () => {
  it.each([
    [
      'no setting: the public light base map',
      'API_GATEWAY=x',
      'https://{s}.basemaps.cartocdn.com/light_all/{z}/{x}/{y}.png',
      '© OpenStreetMap © CARTO',
    ],
    [
      'an empty setting counts as none',
      'TILE_SERVER=',
      'https://{s}.basemaps.cartocdn.com/light_all/{z}/{x}/{y}.png',
      '© OpenStreetMap © CARTO',
    ],
    [
      'a host of ours, with a trailing slash',
      'TILE_SERVER=http://{s}.localhost:8787/',
      'http://{s}.localhost:8787/light_all/{z}/{x}/{y}.png',
      '',
    ],
    [
      'a host and its credit',
      'TILE_SERVER=https://{s}.tiles.test\nTILE_ATTRIBUTION=© Mapas',
      'https://{s}.tiles.test/light_all/{z}/{x}/{y}.png',
      '© Mapas',
    ],
    [
      'no credit wanted',
      'TILE_ATTRIBUTION=',
      'https://{s}.basemaps.cartocdn.com/light_all/{z}/{x}/{y}.png',
      '',
    ],
  ])('%s', (_, env, template, credit) => {
    // Must come before the two reads, since both functions look up their settings when called. In
    // the trailing-slash row the slash is stripped before the tile path, which begins with its
    // own, is appended.
    setEnvForTests(env);
    expect(tileUrlTemplate()).toBe(template);
    expect(tileAttribution()).toBe(credit);
  });
});
