/*
 * Answers the yard endpoints: the deposits listed for a user, today's national routes of one
 * deposit, one logistic moment, and the recording of new moments. Handlers that take input check
 * it first and only then read or write through ctx.yard, so malformed input is refused before any
 * change.
 */
import type { FastifyInstance } from 'fastify';

import {
  badRequest,
  checkId,
  checkInt,
  checkKeys,
  checkObject,
  checkOptionalText,
  notFound,
} from '../util/validation.ts';
import type { Context } from './context.ts';
import { serve } from './endpoint.ts';
import { currentUser, params, queryValue, sendJson } from './http.ts';
import { YardStep } from '../../../shared/stateCodes.ts';

/**
 * Turns the query value into the id of an existing deposit. A missing value and an unknown deposit
 * are refused with different errors, and the lookup runs only on an id that checkId has accepted.
 */
export function depositParam(value: string | undefined, ctx: Context): string {
  if (value === undefined) throw badRequest('id_deposito', 'campo obligatorio');
  const id = checkId(value, 'id_deposito');
  if (!ctx.yard.depotExists(id)) throw notFound('id_deposito', 'el depósito no existe');
  return id;
}

/** Deposits and the logistic moments of planned (national) routes. */
export function yardRoutes(app: FastifyInstance, ctx: Context): void {
  serve(
    app,
    'getDeposits',
    {},
    async (request, reply) => {
      const listed = ctx.rights.depositsOf(currentUser(request).id);
      return sendJson(reply, 200, ctx.yard.deposits(listed));
    },
  );

  serve(
    app,
    'getRoutesList',
    {},
    async (request, reply) => {
      const depot = depositParam(queryValue(request, 'id_deposito'), ctx);
      // Has to come before the list is read, which asks for the routes of ctx.today().
      ctx.store.bringToToday();
      return sendJson(reply, 200, ctx.yard.list(depot, 'national', ctx.today()));
    },
  );

  serve(
    app,
    'getDetailNal',
    {},
    async (request, reply) => {
      const id = checkId(params(request).id, 'id');
      const moment = ctx.yard.momentDetail(id);
      if (!moment) throw notFound('id', 'el momento logístico no existe');
      return sendJson(reply, 200, moment);
    },
  );

  serve(
    app,
    'createLogisticMoments',
    {},
    async (request, reply) => {
      const body = checkObject(request.body);
      checkKeys(body, ['id_ruta', 'estado', 'observaciones']);
      const idRuta = checkId(body.id_ruta, 'id_ruta');
      const estado = checkInt(body, 'estado', YardStep.inDeposit, YardStep.departure);
      const observaciones = checkOptionalText(body, 'observaciones', {
        max: 2000,
        allowEmpty: true,
      });
      // One call can create several moments, so the answer is a list and the log line gives its
      // length.
      const created = ctx.yard.createMoments(idRuta, estado, observaciones);
      ctx.log.write(
        `momento logístico ${estado} registrado para ${idRuta} (${created.length} registro(s))`,
      );
      return sendJson(reply, 201, created);
    },
  );
}
