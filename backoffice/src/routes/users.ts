/*
 * Lets a signed-in user read or delete their own account; both handlers take the user from the
 * request, where the token hook of server.ts has put it.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError, checkId } from '../util/validation.ts';
import type { Context } from './context.ts';
import { serve } from './endpoint.ts';
import { currentUser, params, sendJson } from './http.ts';

export function userRoutes(app: FastifyInstance, ctx: Context): void {
  serve(
    app,
    'userDetail',
    {},
    async (request, reply) => {
      const user = currentUser(request);
      return sendJson(reply, 200, {
        id: user.id,
        correo: user.correo,
        nombre: user.nombre,
        rol: user.rol,
        fecha_creacion: user.fecha_creacion,
      });
    },
  );

  serve(
    app,
    'userDelete',
    {},
    async (request, reply) => {
      const user = currentUser(request);
      const userId = checkId(params(request).userId, 'user_id');
      // The id in the path must be the caller's own, whatever their role; another user's id ends
      // here with 403 before anything is deleted.
      if (userId !== user.id)
        throw new HttpError(403, 'solo puede eliminar su propia cuenta', 'user_id');
      ctx.users.delete(userId);
      ctx.log.write(`usuario eliminado: ${userId}`);
      return reply.code(204).send();
    },
  );
}
