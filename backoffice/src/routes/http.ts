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
    // Read once, so that Node takes the body as being read and does not drain the rest after
    // the answer: it reads no further than the request's small buffer, and then waits.
    request.raw.read();
    reply.header('Connection', 'close');
    const socket = request.raw.socket;
    reply.raw.once('finish', () => closeLater(socket));
  }
  return sendError(reply, error);
}

/**
 * Node closes a "Connection: close" socket as soon as the answer is written. With the client
 * still sending, the system would answer it with a reset, which may wipe out the answer before
 * the client has read it; the close waits a little instead.
 */
function closeLater(socket: Socket): void {
  socket.removeListener('finish', socket.destroy);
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
