import { JsonKindError, asObject, kindOf } from '../../models/json/fields';
import type { JsonValue } from '../../models/json/fields';
import { LogisticMoment, Novelty } from '../../models/LogisticRoutesModel';
import { ProcesoModel } from '../../models/ProcesoModel';
import type { RegistreRouteModel } from '../../models/RegistreRouteModel';
import { debugLog } from '../../utils/debugLog';
import { entriesInOrder } from '../../utils/json/JsonValue';
import { decompressZip } from '../../utils/pipes/decompressZip';
import { readyForUpload } from '../../platform/pictures/preparedPictures';
import { pictureParts, textList, type UploadMap } from '../pictureTransfer';
import { giving, logging, namedOperations, operation, raising, type Fallback } from './Operation';

const YARD_SUCCESS = [200, 201];
const JSON_UTF8 = 'application/json; charset=UTF-8';
const errorWrapped = raising('Error: ');
const logged = (failure: { readonly text: string }) => failure.text;

/** The "novedades" of an external process as the back office sent it; none when absent. */
function noveltiesOf(answer: JsonValue): readonly JsonValue[] {
  const list = asObject(answer, 'proceso_externo').novedades;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new JsonKindError('novedades', 'List', kindOf(list));
  return list as readonly JsonValue[];
}

/**
 * A zip of pictures, read on the background worker under the cover. A failure status shows the
 * server dialog; anything else that goes wrong is only logged.
 */
function pictureZip<Args extends readonly string[]>(endpoint: 'getImageZip' | 'getImageExt') {
  const lost: Fallback<Uint8Array[] | undefined> = logging(
    logged,
    giving(() => undefined),
  );
  return operation<Args, Uint8Array[] | undefined>({
    endpoint,
    contentType: 'application/json',
    request: (...segments) => ({ segments }),
    success: YARD_SUCCESS,
    read: async (answer, ..._segments) => {
      const pictures = await decompressZip(answer.bytes);
      debugLog(String(pictures.length));
      return pictures;
    },
    refused: giving(() => undefined, 'server'),
    noNetwork: lost,
    failed: lost,
    cover: 'cover',
    offline: 'never',
  });
}

const processTypesLost: Fallback<ProcesoModel[]> = logging(
  (failure) => `Error: ${failure.text}`,
  giving(() => []),
);

const externalDetailLost: Fallback<Novelty[] | false | undefined> = logging(
  (failure) => `Error al consultar detalles de proceso externo[${failure.text}]`,
  giving(() => undefined, 'server'),
);

const nationalDetailLost: Fallback<LogisticMoment | false | undefined> = logging(
  logged,
  giving(() => undefined, 'server'),
);

const externalCreateLost: Fallback<string | null> = logging(
  (failure) => `Error al crear ruta externa[${failure.text}]`,
  giving(() => null),
);

const externalUploadLost: Fallback<true | UploadMap | undefined> = logging(
  logged,
  giving(() => undefined),
);

/** The operator's logistic moments, external processes and evidence pictures. */
export const yardOperations = namedOperations({
  /** The process types offered; every failure is logged and gives none. */
  getProcessType: operation<[], ProcesoModel[]>({
    endpoint: 'getProcessType',
    contentType: 'application/json',
    request: () => ({}),
    success: YARD_SUCCESS,
    read: (answer) =>
      entriesInOrder(asObject(answer.utf8Json(), 'tipos_proceso')).map(([code, name]) => {
        if (name !== null && typeof name !== 'string') {
          throw new JsonKindError(code, 'String', kindOf(name));
        }
        return new ProcesoModel(code, name ?? undefined);
      }),
    refused: processTypesLost,
    noNetwork: processTypesLost,
    failed: processTypesLost,
    cover: 'none',
    offline: 'never',
  }),

  updateProcessType: operation<[id: string, processType: number], boolean>({
    endpoint: 'updateProcessType',
    contentType: JSON_UTF8,
    request: (id, processType) => ({ segments: [id], json: { tipo_proceso: processType } }),
    success: YARD_SUCCESS,
    read: () => true,
    statuses: { 400: giving(() => false) },
    refused: giving(() => false, 'server'),
    noNetwork: giving(() => false, 'network'),
    failed: errorWrapped,
    cover: 'none',
    offline: 'waits',
  }),

  /** One recorded moment; false after a failure status, undefined after any other failure. */
  getDetailNal: operation<[id: string], LogisticMoment | false | undefined>({
    endpoint: 'getDetailNal',
    contentType: 'application/json',
    request: (id) => ({ segments: [id] }),
    success: YARD_SUCCESS,
    read: (answer) => LogisticMoment.fromJson(answer.json()),
    refused: giving(() => false, 'server'),
    noNetwork: nationalDetailLost,
    failed: nationalDetailLost,
    cover: 'cover',
    offline: 'never',
  }),

  /** The records created for the moment `estado`; false when refused (400). */
  createLogisticMoments: operation<
    [idRuta: string, observation: string | null, estado: number],
    LogisticMoment[] | false | undefined
  >({
    endpoint: 'createLogisticMoments',
    contentType: JSON_UTF8,
    request: (idRuta, observation, estado) => ({
      json: { id_ruta: idRuta, estado, observaciones: observation },
    }),
    success: YARD_SUCCESS,
    read: (answer) => {
      const list = answer.json();
      if (!Array.isArray(list)) throw new TypeError('the answer is not a list');
      return list.map((item) => LogisticMoment.fromJson(item));
    },
    statuses: { 400: giving(() => false) },
    refused: giving(() => undefined, 'server'),
    noNetwork: giving(() => undefined, 'network'),
    failed: errorWrapped,
    cover: 'cover',
    offline: 'waits',
  }),

  /** The recorded moments of an external process, in the answer's order. */
  getDetailExt: operation<[id: string], Novelty[] | false | undefined>({
    endpoint: 'getDetailExt',
    contentType: 'application/json',
    request: (id) => ({ segments: [id] }),
    success: YARD_SUCCESS,
    read: (answer) => {
      const list = asObject(answer.json(), 'proceso_externo').novedades;
      if (!Array.isArray(list)) throw new JsonKindError('novedades', 'List', kindOf(list));
      return list.map((item) => Novelty.fromJson(item));
    },
    refused: giving(() => false, 'server'),
    noNetwork: externalDetailLost,
    failed: externalDetailLost,
    cover: 'cover',
    offline: 'never',
  }),

  /**
   * The next step of an external process (the back office advances it by itself): the novelties
   * of step `estado` from the answer; false when refused (400).
   */
  putDetailExt: operation<
    [id: string, observation: string, estado: number, remision: string, muelle: string],
    Novelty[] | false | undefined
  >({
    endpoint: 'putDetailExt',
    contentType: JSON_UTF8,
    request: (id, observation, estado, remision, muelle) => {
      const numbers = estado === 3 ? { numero_muelle: muelle, numero_remision: remision } : {};
      return {
        segments: [id],
        json: { ...numbers, evidencia_fotografica: [], observacion: observation },
      };
    },
    success: YARD_SUCCESS,
    // Only the step just recorded: older novelties are not read, so one odd old entry cannot
    // turn a recorded step into a failure.
    read: (answer, _id, _observation, estado) =>
      noveltiesOf(answer.json())
        .filter((item) => asObject(item, 'novedad').estado === estado)
        .map((item) => Novelty.fromJson(item)),
    statuses: { 400: giving(() => false) },
    refused: giving(() => undefined, 'server'),
    noNetwork: giving(() => undefined, 'network'),
    failed: errorWrapped,
    cover: 'none',
    offline: 'waits',
  }),

  /** The new external process's id; null after a failure. */
  externalCreate: operation<[model: RegistreRouteModel], string | null>({
    endpoint: 'externalCreate',
    contentType: 'application/json',
    request: (model) => ({ json: model.toJson() }),
    success: YARD_SUCCESS,
    read: (answer) => {
      const id = asObject(answer.json(), 'respuesta').id;
      if (typeof id !== 'string') throw new JsonKindError('id', 'String', kindOf(id));
      return id;
    },
    refused: giving(() => null, 'server'),
    noNetwork: externalCreateLost,
    failed: externalCreateLost,
    cover: 'cover',
    offline: 'waits',
  }),

  /** The addresses stored for the moment's pictures; false after a failure status. */
  uploadImage: operation<[id: string, images: readonly File[]], string[] | false | undefined>({
    endpoint: 'uploadImage',
    contentType: 'application/json',
    // The pictures go as they are kept: each prepared in full before anything is sent.
    prepare: async (report, id, images) => [id, await readyForUpload(images, report)],
    request: (id, images) => ({ segments: [id], multipart: pictureParts(images) }),
    success: YARD_SUCCESS,
    read: (answer) => textList(answer.json(), 'image_urls'),
    refused: giving(() => false, 'server'),
    noNetwork: giving(() => undefined, 'network'),
    failed: logging(
      (failure) => `Error al subir imágenes de momento lógico: ${failure.text}`,
      errorWrapped,
    ),
    cover: 'upload',
    offline: 'waits',
  }),

  getImageZip: pictureZip<[id: string]>('getImageZip'),

  /**
   * The pictures of an external process at a step (each left out of the address when empty):
   * true when stored; without a process id, the new id and the addresses.
   */
  postImageExt: operation<
    [images: readonly File[], id: string, status: string],
    true | UploadMap | undefined
  >({
    endpoint: 'postImageExt',
    contentType: 'application/json',
    prepare: async (report, images, id, status) => [
      await readyForUpload(images, report),
      id,
      status,
    ],
    request: (images, id, status) => {
      const query: Record<string, string> = {};
      if (id !== '') query.id_external_management = id;
      if (status !== '') query.status = status;
      return { query, multipart: pictureParts(images) };
    },
    success: YARD_SUCCESS,
    read: (answer, _images, id) => {
      const json = answer.json();
      if (id !== '') return true;
      const newId = asObject(json, 'respuesta').id;
      if (typeof newId !== 'string') throw new JsonKindError('id', 'String', kindOf(newId));
      return { id: newId, image_urls: textList(json, 'image_urls') };
    },
    refused: giving(() => undefined),
    noNetwork: externalUploadLost,
    failed: externalUploadLost,
    cover: 'upload',
    offline: 'waits',
  }),

  getImageExt: pictureZip<[id: string, step: string]>('getImageExt'),
});
