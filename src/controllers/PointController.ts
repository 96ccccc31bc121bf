import type { PhotoModel } from '../models/PhotoModel';
import type { PuntosDeRuta } from '../models/route/PuntosDeRuta';
import type { Ruta1 } from '../models/Ruta1';
import type { SignedModel } from '../models/SignedModel';
import { deliveryOperations } from './operations/deliveryOperations';
import type { NamedFile } from './operations/deliveryOperations';
import { run } from './operations/run';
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
  changeStatePoint(code: number): Promise<boolean> {
    return run(undefined, deliveryOperations.changeStatus, [this.route.id, this.point.id, code]);
  }

  /**
   * Sends the observation: its text always, then the photo and the signature when held.
   * True when the back office stored it (200).
   */
  async novelty(onUploadProgress?: (sent: number, total: number) => void): Promise<boolean> {
    let photo: NamedFile | null;
    let signature: NamedFile | null;
    try {
      photo = this.photo && named('imagen', `foto_${Date.now()}.jpg`, this.photo);
      signature = this.signature && named('firma', `firma_${Date.now()}.jpg`, this.signature);
    } catch (error) {
      throw new Error(`Error: ${failureText(error)}`, { cause: error });
    }
    return run(undefined, deliveryOperations.addNovelty, [
      this.route.id,
      this.point.id,
      this.observation,
      photo,
      signature,
      onUploadProgress,
    ]);
  }
}

/** The model's file under its file name; a model holding no file cannot be sent. */
function named(part: string, name: string, model: PhotoModel | SignedModel): NamedFile {
  const { value } = model;
  if (typeof value === 'string') throw new Error(`No hay archivo para "${part}"`);
  return { name, file: value instanceof Blob ? value : new Blob([new Uint8Array(value)]) };
}
