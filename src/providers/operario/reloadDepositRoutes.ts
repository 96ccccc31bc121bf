import { DepositController } from '../../controllers/DepositController';
import type { BuildContext } from '../../ui/navigation/NavigatorState';
import { readStore } from '../storeRegistry';
import { DepositProvider } from './DepositProvider';
import { FilterStateRouteProvider } from './FilterStateRouteProvider';

/**
 * Reads the chosen deposit's routes again, national ones first. When there are any they become
 * the list and what it shows; an empty answer keeps what the list had.
 */
export async function reloadDepositRoutes(context: BuildContext): Promise<void> {
  const depositId = readStore(DepositProvider).selectDeposit.id ?? '';
  const controller = new DepositController();
  const planned = await controller.getLogisticRoute(context, depositId);
  const external = await controller.getLogisticRouteExt(context, depositId);
  const joined = [...planned, ...external];
  if (joined.length > 0) readStore(FilterStateRouteProvider).listState = joined;
}
