import { keepClosing, type ClosingToKeep } from '../../../../controllers/deliveryOutbox';
import { sendChangeStatus, sendNovelty } from '../../../../controllers/deliverySteps';
import type { NoveltyArgs } from '../../../../controllers/deliverySteps';
import type { RoutePointController } from '../../../../controllers/RoutePointController';
import type { PhotoModel } from '../../../../models/PhotoModel';
import type { PuntosDeRuta } from '../../../../models/route/PuntosDeRuta';
import type { Ruta1 } from '../../../../models/Ruta1';
import type { SignedModel } from '../../../../models/SignedModel';
import type { StepOutcome } from '../../../../outbox/outboxEntry';
import { PointsProvider } from '../../../../providers/PointsProvider';
import { readStore } from '../../../../providers/storeRegistry';
import { debugLog } from '../../../../utils/debugLog';
import { Dialogs } from '../../../../utils/dialogs/Dialogs';
import { dialogError } from '../../../../utils/dialogs/dialogError';
import { dialogSavedOffline, OUTBOX_FULL } from '../../../../utils/dialogs/outboxDialogs';
import { ProgressDialog } from '../../../../utils/dialogs/ProgressDialog';
import { UploadProgress } from '../../../../utils/dialogs/UploadProgress';
import { Exception } from '../../../../utils/Exception';
import type { BuildContext } from '../../../navigation/NavigatorState';
import { failureText } from '../../../../utils/failureText';
import type { DeliveryState } from '../../../../../shared/stateCodes';

export type DeliveryClosing = {
  readonly route: Ruta1;
  readonly point: PuntosDeRuta;
  readonly code: typeof DeliveryState.cancelled | typeof DeliveryState.delivered;
  readonly observation: string;
  readonly photo: PhotoModel | null;
  readonly signature: SignedModel | null;
  /** The delivery screen's own detail fetcher. */
  readonly routePoints: RoutePointController;
  /** The options dialog or the observation sheet the driver closes from. */
  readonly context: BuildContext;
  /** The delivery screen, closed on success. */
  readonly pageContext: BuildContext;
};

/** What the delivery screen closes with when the closing was kept on the phone. */
export const KEPT_ON_PHONE = 'kept-on-phone';

/**
 * Records the new state, then the observation, refreshes the route and marks the point; on
 * success the cover, the dialog or sheet and the delivery screen close. On any failure only the
 * cover closes, so the driver can try again. Without a network the closing (what is left of
 * it) is kept on the phone to send itself later, and the driver is told. True when the delivery
 * was closed or kept.
 */
export async function closeDelivery(closing: DeliveryClosing): Promise<boolean> {
  const { route, point, code, context } = closing;
  // The file names' clock readings are taken at the tap: a closing sent later from the phone
  // carries the very same names.
  const novelty = (pointId: string): NoveltyArgs => ({
    routeId: route.id,
    pointId,
    observation: closing.observation,
    photo: closing.photo ? { name: `foto_${Date.now()}.jpg`, file: fileOf(closing.photo) } : null,
    signature: closing.signature
      ? { name: `firma_${Date.now()}.jpg`, file: fileOf(closing.signature) }
      : null,
  });
  const hasFiles = closing.photo !== null || closing.signature !== null;
  const progress = hasFiles ? new UploadProgress() : undefined;
  const cover = ProgressDialog.show(context, progress);
  let kept: ClosingToKeep | null = null;
  try {
    // A point the back office sent without an id cannot be addressed.
    if (point.id === null) throw new Error('Error: El punto no tiene id');
    const pointId = point.id;
    const observation = novelty(pointId);
    const base = { route, point, pointId, code, observation };
    const changed = await sendChangeStatus({ routeId: route.id, pointId, code });
    if (isWithoutNetwork(changed)) {
      kept = { ...base, accepted: 0, isLost: changed.kind === 'lost' };
    } else {
      if (changed.kind !== 'accepted') throw refusal(changed, 'Fallo en changeStatePoint');
      const sent = await sendNovelty(observation, progress?.report);
      if (isWithoutNetwork(sent)) {
        kept = { ...base, accepted: 1, isLost: sent.kind === 'lost' };
      } else {
        if (sent.kind === 'refused' && sent.status !== 0) debugLog(String(sent.status));
        if (sent.kind !== 'accepted') throw refusal(sent, 'Fallo en novelty');
        await closing.routePoints.getPointsDetails(context);
        readStore(PointsProvider).updatePointStatus(pointId, code);
      }
    }
  } catch (error) {
    debugLog(`Error: ${failureText(error)}`);
    // By its handle: a connection-error dialog may have opened over the cover.
    ProgressDialog.dissmiss(context, cover);
    return false;
  }
  if (kept) return keepOnPhone(closing, kept, cover);
  ProgressDialog.dissmiss(context, cover);
  const navigator = context.navigator;
  navigator.remove(context.entryId);
  navigator.remove(closing.pageContext.entryId);
  return true;
}

async function keepOnPhone(
  closing: DeliveryClosing,
  kept: ClosingToKeep,
  cover: ReturnType<typeof ProgressDialog.show>,
): Promise<boolean> {
  const { context } = closing;
  const result = await keepClosing(kept);
  ProgressDialog.dissmiss(context, cover);
  if (result !== 'kept') {
    // Nothing is dropped: the sheet keeps all it holds, and the driver may try again.
    if (result === 'full') Dialogs.alert(context, OUTBOX_FULL);
    else void dialogError(context, false);
    return false;
  }
  void dialogSavedOffline(context, 'delivery');
  const navigator = context.navigator;
  navigator.remove(context.entryId);
  navigator.remove(closing.pageContext.entryId, KEPT_ON_PHONE);
  return true;
}

function isWithoutNetwork(outcome: StepOutcome): outcome is { kind: 'offline' | 'lost' } {
  return outcome.kind === 'offline' || outcome.kind === 'lost';
}

/** A refusal as the debug log words it: the step's own words, or the failure's text. */
function refusal(outcome: StepOutcome, words: string): Error {
  if (outcome.kind === 'refused' && outcome.status === 0) return new Error(outcome.reason);
  return new Exception(words);
}

function fileOf(model: PhotoModel | SignedModel): Blob {
  const { value } = model;
  if (typeof value === 'string') throw new Error('No hay archivo para la observación');
  return value instanceof Blob ? value : new Blob([new Uint8Array(value)]);
}
