import { DepositProvider } from '../providers/operario/DepositProvider';
import { FilterStateRouteProvider } from '../providers/operario/FilterStateRouteProvider';
import { readStore } from '../providers/storeRegistry';
import type { BuildContext } from '../ui/navigation/NavigatorState';
import { DepositController } from './DepositController';

/**
 * Reads the chosen deposit's routes again, national ones first. When there are any they become
 * the list, shown through the search or filters in force; an empty answer keeps what it had.
 */
export async function reloadDepositRoutes(context: BuildContext): Promise<void> {
  const depositId = readStore(DepositProvider).selectDeposit.id ?? '';
  const controller = new DepositController();
  const planned = await controller.getLogisticRoute(context, depositId);
  const external = await controller.getLogisticRouteExt(context, depositId);
  const joined = [...planned, ...external];
  if (joined.length > 0) readStore(FilterStateRouteProvider).reloadList(joined);
}
