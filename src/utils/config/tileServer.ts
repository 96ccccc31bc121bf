import { value } from './env';

/** Path of a light-style map tile under the tile server's host. */
export const TILE_PATH = '/light_all/{z}/{x}/{y}.png';

/** Filled into the host's "{s}" placeholder, so tiles come from several hosts at once. */
export const TILE_SUBDOMAINS: readonly string[] = ['a', 'b', 'c'];

/** The public light-style base map, used when the configuration names no tile server. */
export const PUBLIC_TILE_SERVER = 'https://{s}.basemaps.cartocdn.com';

/** The credit the public base map asks to be shown on every map drawn with its tiles. */
export const PUBLIC_TILE_ATTRIBUTION = '© OpenStreetMap © CARTO';

/** The URL template of the map tiles: the `TILE_SERVER` host followed by the tile path. */
export function tileUrlTemplate(): string {
  const host = value('TILE_SERVER') || PUBLIC_TILE_SERVER;
  return `${host.replace(/\/+$/, '')}${TILE_PATH}`;
}

/**
 * The credit shown in the map's corner: `TILE_ATTRIBUTION` when set, the public base map's own
 * when the tiles come from it, none otherwise.
 */
export function tileAttribution(): string {
  const text = value('TILE_ATTRIBUTION');
  if (text !== undefined) return text;
  return value('TILE_SERVER') ? '' : PUBLIC_TILE_ATTRIBUTION;
}
