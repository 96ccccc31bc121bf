import { DepositController } from '../../controllers/DepositController';
import { failureText } from '../../services/http';
import type { BuildContext } from '../../ui/navigation/NavigatorState';
import { debugLog } from '../../utils/debugLog';
import { readStore } from '../storeRegistry';
import { DepositProvider } from './DepositProvider';
import { FilterStateRouteProvider } from './FilterStateRouteProvider';

/**
 * Reads the chosen deposit's routes again, planned ones first. An empty answer keeps what the
 * route list holds, so a failed read never empties it.
 */
export async function reloadLogisticRoutes(context: BuildContext): Promise<void> {
  const depositId = readStore(DepositProvider).selectDeposit.id;
  if (!depositId) return;
  const controller = new DepositController();
  try {
    const planned = await controller.getLogisticRoute(context, depositId);
    const external = await controller.getLogisticRouteExt(context, depositId);
    const joined = [...planned, ...external];
    if (joined.length > 0) readStore(FilterStateRouteProvider).listState = joined;
  } catch (error) {
    debugLog(failureText(error));
  }
}
