import type { DepositModel } from '../models/DepositModel';
import type { LogisticRoutesModel } from '../models/LogisticRoutesModel';
import type { DepositProvider } from '../providers/operario/DepositProvider';
import type { BuildContext } from '../ui/navigation/NavigatorState';
import { debugLog } from '../utils/debugLog';
import { run } from './operations/run';
import { depositOperations } from './operations/depositOperations';

/** The deposits and the day's logistic routes of a deposit. */
export class DepositController {
  getDepositsController(): Promise<DepositModel[]> {
    return run(undefined, depositOperations.getDeposits, []);
  }

  /** Loads the deposits into the store; a failed request passes through and the store keeps what it had. */
  async getDeposit(deposits: DepositProvider): Promise<void> {
    deposits.setDeposits(await this.getDepositsController());
    debugLog(`Depositos: ${deposits.data.length}`);
  }

  /** The planned routes of the deposit. */
  getLogisticRoute(context: BuildContext, idDeposito: string): Promise<LogisticRoutesModel[]> {
    return run(context, depositOperations.getRoutesList, [idDeposito]);
  }

  /** The external processes registered at the deposit. */
  getLogisticRouteExt(context: BuildContext, idDeposito: string): Promise<LogisticRoutesModel[]> {
    return run(context, depositOperations.getRoutesListExt, [idDeposito]);
  }
}
