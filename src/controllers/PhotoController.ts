import { PhotoModel } from '../models/PhotoModel';
import type { PuntosDeRuta } from '../models/route/PuntosDeRuta';
import { evidenceKey } from './noveltyEvidence';
import { driverOperations } from './operations/driverOperations';
import { run } from './operations/run';

/** The photo sent with a closed delivery's observation. */
export class PhotoController {
  readonly point: PuntosDeRuta;

  constructor(point: PuntosDeRuta) {
    this.point = point;
  }

  /** The photo's bytes, or "sin_foto" when the back office has none. */
  async getPhoto(): Promise<PhotoModel> {
    const key = evidenceKey(this.point, 'imagen_url');
    if (key === null) return new PhotoModel('sin_foto');
    return run(undefined, driverOperations.getNoveltyImage, [key]);
  }
}
