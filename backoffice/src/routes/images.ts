/*
 * Takes in the evidence pictures of the yard and gives them back, either one by one or as a zip
 * per moment. Uploads are parsed and checked in full before a transaction opens; inside it the
 * target is verified, the files are saved and their keys attached. Zip downloads go the other way,
 * from a moment to its keys and then to the stored files. The two external endpoints first turn a
 * process and a step from 1 to 6 into a moment.
 */
import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { newId } from '../util/ids.ts';
import { extensionFor, requirePicture } from '../util/pictureType.ts';
import { badRequest, checkId, checkPathInt, notFound } from '../util/validation.ts';
import { zipLength, zipStream, type ZipSource } from '../util/zip.ts';
import type { Context } from './context.ts';
import { serve } from './endpoint.ts';
import { currentUser, params, queryValue, sendJson } from './http.ts';
import { multipartOf } from './novelty.ts';

/** Evidence pictures of the yard: uploads, zip downloads and the stored files. */
export function imageRoutes(app: FastifyInstance, ctx: Context): void {
  // Returns the parts only when all of them are acceptable, so one bad picture refuses the whole
  // upload before anything is saved.
  const picturesOf = (request: Parameters<typeof multipartOf>[0]) => {
    const parts = multipartOf(request, ctx);
    for (const part of parts) {
      if (part.name !== 'image')
        throw badRequest(part.name, 'parte desconocida; se espera "image"');
      if (part.filename === null) throw badRequest('image', 'se esperaba un archivo');
      if (part.data.length === 0) throw badRequest('image', 'archivo vacío');
    }
    // Contents are examined in a second pass, after names and sizes of all parts have passed.
    for (const part of parts) requirePicture(part.data, 'image');
    return parts;
  };
  // Writes the files and returns their keys in upload order. Call it only after the checks on the
  // target, because it writes to storage straight away.
  const save = (parts: ReturnType<typeof picturesOf>) =>
    parts.map((part) => ctx.store.files.save('patio', part.data, part.filename ?? '').key);
  // The body limit replaces Fastify's default of 1 MiB, which is too small for several pictures.
  const uploadOptions = (endpoint: string) => ({
    config: { endpoint },
    bodyLimit: ctx.settings.limits.requestBytes,
  });

  serve(
    app,
    'uploadImage',
    uploadOptions('uploadImage'),
    async (request, reply) => {
      const id = checkId(params(request).id, 'id');
      const parts = picturesOf(request);
      // The call at the end runs the transaction. Nothing inside awaits, so no other request can
      // add pictures between the room check and the attachment.
      const urls = ctx.store.db.transaction(() => {
        if (!ctx.yard.momentExists(id)) throw notFound('id', 'el momento logístico no existe');
        ctx.yard.checkRoomFor(id, parts.length);
        return ctx.yard.attachImages({ momentId: id }, save(parts));
      })();
      return sendJson(reply, 201, { id, image_urls: urls });
    },
  );

  serve(
    app,
    'postImageExt',
    uploadOptions('postImageExt'),
    async (request, reply) => {
      const processId = queryValue(request, 'id_external_management');
      const status = queryValue(request, 'status');
      const parts = picturesOf(request);
      const uploaderId = currentUser(request).id;
      const answer = ctx.store.db.transaction(() => {
        // Without a process id the status is not looked at: no step exists yet, and the pictures
        // are tied to a new batch and its uploader.
        if (processId === undefined) {
          // Pictures sent before their process exists: the sender's deposits may read them.
          const batchId = newId('lote');
          return {
            id: batchId,
            image_urls: ctx.yard.attachImages({ batchId, uploaderId }, save(parts)),
          };
        }
        // The app sends the process id, or after recording a step the id of its novelty.
        const id = ctx.yard.externalProcessId(checkId(processId, 'id_external_management'));
        if (!id) throw notFound('id_external_management', 'el proceso externo no existe');
        // Required only on this branch, where the pictures must be placed on a step.
        if (status === undefined) throw badRequest('status', 'campo obligatorio');
        const step = checkPathInt(status, 'status', 1, 6);
        const momentId = ctx.yard.externalMomentId(id, step);
        if (!momentId) throw badRequest('status', `el proceso no ha registrado el paso ${step}`);
        ctx.yard.checkRoomFor(momentId, parts.length);
        return { id, image_urls: ctx.yard.attachImages({ momentId }, save(parts)) };
      })();
      return sendJson(reply, 201, answer);
    },
  );

  /** The moment's pictures as a zip, streamed from their files. */
  const sendZip = async (reply: FastifyReply, momentId: string, filename: string) => {
    const sources: ZipSource[] = [];
    // The number follows the key's position, not the count of files found: with three keys and the
    // second file missing, the zip holds evidencia_01 and evidencia_03.
    for (const [i, key] of ctx.yard.imageKeys(momentId).entries()) {
      const file = ctx.store.files.find(key);
      if (!file) continue;
      sources.push({
        name: `evidencia_${String(i + 1).padStart(2, '0')}${extensionFor(file.contentType)}`,
        path: ctx.store.files.pathOf(key),
        size: file.size,
        crc32: await ctx.store.files.crc32Of(key),
      });
    }
    // The length is announced before streaming, so zipLength and zipStream must get the same
    // sources. Readable.from defaults to object mode, which is turned off because this is a stream
    // of bytes.
    return reply
      .code(200)
      .type('application/zip')
      .header('Content-Disposition', `attachment; filename="${filename}"`)
      .header('Content-Length', zipLength(sources))
      .send(Readable.from(zipStream(sources), { objectMode: false }));
  };

  serve(
    app,
    'getImageZip',
    {},
    async (request, reply) => {
      const id = checkId(params(request).id, 'id');
      // sendZip does not check the moment itself, so each caller has to do it first.
      if (!ctx.yard.momentExists(id)) throw notFound('id', 'el momento logístico no existe');
      return sendZip(reply, id, `${id}.zip`);
    },
  );

  serve(
    app,
    'getImageExt',
    {},
    async (request, reply) => {
      const p = params(request);
      const id = checkId(p.id, 'id');
      const step = checkPathInt(p.step, 'status', 1, 6);
      if (!ctx.yard.isExternal(id)) throw notFound('id', 'el proceso externo no existe');
      const momentId = ctx.yard.externalMomentId(id, step);
      // A step not yet recorded is a 404 here, since it is the thing asked for; on upload the same
      // case is refused as a bad status.
      if (!momentId) throw notFound('status', `el proceso no ha registrado el paso ${step}`);
      return sendZip(reply, momentId, `${id}-${step}.zip`);
    },
  );

  app.get('/media/:key', { config: { endpoint: 'media' } }, async (request, reply) => {
    const key = params(request).key ?? '';
    // The pattern runs first, so a key with a dot or slash never reaches the lookups. A key with
    // another prefix, one the yard does not know and one whose file is gone all get the same 404.
    const file =
      /^patio-[A-Za-z0-9_-]{1,80}$/.test(key) && ctx.yard.isYardImage(key)
        ? ctx.store.files.find(key)
        : undefined;
    if (!file) throw notFound('key', 'la imagen no existe');
    return reply.code(200).type(file.contentType).send(ctx.store.files.read(key));
  });
}
