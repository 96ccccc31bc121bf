import type { PuntosDeRuta } from '../models/route/PuntosDeRuta';
import { SignedModel } from '../models/SignedModel';
import { Endpoints } from '../services/endpoints';
import { debugLog } from '../utils/debugLog';
import { evidenceKey, fetchEvidence } from './noveltyEvidence';
import { failureText } from '../utils/failureText';

/** The recipient's signature sent with a closed delivery's observation. */
export class DigitalSignatureController {
  readonly point: PuntosDeRuta;

  constructor(point: PuntosDeRuta) {
    this.point = point;
  }

  /** The signature's bytes, or "sin_firma" when the back office has none. */
  async getSignature(): Promise<SignedModel> {
    try {
      const bytes = await fetchEvidence(
        Endpoints.getNoveltySignature,
        evidenceKey(this.point, 'firma_url'),
      );
      return new SignedModel(bytes ?? 'sin_firma');
    } catch (error) {
      debugLog(`Error: ${failureText(error)}`);
      throw new Error(`Error al obtener firma: ${failureText(error)}`, { cause: error });
    }
  }
}
