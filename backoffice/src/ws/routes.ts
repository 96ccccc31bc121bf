import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from '../routes/context.ts';
import { sendJson } from '../routes/http.ts';
import { checkId } from '../util/validation.ts';
import type { ChannelKind } from './channels.ts';
import { readPositionFrame } from './positions.ts';

export type ReceivedFrame = {
  readonly text: string;
  readonly latitud: number | null;
  readonly longitud: number | null;
  /** Stored on the route's driven line. */
  readonly stored: boolean;
  readonly refusal: string | null;
};

type ChannelParams = { routeId: string; token: string };

/** Frames kept per route for the test hooks; a long-running server drops the oldest. */
const KEPT_FRAMES = 5000;

/** The two channels under the WebSocket base: positions in, route updates out. */
export function channelRoutes(
  app: FastifyInstance,
  ctx: Context,
  received: Map<string, ReceivedFrame[]>,
): void {
  // The token travels in the path; a bad one refuses the upgrade itself.
  const admit = async (request: FastifyRequest, reply: FastifyReply) => {
    const { routeId, token } = request.params as ChannelParams;
    if (!ctx.users.bySession(token)) {
      return sendJson(reply, 401, { error: 'token inválido', field: 'token' });
    }
    let id: string;
    try {
      id = checkId(routeId, 'route_id');
    } catch {
      return sendJson(reply, 400, { error: 'identificador inválido', field: 'route_id' });
    }
    if (!ctx.routes.exists(id))
      return sendJson(reply, 404, { error: 'la ruta no existe', field: 'route_id' });
    return undefined;
  };

  const open = (kind: ChannelKind) => (request: FastifyRequest) => {
    const { routeId } = request.params as ChannelParams;
    ctx.log.write(`canal ${kind} abierto: ${request.url}`);
    return routeId;
  };

  app.get(
    '/ws/realtime_location/:routeId/:token/',
    { websocket: true, preValidation: admit, config: { isPublic: true } },
    (socket, request) => {
      const routeId = open('realtime_location')(request);
      ctx.channels.add(routeId, 'realtime_location', socket);
      socket.on('message', (data, isBinary) => {
        const text = isBinary ? '' : data.toString();
        const frame = isBinary ? 'se esperaba un mensaje de texto' : readPositionFrame(text);
        const list = received.get(routeId) ?? [];
        received.set(routeId, list);
        if (list.length >= KEPT_FRAMES) list.shift();
        if (typeof frame === 'string') {
          list.push({ text, latitud: null, longitud: null, stored: false, refusal: frame });
          socket.send(JSON.stringify({ error: frame }));
          return;
        }
        const stored = ctx.routes.addPosition(routeId, frame.latitud, frame.longitud);
        list.push({
          text,
          latitud: frame.latitud,
          longitud: frame.longitud,
          stored,
          refusal: stored ? null : 'ruta no en curso',
        });
        if (stored) ctx.pushRoute(routeId);
        else
          socket.send(
            JSON.stringify({ error: 'la ruta no está en curso; la posición no se guardó' }),
          );
      });
    },
  );

  app.get(
    '/ws/getroute/:routeId/:token/',
    { websocket: true, preValidation: admit, config: { isPublic: true } },
    (socket, request) => {
      const routeId = open('getroute')(request);
      ctx.channels.add(routeId, 'getroute', socket);
    },
  );
}
