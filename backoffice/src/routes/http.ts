import type { Socket } from 'node:net';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { UserRow } from '../db/users.ts';
import { writeJson, type JsonOut } from '../util/json.ts';
import { HttpError } from '../util/validation.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The endpoint name clients know this route by. */
    endpoint?: string;
    /** Reachable without a back-office token. */
    isPublic?: boolean;
  }
  interface FastifyRequest {
    user?: UserRow;
    /** The token and what the path and query name passed the checks made before the body. */
    isAdmitted?: boolean;
    rawBody?: Buffer;
  }
}

export function sendJson(reply: FastifyReply, status: number, value: JsonOut): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(writeJson(value));
}

export function sendError(reply: FastifyReply, error: HttpError): FastifyReply {
  return sendJson(reply, error.status, { error: error.message, field: error.field ?? null });
}

/** How long the connection of a refused request stays open, unread, after the answer. */
const LINGER_MS = 2000;

/**
 * Refuses a request whose body is still on its way, without reading that body: the connection
 * is closed after the answer instead of being kept, which would mean reading the whole body.
 */
export function refuseUnread(
  request: FastifyRequest,
  reply: FastifyReply,
  error: HttpError,
): FastifyReply {
  const length = request.headers['content-length'];
  const hasBody =
    request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
  if (hasBody) {
    reply.header('Connection', 'close');
    const socket = request.raw.socket;
    reply.raw.once('finish', () => closeLater(socket));
  }
  return sendError(reply, error);
}

/**
 * Once the answer is out, Node starts draining the unread body, and closes a "Connection: close"
 * socket as soon as the answer is written. Closing with the client still sending has the system
 * answer it with a reset, which may wipe out the answer before the client has read it. So the
 * socket stops being read instead (after the drain has begun, which would undo it), and closes
 * a little later.
 */
function closeLater(socket: Socket): void {
  socket.removeListener('finish', socket.destroy);
  setImmediate(() => socket.pause());
  setTimeout(() => socket.destroy(), LINGER_MS).unref();
}

export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new HttpError(401, 'falta el token', 'Authorization');
  return request.user;
}

export function params(request: FastifyRequest): Record<string, string> {
  return (request.params ?? {}) as Record<string, string>;
}

/** One query value; a key given twice is refused, so it cannot smuggle a second value. */
export function queryValue(request: FastifyRequest, key: string): string | undefined {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const value = query[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, 'valor repetido o inválido', key);
  return value;
}
