import type { PuntosDeRuta } from '../models/route/PuntosDeRuta';
import { SignedModel } from '../models/SignedModel';
import { fetchEvidence } from './noveltyEvidence';
import { deliveryOperations } from './operations/deliveryOperations';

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
      deliveryOperations.getNoveltySignature,
      new SignedModel('sin_firma'),
    );
  }
}
