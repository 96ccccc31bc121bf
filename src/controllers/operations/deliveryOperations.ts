import { PhotoModel } from '../../models/PhotoModel';
import { SignedModel } from '../../models/SignedModel';
import type { MultipartPart } from '../../services/http';
import { giving, logging, namedOperations, operation, raising, type Fallback } from './Operation';

const errorWrapped = raising('Error: ');

/** A point the back office sent without an id cannot be addressed. */
function pointSegment(pointId: string | null): string {
  if (pointId === null) throw new Error('El punto no tiene id');
  return pointId;
}

/** A file of the observation with the name it goes under (its clock reading taken at the tap). */
export type NamedFile = { readonly name: string; readonly file: Blob };

function filePart(name: string, file: NamedFile): MultipartPart {
  return { name, file: file.file, filename: file.name, contentType: 'application/octet-stream' };
}

/** The observation's text always, then the photo and the signature when held. */
function observationParts(
  observation: string,
  photo: NamedFile | null,
  signature: NamedFile | null,
): MultipartPart[] {
  const parts: MultipartPart[] = [
    { name: 'observaciones', value: observation, contentType: 'text/plain; charset=utf-8' },
  ];
  if (photo) parts.push(filePart('imagen', photo));
  if (signature) parts.push(filePart('firma', signature));
  return parts;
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

/** The delivery of each point: its new state, its observation, and the evidence sent with it. */
export const deliveryOperations = namedOperations({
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
    offline: 'waits',
  }),

  addNovelty: operation<
    [
      routeId: string,
      pointId: string | null,
      observation: string,
      photo: NamedFile | null,
      signature: NamedFile | null,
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
    offline: 'waits',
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
