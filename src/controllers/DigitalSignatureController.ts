import type { PuntosDeRuta } from '../models/route/PuntosDeRuta';
import { SignedModel } from '../models/SignedModel';
import { fetchEvidence } from './noveltyEvidence';
import { driverOperations } from './operations/driverOperations';

/** The recipient's signature sent with a closed delivery's observation. */
export class DigitalSignatureController {
  readonly point: PuntosDeRuta;

  constructor(point: PuntosDeRuta) {
    this.point = point;
  }

  /** The signature's bytes, or "sin_firma" when the back office has none. */
  getSignature(): Promise<SignedModel> {
    return fetchEvidence(
      this.point,
      'firma_url',
      driverOperations.getNoveltySignature,
      new SignedModel('sin_firma'),
    );
  }
}
