import { asObject, reqList } from '../../models/json/fields';
import { PhotoModel } from '../../models/PhotoModel';
import { Point1 } from '../../models/route/Point1';
import { Ruta1 } from '../../models/Ruta1';
import { SignedModel } from '../../models/SignedModel';
import type { MultipartPart } from '../../services/http';
import { Exception } from '../../utils/Exception';
import { readJson } from '../../utils/json/readJson';
import {
  giving,
  logging,
  namedOperations,
  operation,
  raising,
  type Fallback,
  type Failure,
} from './Operation';

const connectionFailed: Fallback<never> = {
  raises: (failure) => new Exception('Fallo la Conexión', { cause: failure.cause }),
};

const fetchFailed = (failure: Failure) =>
  new Exception(`Error fetching data: ${failure.text}`, { cause: failure.cause });

const errorWrapped = raising('Error: ');

/** A point the back office sent without an id cannot be addressed. */
function pointSegment(pointId: string | null): string {
  if (pointId === null) throw new Error('El punto no tiene id');
  return pointId;
}

function filePart(
  name: string,
  filename: string,
  value: Blob | Uint8Array | string,
): MultipartPart {
  if (typeof value === 'string') throw new Error(`No hay archivo para "${name}"`);
  const file = value instanceof Blob ? value : new Blob([new Uint8Array(value)]);
  return { name, file, filename, contentType: 'application/octet-stream' };
}

/** The observation's text always, then the photo and the signature when held. */
function observationParts(
  observation: string,
  photo: PhotoModel | null,
  signature: SignedModel | null,
): MultipartPart[] {
  const parts: MultipartPart[] = [
    { name: 'observaciones', value: observation, contentType: 'text/plain; charset=utf-8' },
  ];
  if (photo) parts.push(filePart('imagen', `foto_${Date.now()}.jpg`, photo.value));
  if (signature) parts.push(filePart('firma', `firma_${Date.now()}.jpg`, signature.value));
  return parts;
}

/** A route's start or finish: true when the back office accepted it (200). */
function routeMove(
  endpoint: 'startRoute' | 'finishRoute',
  refused: Fallback<boolean>,
  cover: 'cover' | 'none',
) {
  return operation<[routeId: string], boolean>({
    endpoint,
    contentType: 'application/json',
    request: (routeId) => ({ segments: [routeId] }),
    success: [200],
    read: () => true,
    refused,
    noNetwork: errorWrapped,
    failed: errorWrapped,
    cover,
    offline: 'never',
  });
}

/** The evidence of a closed delivery: its picture, or the placeholder when there is none. */
function evidence<Model>(
  endpoint: 'getNoveltyImage' | 'getNoveltySignature',
  make: (value: Uint8Array | string) => Model,
  absent: string,
  prefix: string,
) {
  const failed = logging((failure) => `Error: ${failure.text}`, raising(prefix) as Fallback<Model>);
  return operation<[key: string], Model>({
    endpoint,
    contentType: 'application/json',
    request: (key) => ({ segments: [key] }),
    success: [200],
    read: (answer) => make(answer.bytes),
    refused: giving(() => make(absent)),
    noNetwork: failed,
    failed,
    cover: 'none',
    offline: 'never',
  });
}

/** The driver's routes of the day, their detail, and the delivery of each point. */
export const driverOperations = namedOperations({
  /** The plate's routes; a refusal gives an empty list. */
  realTimeRoutes: operation<[plate: string], Ruta1[]>({
    endpoint: 'realTimeRoutes',
    contentType: 'application/json',
    request: (plate) => ({ query: { vehiculo: plate } }),
    success: [200],
    read: (answer) =>
      reqList(asObject(answer.json(), 'respuesta'), 'rutas', (item) =>
        Ruta1.fromJson(asObject(item, 'rutas')),
      ),
    refused: giving(() => []),
    noNetwork: connectionFailed,
    failed: connectionFailed,
    cover: 'none',
    offline: 'never',
  }),

  /**
   * The route's detail, read as UTF-8 whatever the answer's header says. One for a screen must
   * hold its points; its dialogs show while that screen is open.
   */
  detail: operation<[routeId: string, isForScreen: boolean], Point1>({
    endpoint: 'detail',
    contentType: 'application/json; charset=utf-8',
    request: (routeId) => ({ segments: [routeId] }),
    success: [200],
    read: (answer, _routeId, isForScreen) => {
      const text = new TextDecoder('utf-8').decode(answer.bytes);
      const detail = Point1.fromJson(asObject(readJson(text), 'detalle'));
      if (isForScreen && detail.puntos_de_ruta === null) {
        throw new Exception('El detalle de la ruta no trae puntos_de_ruta');
      }
      return detail;
    },
    refused: {
      shows: 'server',
      raises: () => new Exception('Error fetching data: Exception: Failed to load data'),
    },
    noNetwork: { shows: 'network', raises: fetchFailed },
    failed: { raises: fetchFailed },
    cover: 'none',
    dialogOver: 'openScreen',
    offline: 'never',
  }),

  /** The start, under the progress cover; a refusal shows the server dialog. */
  startRoute: routeMove(
    'startRoute',
    giving(() => false, 'server'),
    'cover',
  ),

  /** The finish alone: its callers show what a refusal means. */
  finishRoute: routeMove(
    'finishRoute',
    giving(() => false),
    'none',
  ),

  changeStatus: operation<[routeId: string, pointId: string | null, code: number], boolean>({
    endpoint: 'changeStatus',
    contentType: 'application/json',
    request: (routeId, pointId, code) => ({
      segments: [routeId, pointSegment(pointId), String(code)],
    }),
    success: [200],
    read: () => true,
    refused: giving(() => false),
    noNetwork: errorWrapped,
    failed: errorWrapped,
    cover: 'none',
    offline: 'never',
  }),

  addNovelty: operation<
    [
      routeId: string,
      pointId: string | null,
      observation: string,
      photo: PhotoModel | null,
      signature: SignedModel | null,
      onUploadProgress?: (sent: number, total: number) => void,
    ],
    boolean
  >({
    endpoint: 'addNovelty',
    contentType: 'application/json',
    request: (routeId, pointId, observation, photo, signature, onUploadProgress) => {
      const segments = [routeId, pointSegment(pointId)];
      return {
        segments,
        multipart: observationParts(observation, photo, signature),
        onUploadProgress,
      };
    },
    success: [200],
    read: () => true,
    refused: logging(
      (failure) => failure.text,
      giving(() => false),
    ),
    noNetwork: errorWrapped,
    failed: errorWrapped,
    cover: 'none',
    offline: 'never',
  }),

  getNoveltyImage: evidence(
    'getNoveltyImage',
    (value) => new PhotoModel(value),
    'sin_foto',
    'Error al obtener foto: ',
  ),

  getNoveltySignature: evidence(
    'getNoveltySignature',
    (value) => new SignedModel(value),
    'sin_firma',
    'Error al obtener firma: ',
  ),
});
