/*
 * Serves the external processes of the yard: listing, creating, reading and advancing them, and
 * changing their type. Each handler that takes a body refuses unknown keys, checks every field and
 * only then calls ctx.yard, so a refused request changes nothing. Pictures do not travel in these
 * bodies; evidence is only a list of texts here.
 */
import type { FastifyInstance } from 'fastify';

import { PROCESS_TYPES } from '../seed/seedIds.ts';
import {
  PLATE,
  badRequest,
  checkId,
  checkInt,
  checkKeys,
  checkObject,
  checkText,
  notFound,
  type JsonObject,
} from '../util/validation.ts';
import type { Context } from './context.ts';
import { serve } from './endpoint.ts';
import { params, queryValue, sendJson } from './http.ts';
import { depositParam } from './yard.ts';

/**
 * One to 30 ASCII letters, digits or hyphens: "MU-12" passes, while "MU 12" and an empty text
 * fail.
 */
const NUMBER_TEXT = /^[A-Za-z0-9-]{1,30}$/;

/**
 * Throws or returns nothing. A missing field is refused because undefined is not an array, but an
 * empty list passes, so a process without evidence must send [].
 */
function checkEvidence(body: JsonObject): void {
  const list = body.evidencia_fotografica;
  if (!Array.isArray(list)) throw badRequest('evidencia_fotografica', 'se esperaba una lista');
  // The length is tested first, so a list of more than 40 items is refused without looking at its
  // items.
  if (list.length > 40 || list.some((item) => typeof item !== 'string' || item.length > 500)) {
    throw badRequest('evidencia_fotografica', 'se esperaba una lista de direcciones');
  }
}

/** External processes: vehicles that arrive at the yard without a planned route. */
export function externalRoutes(app: FastifyInstance, ctx: Context): void {
  serve(
    app,
    'getRoutesListExt',
    {},
    async (request, reply) => {
      const depot = depositParam(queryValue(request, 'id_deposito'), ctx);
      // Must come before the list is read, so that the list is taken from data already brought to
      // today.
      ctx.store.bringToToday();
      return sendJson(reply, 200, ctx.yard.list(depot, 'external', ctx.today()));
    },
  );

  // Answers a constant table and reads nothing from the request; the spread hands writeJson a
  // copy.
  serve(
    app,
    'getProcessType',
    {},
    async (_request, reply) => sendJson(reply, 200, { ...PROCESS_TYPES }),
  );

  serve(
    app,
    'updateProcessType',
    {},
    async (request, reply) => {
      const id = checkId(params(request).id, 'id');
      const body = checkObject(request.body);
      checkKeys(body, ['tipo_proceso']);
      // The same range as in externalCreate. Widen both together, or a process could be created
      // with a type that cannot be set again later.
      const tipo = checkInt(body, 'tipo_proceso', 2, 4);
      return sendJson(reply, 200, ctx.yard.updateProcessType(id, tipo));
    },
  );

  serve(
    app,
    'getDetailExt',
    {},
    async (request, reply) => {
      const id = checkId(params(request).id, 'id');
      const detail = ctx.yard.externalDetail(id);
      if (!detail) throw notFound('id', 'el proceso externo no existe');
      return sendJson(reply, 200, detail);
    },
  );

  serve(
    app,
    'putDetailExt',
    {},
    async (request, reply) => {
      const id = checkId(params(request).id, 'id');
      const body = checkObject(request.body);
      checkKeys(body, ['numero_muelle', 'numero_remision', 'evidencia_fotografica', 'observacion']);
      checkEvidence(body);
      const observacion = checkText(body, 'observacion', { max: 2000, allowEmpty: true });
      // Only an absent key becomes null. An empty text is still checked and fails the pattern, so
      // a client without a number must leave the key out.
      const muelle =
        body.numero_muelle === undefined
          ? null
          : checkText(body, 'numero_muelle', { max: 30, pattern: NUMBER_TEXT });
      const remision =
        body.numero_remision === undefined
          ? null
          : checkText(body, 'numero_remision', { max: 30, pattern: NUMBER_TEXT });
      // The key observacion is required but may be empty; an empty one is passed on as "sin
      // novedad", so the step still carries a text.
      const updated = ctx.yard.advanceExternal(
        id,
        observacion === '' ? 'sin novedad' : observacion,
        { muelle, remision },
      );
      return sendJson(reply, 200, updated);
    },
  );

  serve(
    app,
    'externalCreate',
    {},
    async (request, reply) => {
      const body = checkObject(request.body);
      checkKeys(body, [
        'id_deposito',
        'tipo_proceso',
        'conductor',
        'observacion',
        'evidencia_fotografica',
        'placa_vehiculo',
        'numero_contenedor',
      ]);
      const depotId = checkId(body.id_deposito, 'id_deposito');
      const tipoProceso = checkInt(body, 'tipo_proceso', 2, 4);
      // The driver is a nested object with its own key check. The prefix passed to the checks lets
      // an error name the full path, such as conductor.nombre.
      const conductor = checkObject(body.conductor, 'conductor');
      checkKeys(conductor, ['nombre', 'numero_identificacion'], 'conductor.');
      const nombreConductor = checkText(conductor, 'nombre', { max: 120 }, 'conductor.');
      const numeroIdentificacion = checkText(
        conductor,
        'numero_identificacion',
        { max: 30 },
        'conductor.',
      );
      const observacion = checkText(body, 'observacion', { max: 2000, allowEmpty: true });
      checkEvidence(body);
      const placa = checkText(body, 'placa_vehiculo', { max: 20, pattern: PLATE });
      const contenedor = checkText(body, 'numero_contenedor', { max: 30 });
      // The plate is normalised here, after its pattern check: "abc123" is passed on as "ABC123".
      // The container number is trimmed but keeps its case.
      const id = ctx.yard.createExternal(
        {
          depotId,
          tipoProceso,
          nombreConductor,
          numeroIdentificacion,
          observacion,
          placa: placa.trim().toUpperCase(),
          contenedor: contenedor.trim(),
        },
        ctx.today(),
      );
      // Logs the new id alone, so the driver's name and identification stay out of the log.
      ctx.log.write(`proceso externo creado: ${id}`);
      return sendJson(reply, 201, { id });
    },
  );
}
