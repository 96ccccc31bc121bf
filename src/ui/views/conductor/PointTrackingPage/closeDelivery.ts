import { PointController } from '../../../../controllers/PointController';
import type { RoutePointController } from '../../../../controllers/RoutePointController';
import type { PhotoModel } from '../../../../models/PhotoModel';
import type { PuntosDeRuta } from '../../../../models/route/PuntosDeRuta';
import type { Ruta1 } from '../../../../models/Ruta1';
import type { SignedModel } from '../../../../models/SignedModel';
import { PointsProvider } from '../../../../providers/PointsProvider';
import { readStore } from '../../../../providers/storeRegistry';
import { debugLog } from '../../../../utils/debugLog';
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

/**
 * Records the new state, then the observation, refreshes the route and marks the point; on
 * success the cover, the dialog or sheet and the delivery screen close. On any failure only the
 * cover closes, so the driver can try again. True when the delivery was closed.
 */
export async function closeDelivery(closing: DeliveryClosing): Promise<boolean> {
  const { route, point, code, context } = closing;
  const hasFiles = closing.photo !== null || closing.signature !== null;
  const progress = hasFiles ? new UploadProgress() : undefined;
  const cover = ProgressDialog.show(context, progress);
  try {
    const isChanged = await new PointController({ point, route }).changeStatePoint(code);
    if (!isChanged) throw new Exception('Fallo en changeStatePoint');
    const isSent = await new PointController({
      point,
      route,
      observation: closing.observation,
      photo: closing.photo,
      signature: closing.signature,
    }).novelty(progress?.report);
    if (!isSent) throw new Exception('Fallo en novelty');
    await closing.routePoints.getPointsDetails(context);
    readStore(PointsProvider).updatePointStatus(point.id ?? '', code);
  } catch (error) {
    debugLog(`Error: ${failureText(error)}`);
    // By its handle: a connection-error dialog may have opened over the cover.
    ProgressDialog.dissmiss(context, cover);
    return false;
  }
  ProgressDialog.dissmiss(context, cover);
  const navigator = context.navigator;
  navigator.remove(context.entryId);
  navigator.remove(closing.pageContext.entryId);
  return true;
}
