/*
 * Serves one map tile picture for every valid tile address. The PNG is drawn once, when the routes
 * are registered, and each request only has its path checked before that same buffer is sent.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../routes/context.ts';
import { sendJson } from '../routes/http.ts';
import { encodePng, type Rgb } from '../util/png.ts';
import { checkPathInt } from '../util/validation.ts';

const SIZE = 256;

/** A plain light map tile: a pale ground with a faint street grid, the same for every place. */
function drawTile(): Buffer {
  return encodePng(SIZE, SIZE, (x, y): Rgb => {
    if (x === 0 || y === 0) return [222, 222, 218];
    if (x % 64 === 0 || y % 64 === 0) return [233, 233, 229];
    return [245, 245, 242];
  });
}

export function tileRoutes(app: FastifyInstance, _ctx: Context): void {
  const tile = drawTile();
  app.get(
    '/light_all/:z/:x/:file',
    { config: { isPublic: true, endpoint: 'tile' } },
    async (request, reply) => {
      const p = request.params as { z: string; x: string; file: string };
      const match = /^(\d{1,9})(?:@2x)?\.png$/.exec(p.file);
      if (!match?.[1]) return sendJson(reply, 400, { error: 'se esperaba {y}.png', field: 'y' });
      const z = checkPathInt(p.z, 'z', 0, 22);
      // Zoom z has 2^z tiles on a side, so x and y run from 0 to 2^z - 1: at z = 3 that is 0 to 7.
      // z must be checked first, as the limit comes from it.
      const limit = 2 ** z - 1;
      checkPathInt(p.x, 'x', 0, limit);
      checkPathInt(match[1], 'y', 0, limit);
      return reply
        .code(200)
        .type('image/png')
        .header('Cache-Control', 'public, max-age=86400')
        .header('Access-Control-Allow-Origin', '*')
        .send(tile);
    },
  );
}
