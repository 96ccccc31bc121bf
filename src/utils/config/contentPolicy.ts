import { DEFAULT_AUTHORITY_HOST } from '../../services/signInReturn';
import { value } from './env';
import { TILE_SUBDOMAINS, tileUrlTemplate } from './tileServer';

/** The origin of an address as a policy source, or null when it is no web address. */
function originOf(address: string | null | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return /^(?:https?|wss?):$/.test(url.protocol) ? url.origin : null;
  } catch {
    return null;
  }
}

/** The hosts the map's tiles come from: the template's "{s}" filled in with each subdomain. */
function tileOrigins(): string[] {
  const template = tileUrlTemplate();
  const filled = template.includes('{s}')
    ? TILE_SUBDOMAINS.map((s) => template.replace('{s}', s))
    : [template];
  return filled.map((address) => originOf(address)).filter((o): o is string => o !== null);
}

/**
 * Where the configured app talks to and draws pictures from: the back office's REST and
 * WebSocket hosts (and the build-time WebSocket address), the sign-in host and the tile server.
 */
export function configuredContentPolicy(buildTimeWsUrl: string | null = __WS_URL__): string {
  const connect = [
    value('API_GATEWAY'),
    value('API_WEBSOCKET'),
    buildTimeWsUrl,
    value('AUTHORITY_HOST') ?? DEFAULT_AUTHORITY_HOST,
  ].map(originOf);
  const unique = (sources: (string | null)[]) =>
    [...new Set(sources.filter((s): s is string => s !== null))].join(' ');
  return [
    `connect-src ${unique(["'self'", ...connect])}`,
    `img-src ${unique(["'self'", 'blob:', 'data:', ...tileOrigins()])}`,
  ].join('; ');
}

/**
 * Adds the configured policy to the page. A page's policies all apply at once, so this one can
 * only narrow what index.html allowed; it holds for every request made from here on.
 */
export function narrowContentPolicy(doc: Document = document): void {
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = configuredContentPolicy();
  doc.head.append(meta);
}
