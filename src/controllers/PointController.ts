import type { PhotoModel } from '../models/PhotoModel';
import type { PuntosDeRuta } from '../models/route/PuntosDeRuta';
import type { Ruta1 } from '../models/Ruta1';
import type { SignedModel } from '../models/SignedModel';
import { Endpoints, withSegments } from '../services/endpoints';
import { send, type MultipartPart } from '../services/http';
import { debugLog } from '../utils/debugLog';
import { failureText } from '../utils/failureText';

export type PointControllerFields = {
  readonly point: PuntosDeRuta;
  readonly route: Ruta1;
  readonly observation?: string;
  readonly photo?: PhotoModel | null;
  readonly signature?: SignedModel | null;
};

/** One back-office action on a delivery point: its new state, or its observation. */
export class PointController {
  readonly point: PuntosDeRuta;
  readonly observation: string;
  readonly route: Ruta1;
  readonly photo: PhotoModel | null;
  readonly signature: SignedModel | null;

  constructor(fields: PointControllerFields) {
    this.point = fields.point;
    this.route = fields.route;
    this.observation = fields.observation ?? '';
    this.photo = fields.photo ?? null;
    this.signature = fields.signature ?? null;
  }

  /** True when the back office accepted the new delivery state (200; any other status is a no). */
  async changeStatePoint(code: number): Promise<boolean> {
    try {
      const answer = await send({
        method: 'PUT',
        url: withSegments(Endpoints.changeStatus, this.route.id, this.pointId(), String(code)),
        contentType: 'application/json',
      });
      return answer.status === 200;
    } catch (error) {
      throw new Error(`Error: ${failureText(error)}`, { cause: error });
    }
  }

  /**
   * Sends the observation: its text always, then the photo and the signature when held.
   * True when the back office stored it (200).
   */
  async novelty(onUploadProgress?: (sent: number, total: number) => void): Promise<boolean> {
    try {
      const parts: MultipartPart[] = [
        {
          name: 'observaciones',
          value: this.observation,
          contentType: 'text/plain; charset=utf-8',
        },
      ];
      if (this.photo) parts.push(filePart('imagen', `foto_${Date.now()}.jpg`, this.photo.value));
      if (this.signature) {
        parts.push(filePart('firma', `firma_${Date.now()}.jpg`, this.signature.value));
      }
      const answer = await send({
        method: 'POST',
        url: withSegments(Endpoints.addNovelty, this.route.id, this.pointId()),
        multipart: parts,
        onUploadProgress,
      });
      if (answer.status === 200) return true;
      debugLog(String(answer.status));
      return false;
    } catch (error) {
      throw new Error(`Error: ${failureText(error)}`, { cause: error });
    }
  }

  private pointId(): string {
    // A point the back office sent without an id cannot be addressed.
    if (this.point.id === null) throw new Error('El punto no tiene id');
    return this.point.id;
  }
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
