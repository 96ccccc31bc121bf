import { PhotoModel } from '../models/PhotoModel';
import type { PuntosDeRuta } from '../models/route/PuntosDeRuta';
import { fetchEvidence } from './noveltyEvidence';
import { deliveryOperations } from './operations/deliveryOperations';

/** The photo sent with a closed delivery's observation. */
export class PhotoController {
  readonly point: PuntosDeRuta;

  constructor(point: PuntosDeRuta) {
    this.point = point;
  }

  /** The photo's bytes, or "sin_foto" when the back office has none. */
  getPhoto(): Promise<PhotoModel> {
    return fetchEvidence(
      this.point,
      'imagen_url',
      deliveryOperations.getNoveltyImage,
      new PhotoModel('sin_foto'),
    );
  }
}
