import type { FastifyInstance, RouteHandlerMethod, RouteShorthandOptions } from 'fastify';

import {
  ENDPOINTS,
  ENDPOINT_NAMES,
  routePattern,
  type EndpointName,
} from '../../../shared/endpoints.ts';

/**
 * Registers the handler of one of the app's endpoints by its name: method and path come from the
 * shared table, so the app and the back office cannot disagree on them.
 */
export function serve(
  app: FastifyInstance,
  name: EndpointName,
  options: RouteShorthandOptions,
  handler: RouteHandlerMethod,
): void {
  app.route({
    ...options,
    method: ENDPOINTS[name].method,
    url: routePattern(name),
    config: { ...options.config, endpoint: name },
    handler,
  });
}

/** Collects the endpoint names registered from now on, to check that none was left out. */
export function watchServed(app: FastifyInstance): () => void {
  const served = new Set<string>();
  app.addHook('onRoute', (route) => {
    const endpoint = (route.config as { endpoint?: string } | undefined)?.endpoint;
    if (endpoint) served.add(endpoint);
  });
  return () => {
    const missing = ENDPOINT_NAMES.filter((name) => !served.has(name));
    if (missing.length > 0) throw new Error(`endpoints sin ruta: ${missing.join(', ')}`);
  };
}
