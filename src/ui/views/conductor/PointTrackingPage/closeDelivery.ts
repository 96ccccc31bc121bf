import { sendClosing } from '../../../../controllers/deliveryClosing';
import { keepClosing, type ClosingToKeep } from '../../../../controllers/deliveryOutbox';
import type { RoutePointController } from '../../../../controllers/RoutePointController';
import type { PhotoModel } from '../../../../models/PhotoModel';
import type { PuntosDeRuta } from '../../../../models/route/PuntosDeRuta';
import type { Ruta1 } from '../../../../models/Ruta1';
import type { SignedModel } from '../../../../models/SignedModel';
import { PointsProvider } from '../../../../providers/PointsProvider';
import { readStore } from '../../../../providers/storeRegistry';
import { debugLog } from '../../../../utils/debugLog';
import { Dialogs } from '../../../../utils/dialogs/Dialogs';
import { dialogError } from '../../../../utils/dialogs/dialogError';
import { dialogSavedOffline, OUTBOX_FULL } from '../../../../utils/dialogs/outboxDialogs';
import { ProgressDialog } from '../../../../utils/dialogs/ProgressDialog';
import { showSnackBar } from '../../../../utils/dialogs/snackBar';
import { UploadProgress } from '../../../../utils/dialogs/UploadProgress';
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

/** The confirmation of a closing the back office has received. */
export const DELIVERY_SENT = 'Entrega registrada';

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
  const { point, code, context } = closing;
  const hasFiles = closing.photo !== null || closing.signature !== null;
  const progress = hasFiles ? new UploadProgress() : undefined;
  const cover = ProgressDialog.show(context, progress);
  let kept: ClosingToKeep | null = null;
  try {
    const result = await sendClosing(closing, progress?.report);
    if (result === 'sent') {
      await closing.routePoints.getPointsDetails(context);
      readStore(PointsProvider).updatePointStatus(point.id ?? '', code);
    } else {
      kept = result;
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
  showSnackBar(DELIVERY_SENT);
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
