import type { FastifyInstance } from 'fastify';

import { badRequest, checkKeys, checkObject, checkText } from '../util/validation.ts';
import type { Context } from './context.ts';
import { serve } from './endpoint.ts';
import { sendJson } from './http.ts';

/** Exchange of a development sign-in access token for a back-office token. */
export function authRoutes(app: FastifyInstance, ctx: Context): void {
  serve(
    app,
    'azureLogin',
    { config: { isPublic: true } },
    async (request, reply) => {
      const body = checkObject(request.body);
      checkKeys(body, ['idToken']);
      const idToken = checkText(body, 'idToken', { max: 4096 });
      const grant = ctx.oauth.access(idToken);
      if (!grant) throw badRequest('idToken', 'token de Microsoft inválido o vencido');
      const user = ctx.users.byEmail(grant.correo);
      if (!user) throw badRequest('idToken', 'el correo no está registrado');
      // Ends with the sign-in: a replayed code or refresh token withdraws this token too.
      const access = ctx.users.issueSession(user.id, ctx.settings.tokenTtlSeconds, grant.family);
      ctx.log.write(`sesión emitida para ${user.correo}`);
      return sendJson(reply, 200, { access, expires_in: ctx.settings.tokenTtlSeconds });
    },
  );
}
