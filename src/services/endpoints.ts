import { configGeneration, value } from '../utils/config/env';
import { ENDPOINTS, pathBeforeSegments, type EndpointName } from '../../shared/endpoints';

export type { EndpointName } from '../../shared/endpoints';

let cache = new Map<EndpointName, string>();
let cacheGeneration = -1;

function endpoint(name: EndpointName): string {
  // Kept for the whole run; only a configuration loaded again (as tests do) starts afresh.
  if (cacheGeneration !== configGeneration()) {
    cache = new Map();
    cacheGeneration = configGeneration();
  }
  let text = cache.get(name);
  if (text === undefined) {
    text = `${value('API_GATEWAY') ?? 'null'}${ENDPOINTS[name].path}`;
    cache.set(name, text);
  }
  return text;
}

/** The back-office addresses: `API_GATEWAY` followed by each path, computed on first use. */
export const Endpoints: { readonly [K in EndpointName]: string } = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries(
      (Object.keys(ENDPOINTS) as EndpointName[]).map((name) => [
        name,
        { get: () => endpoint(name), enumerable: true },
      ]),
    ),
  ) as { readonly [K in EndpointName]: string },
);

/**
 * Appends each value as exactly one path segment followed by "/". A value that would not stay
 * one segment of its own (empty, "." or "..") is refused.
 */
export function withSegments(base: string, ...segments: string[]): string {
  let address = base;
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..') {
      throw new Error(`Valor no válido en la dirección: "${segment}"`);
    }
    address += `${encodeURIComponent(segment)}/`;
  }
  return address;
}

/** Appends the values as query values, each encoded so it cannot add keys of its own. */
export function withQuery(base: string, query: Readonly<Record<string, string>>): string {
  const pairs = Object.entries(query).map(
    ([key, val]) => `${encodeURIComponent(key)}=${encodeURIComponent(val)}`,
  );
  if (pairs.length === 0) return base;
  return `${base}${base.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

/**
 * The address of one endpoint: its text, then the given values as its segments (a rest-of-path
 * value as it is, even empty), then the query.
 */
export function addressOf(
  name: EndpointName,
  segments: readonly string[] = [],
  query?: Readonly<Record<string, string>>,
): string {
  const names: readonly string[] = ENDPOINTS[name].segments;
  if (segments.length !== names.length) {
    throw new Error(`${name} lleva ${names.length} valores en la dirección, no ${segments.length}`);
  }
  const base = Endpoints[name] + pathBeforeSegments(name).slice(ENDPOINTS[name].path.length);
  const address =
    names[0] === '*'
      ? `${base}${encodeURIComponent(segments[0] ?? '')}/`
      : withSegments(base, ...segments);
  return query ? withQuery(address, query) : address;
}
