/*
 * Records a driver's novelty on a route point, a text with an optional photo and signature, and
 * serves those two files back. The upload is checked from the outside in: part names, then the
 * text, then the files, and only then is anything saved. The multipart reader at the end is also
 * what the yard's picture uploads use.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { parseMultipart, type Part } from '../util/multipart.ts';
import { requirePicture } from '../util/pictureType.ts';
import { badRequest, checkId } from '../util/validation.ts';
import type { Context } from './context.ts';
import { serve } from './endpoint.ts';
import { params, sendJson } from './http.ts';

const MAX_TEXT = 2000;

export function noveltyRoutes(app: FastifyInstance, ctx: Context): void {
  serve(
    app,
    'addNovelty',
    { bodyLimit: ctx.settings.limits.requestBytes },
    async (request, reply) => {
      const p = params(request);
      const routeId = checkId(p.routeId, 'route_id');
      const pointId = checkId(p.pointId, 'point_id');
      const parts = multipartOf(request, ctx);
      const byName = new Map<string, Part>();
      for (const part of parts) {
        if (!['observaciones', 'imagen', 'firma'].includes(part.name))
          throw badRequest(part.name, 'parte desconocida');
        // Refusing repeats means the map never silently drops an earlier part for a later one.
        if (byName.has(part.name)) throw badRequest(part.name, 'parte repetida');
        byName.set(part.name, part);
      }
      const note = byName.get('observaciones');
      if (!note) throw badRequest('observaciones', 'campo obligatorio');
      if (note.filename !== null)
        throw badRequest('observaciones', 'se esperaba un texto, no un archivo');
      let texto: string;
      try {
        // With fatal set, invalid bytes throw; by default they would be turned into replacement
        // characters and stored as if the driver had sent them.
        texto = new TextDecoder('utf-8', { fatal: true }).decode(note.data);
      } catch {
        throw badRequest('observaciones', 'el texto no está en UTF-8');
      }
      // Counts UTF-16 units after decoding, not bytes: "ñ" is two bytes but counts as one, while
      // most emoji count as two.
      if (texto.length > MAX_TEXT)
        throw badRequest('observaciones', `a lo sumo ${MAX_TEXT} caracteres`);
      for (const name of ['imagen', 'firma']) {
        const file = byName.get(name);
        if (file && file.filename === null) throw badRequest(name, 'se esperaba un archivo');
        if (file && file.data.length === 0) throw badRequest(name, 'archivo vacío');
      }
      // A separate loop, so that both files pass the simple checks before the content of either is
      // examined.
      for (const name of ['imagen', 'firma']) {
        const file = byName.get(name);
        if (file) requirePicture(file.data, name);
      }
      // The files are saved inside the callback, so nothing is written unless addObservation calls
      // it. A part that was not sent gives null.
      const saved = ctx.routes.addObservation(routeId, pointId, texto, () => {
        const imagen = byName.get('imagen');
        const firma = byName.get('firma');
        return {
          imagen: imagen
            ? ctx.store.files.save('novedad', imagen.data, imagen.filename ?? '').key
            : null,
          firma: firma ? ctx.store.files.save('firma', firma.data, firma.filename ?? '').key : null,
        };
      });
      // Uses the delayed push, so several novelties sent in quick succession reach the listeners
      // as one update.
      ctx.pushRouteSoon(routeId);
      return sendJson(reply, 200, saved);
    },
  );

  for (const [endpoint, kind] of [
    ['getNoveltyImage', 'imagen'],
    ['getNoveltySignature', 'firma'],
  ] as const) {
    serve(app, endpoint, {}, async (request, reply) => {
      const rest = params(request)['*'] ?? '';
      // Drops a single trailing slash: "novedad-a1/" becomes "novedad-a1", while "novedad-a1//"
      // keeps one slash and fails the pattern below.
      const key = rest.endsWith('/') ? rest.slice(0, -1) : rest;
      // The key must also belong to an observation under this endpoint's kind; being a stored file
      // is not enough.
      const known =
        /^[a-z]+-[A-Za-z0-9_-]{1,80}$/.test(key) && ctx.routes.observationFileKey(key, kind);
      const file = known ? ctx.store.files.find(key) : undefined;
      if (!file) {
        return sendJson(reply, 404, {
          error: kind === 'imagen' ? 'la novedad no tiene foto' : 'la novedad no tiene firma',
          field: 'key',
        });
      }
      return reply.code(200).type(file.contentType).send(ctx.store.files.read(key));
    });
  }
}

/** The parts of a multipart request; anything else is refused naming the header. */
export function multipartOf(request: FastifyRequest, ctx: Context): Part[] {
  const type = request.headers['content-type'] ?? '';
  // A missing header becomes an empty text and fails here. The pattern leaves the end open because
  // the boundary follows the type, and parseMultipart receives the whole header. The buffer test
  // keeps a body parsed as something else away from it.
  if (!/^multipart\/form-data/i.test(type) || !Buffer.isBuffer(request.body)) {
    throw badRequest('Content-Type', 'se esperaba multipart/form-data');
  }
  return parseMultipart(request.body, type, ctx.settings.limits);
}
