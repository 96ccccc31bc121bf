import type { FastifyInstance } from 'fastify';

/**
 * The app served here names its back office and its sign-in return by 127.0.0.1 (the .env it is
 * given), and a sign-in begun under another name cannot finish there: the browser keeps the
 * sign-in's verifier per origin. A page asked for as "localhost" is therefore sent on to the same
 * address under 127.0.0.1, where the sign-in works.
 */
export function sendLocalhostToLoopback(app: FastifyInstance, baseUrl: () => string): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.hostname !== 'localhost') return;
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    return reply.redirect(`${baseUrl()}${request.url}`, 308);
  });
}
