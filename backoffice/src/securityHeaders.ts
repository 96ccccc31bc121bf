import type { FastifyInstance } from 'fastify';

import { tileServerOf } from './appEnv.ts';

/**
 * The content policy of everything served from `baseUrl`: the built app, whose back office,
 * sign-in and WebSockets are this same server, and whose map tiles come from its a., b. and
 * c.localhost names, and whose page's own style elements are allowed by the hashes its build
 * wrote (`styleHashes`). No page of another origin may frame any answer.
 */
export function contentPolicyOf(baseUrl: string, styleHashes: readonly string[] = []): string {
  const tiles = tileServerOf(baseUrl).replace('{s}', '*');
  const sockets = baseUrl.replace(/^http/, 'ws');
  return [
    "default-src 'self'",
    "script-src 'self'",
    ["style-src 'self'", ...styleHashes].join(' '),
    `img-src 'self' blob: data: ${tiles}`,
    `connect-src 'self' ${sockets}`,
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Security headers on every answer: pages, scripts, API answers, media and tiles. An answer that
 * set a policy of its own (the sign-in page) keeps it.
 */
export function addSecurityHeaders(
  app: FastifyInstance,
  baseUrl: () => string,
  styleHashes: () => readonly string[] = () => [],
): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('Content-Security-Policy')) {
      reply.header('Content-Security-Policy', contentPolicyOf(baseUrl(), styleHashes()));
    }
    reply
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer')
      .header('Permissions-Policy', 'geolocation=(self), camera=(self)');
    return payload;
  });
}
