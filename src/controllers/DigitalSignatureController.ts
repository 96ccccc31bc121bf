import type { PuntosDeRuta } from '../models/route/PuntosDeRuta';
import { SignedModel } from '../models/SignedModel';
import { evidenceKey } from './noveltyEvidence';
import { driverOperations } from './operations/driverOperations';
import { run } from './operations/run';

/** The recipient's signature sent with a closed delivery's observation. */
export class DigitalSignatureController {
  readonly point: PuntosDeRuta;

  constructor(point: PuntosDeRuta) {
    this.point = point;
  }

  /** The signature's bytes, or "sin_firma" when the back office has none. */
  async getSignature(): Promise<SignedModel> {
    const key = evidenceKey(this.point, 'firma_url');
    if (key === null) return new SignedModel('sin_firma');
    return run(undefined, driverOperations.getNoveltySignature, [key]);
  }
}
