/*
 * Registers two WebSocket endpoints whose token and route are checked before the upgrade. The
 * check leaves the token's owner on the request, and the connection handler passes it to
 * `ctx.channels`. A position message then goes through token validity, the frame allowance,
 * parsing and storage. Whatever happens after the validity check is recorded in `received`, and a
 * stored position asks for a push of the route.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from '../routes/context.ts';
import { sendJson } from '../routes/http.ts';
import { checkId } from '../util/validation.ts';
import type { ChannelKind, ChannelOwner } from './channels.ts';
import { readPositionFrame } from './positions.ts';

/**
 * `refusal` is null exactly when `stored` is true. Coordinates are null when the frame was dropped
 * or unreadable, but a readable position for a route not under way keeps its coordinates along
 * with a refusal.
 */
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

/** Longer frames (all refused) are kept cut to this many characters. */
const KEPT_TEXT = 1024;

const TOO_FAST = 'demasiados mensajes por segundo';

/**
 * Optional because only `admit` sets it; `open` must therefore check for it.
 */
declare module 'fastify' {
  interface FastifyRequest {
    channelOwner?: ChannelOwner;
  }
}

/** The two channels under the WebSocket base: positions in, route updates out. */
export function channelRoutes(
  app: FastifyInstance,
  ctx: Context,
  received: Map<string, ReceivedFrame[]>,
): void {
  // The token travels in the path; a bad one refuses the upgrade itself.
  const admit = (kind: ChannelKind) => async (request: FastifyRequest, reply: FastifyReply) => {
    const { routeId, token } = request.params as ChannelParams;
    // The session is looked up first, so a caller without one gets 401 whatever route id it sent.
    const session = ctx.users.session(token);
    if (!session) {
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
    // Only the position channel asks for the assigned driver; following a route's updates needs a
    // session and an existing route.
    if (kind === 'realtime_location' && !ctx.rights.isAssignedDriver(session.user.id, id)) {
      return sendJson(reply, 403, {
        error: 'la ruta está asignada a otro conductor',
        field: 'route_id',
      });
    }
    request.channelOwner = {
      userId: session.user.id,
      expiresAt: session.expiresAt,
      family: session.family,
    };
    // With no reply sent, Fastify goes on to the upgrade.
    return undefined;
  };

  const open = (kind: ChannelKind) => (request: FastifyRequest) => {
    const { routeId } = request.params as ChannelParams;
    ctx.log.write(`canal ${kind} abierto: ${request.url}`);
    const owner = request.channelOwner;
    if (!owner) throw new Error('channel opened without an owner');
    return { routeId, owner };
  };

  const keep = (routeId: string, frame: ReceivedFrame) => {
    const list = received.get(routeId) ?? [];
    received.set(routeId, list);
    // Makes room for the coming frame: with 5000 kept, 5000 - 5000 + 1 = 1 is removed, and the
    // push brings the list back to 5000.
    if (list.length >= KEPT_FRAMES) list.splice(0, list.length - KEPT_FRAMES + 1);
    list.push(
      frame.text.length > KEPT_TEXT ? { ...frame, text: frame.text.slice(0, KEPT_TEXT) } : frame,
    );
  };

  app.get(
    '/ws/realtime_location/:routeId/:token/',
    { websocket: true, preValidation: admit('realtime_location'), config: { isPublic: true } },
    (socket, request) => {
      const { routeId, owner } = open('realtime_location')(request);
      const entry = ctx.channels.add(routeId, 'realtime_location', socket, owner);
      // The count is read at close, so a channel that exceeded its rate leaves one summary line,
      // not one per dropped frame.
      socket.on('close', () => {
        if (entry.dropped > 0)
          ctx.log.write(
            `canal de posiciones de ${routeId}: ${entry.dropped} mensaje(s) descartado(s) por exceso`,
          );
      });
      socket.on('message', (data, isBinary) => {
        // An expired token closes the channel here, and the frame is not recorded.
        if (!ctx.channels.isValid(entry)) return;
        const text = isBinary ? '' : data.toString();
        // The allowance is charged before parsing, so malformed and binary frames use it up too. A
        // frame over it is recorded but gets no answer, unlike the refusals below.
        if (!ctx.channels.admitFrame(routeId, entry)) {
          keep(routeId, { text, latitud: null, longitud: null, stored: false, refusal: TOO_FAST });
          return;
        }
        const frame = isBinary ? 'se esperaba un mensaje de texto' : readPositionFrame(text);
        if (typeof frame === 'string') {
          keep(routeId, { text, latitud: null, longitud: null, stored: false, refusal: frame });
          socket.send(JSON.stringify({ error: frame }));
          return;
        }
        const stored = ctx.routes.addPosition(routeId, frame.latitud, frame.longitud);
        keep(routeId, {
          text,
          latitud: frame.latitud,
          longitud: frame.longitud,
          stored,
          refusal: stored ? null : 'ruta no en curso',
        });
        if (stored) ctx.pushRouteSoon(routeId);
        else
          socket.send(
            JSON.stringify({ error: 'la ruta no está en curso; la posición no se guardó' }),
          );
      });
    },
  );

  // No message handler is attached: this channel only sends, through `Channels.push`.
  app.get(
    '/ws/getroute/:routeId/:token/',
    { websocket: true, preValidation: admit('getroute'), config: { isPublic: true } },
    (socket, request) => {
      const { routeId, owner } = open('getroute')(request);
      ctx.channels.add(routeId, 'getroute', socket, owner);
    },
  );
}
