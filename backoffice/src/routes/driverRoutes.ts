/*
 * Serves the driver side of routes: listing them by plate, reading one, starting or finishing it,
 * and changing the state of a point. Each handler checks its path or query values first and then
 * calls ctx.routes. Handlers that change a route push it to its channels only after the change, so
 * listeners get the new detail.
 */
import type { FastifyInstance } from 'fastify';

import { DRIVER_CODES } from '../db/driverRoutes.ts';
import { PLATE, badRequest, checkId, checkPathInt, notFound } from '../util/validation.ts';
import type { Context } from './context.ts';
import { serve } from './endpoint.ts';
import { params, queryValue, sendJson } from './http.ts';

export function driverRouteRoutes(app: FastifyInstance, ctx: Context): void {
  serve(
    app,
    'realTimeRoutes',
    {},
    async (request, reply) => {
      const plate = queryValue(request, 'vehiculo');
      if (plate === undefined) throw badRequest('vehiculo', 'campo obligatorio');
      if (plate.trim() === '' || !PLATE.test(plate)) throw badRequest('vehiculo', 'placa inválida');
      // Runs before the summaries are read, so that the list shows whatever it brings up to date.
      ctx.store.bringToToday();
      return sendJson(reply, 200, { rutas: ctx.routes.summariesForPlate(plate, ctx.today()) });
    },
  );

  serve(
    app,
    'detail',
    {},
    async (request, reply) => {
      const routeId = checkId(params(request).routeId, 'route_id');
      const detail = ctx.routes.detailText(routeId);
      if (detail === undefined) throw notFound('route_id', 'la ruta no existe');
      // The detail is already JSON text and goes out as it is; sendJson would pass it through
      // writeJson a second time.
      return reply.code(200).type('application/json; charset=utf-8').send(detail);
    },
  );

  // The two endpoints differ only in the call they make; "as const" keeps the names literal, as
  // serve requires.
  for (const [endpoint, move] of [
    ['startRoute', (id: string) => ctx.routes.start(id)],
    ['finishRoute', (id: string) => ctx.routes.finish(id)],
  ] as const) {
    serve(app, endpoint, {}, async (request, reply) => {
      const routeId = checkId(params(request).routeId, 'route_id');
      move(routeId);
      // The state is read back after the move, so the log and the answer show the result and not
      // the request.
      ctx.log.write(`${endpoint}: ruta ${routeId} pasa a estado ${ctx.routes.state(routeId)}`);
      ctx.pushRoute(routeId);
      return sendJson(reply, 200, { id: routeId, estado: ctx.routes.state(routeId) ?? null });
    });
  }

  serve(
    app,
    'changeStatus',
    {},
    async (request, reply) => {
      const p = params(request);
      const routeId = checkId(p.routeId, 'route_id');
      const pointId = checkId(p.pointId, 'point_id');
      const code = checkPathInt(p.code, 'estado', 0, 99);
      // Code 120 already fails the range check above, while 5 passes it and is refused here with
      // the message naming the accepted states. The cast is needed because includes on a list of
      // literals would not accept a plain number.
      if (!(DRIVER_CODES as readonly number[]).includes(code)) {
        throw badRequest('estado', 'solo se aceptan los estados 7 (cancelado) y 8 (entregado)');
      }
      ctx.routes.changePointState(routeId, pointId, code);
      ctx.pushRoute(routeId);
      return sendJson(reply, 200, { id: pointId, estado: code });
    },
  );
}
