import type { PhotoModel } from '../models/PhotoModel';
import type { PuntosDeRuta } from '../models/route/PuntosDeRuta';
import type { Ruta1 } from '../models/Ruta1';
import type { SignedModel } from '../models/SignedModel';
import { Exception } from '../utils/Exception';
import type { ClosingToKeep } from './deliveryOutbox';
import type { NoveltyArgs } from './deliverySteps';
import { deliveryOperations } from './operations/deliveryOperations';
import { runOrWait } from './operations/runOrWait';

export type ClosingRequests = {
  readonly route: Ruta1;
  readonly point: PuntosDeRuta;
  readonly code: number;
  readonly observation: string;
  readonly photo: PhotoModel | null;
  readonly signature: SignedModel | null;
};

/**
 * The closing's two requests: the state change, then the observation. "sent" when the back office
 * took both; without a network, what is left of the closing, for the outbox to keep. A refusal
 * fails as "Fallo en changeStatePoint" or "Fallo en novelty"; any other failure as "Error: …".
 */
export async function sendClosing(
  closing: ClosingRequests,
  onUploadProgress?: (sent: number, total: number) => void,
): Promise<'sent' | ClosingToKeep> {
  const { route, point, code } = closing;
  // The file names' clock readings are taken at the tap: a closing sent later from the phone
  // carries the very same names.
  const pointId = point.id ?? '';
  const observation: NoveltyArgs = {
    routeId: route.id,
    pointId,
    observation: closing.observation,
    photo: closing.photo ? { name: `foto_${Date.now()}.jpg`, file: fileOf(closing.photo) } : null,
    signature: closing.signature
      ? { name: `firma_${Date.now()}.jpg`, file: fileOf(closing.signature) }
      : null,
  };
  const base = { route, point, pointId, code, observation };
  const changed = await runOrWait(undefined, deliveryOperations.changeStatus, [
    route.id,
    point.id,
    code,
  ]);
  if (changed.kind === 'wait') return { ...base, accepted: 0, isLost: changed.isLost };
  if (!changed.value) throw new Exception('Fallo en changeStatePoint');
  const sent = await runOrWait(undefined, deliveryOperations.addNovelty, [
    route.id,
    point.id,
    observation.observation,
    observation.photo,
    observation.signature,
    onUploadProgress,
  ]);
  if (sent.kind === 'wait') return { ...base, accepted: 1, isLost: sent.isLost };
  if (!sent.value) throw new Exception('Fallo en novelty');
  return 'sent';
}

function fileOf(model: PhotoModel | SignedModel): Blob {
  const { value } = model;
  if (typeof value === 'string') throw new Error('Error: No hay archivo para la observación');
  return value instanceof Blob ? value : new Blob([new Uint8Array(value)]);
}
