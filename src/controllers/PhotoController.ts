import { PhotoModel } from '../models/PhotoModel';
import type { PuntosDeRuta } from '../models/route/PuntosDeRuta';
import { Endpoints } from '../services/endpoints';
import { debugLog } from '../utils/debugLog';
import { evidenceKey, fetchEvidence } from './noveltyEvidence';
import { failureText } from '../utils/failureText';

/** The photo sent with a closed delivery's observation. */
export class PhotoController {
  readonly point: PuntosDeRuta;

  constructor(point: PuntosDeRuta) {
    this.point = point;
  }

  /** The photo's bytes, or "sin_foto" when the back office has none. */
  async getPhoto(): Promise<PhotoModel> {
    try {
      const bytes = await fetchEvidence(
        Endpoints.getNoveltyImage,
        evidenceKey(this.point, 'imagen_url'),
      );
      return new PhotoModel(bytes ?? 'sin_foto');
    } catch (error) {
      debugLog(`Error: ${failureText(error)}`);
      throw new Error(`Error al obtener foto: ${failureText(error)}`, { cause: error });
    }
  }
}
