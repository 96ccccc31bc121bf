import { DepositModel } from '../models/DepositModel';
import { LogisticRoutesModel } from '../models/LogisticRoutesModel';
import type { DepositProvider } from '../providers/operario/DepositProvider';
import { Endpoints, withQuery } from '../services/endpoints';
import { isNoNetwork, send } from '../services/http';
import type { BuildContext } from '../ui/navigation/NavigatorState';
import { debugLog } from '../utils/debugLog';
import { UserDataPrefs } from '../utils/UserDataPrefs';
import { dialogError } from '../utils/dialogs/dialogError';
import { ProgressDialog } from '../utils/dialogs/ProgressDialog';
import { failureText } from '../utils/failureText';
import { isSuccess } from './answerStatus';

function readList<T>(value: unknown, readItem: (item: never) => T): T[] {
  if (!Array.isArray(value)) throw new TypeError('the answer is not a list');
  return value.map((item) => readItem(item as never));
}

/** The deposits and the day's logistic routes of a deposit. */
export class DepositController {
  async getDepositsController(): Promise<DepositModel[]> {
    try {
      const token = await new UserDataPrefs().getUserToken();
      const answer = await send({
        method: 'GET',
        url: Endpoints.getDeposits,
        contentType: 'application/json',
        token,
      });
      if (!isSuccess(answer.status)) return [];
      return readList(answer.utf8Json(), DepositModel.fromJson);
    } catch (error) {
      throw new Error(`Error: ${failureText(error)}`, { cause: error });
    }
  }

  /** Loads the deposits into the store; a failed request passes through and the store keeps what it had. */
  async getDeposit(deposits: DepositProvider): Promise<void> {
    deposits.setDeposits(await this.getDepositsController());
    debugLog(`Depositos: ${deposits.data.length}`);
  }

  /** The planned routes of the deposit. */
  getLogisticRoute(context: BuildContext, idDeposito: string): Promise<LogisticRoutesModel[]> {
    return this.fetchLogisticRoutes(
      context,
      withQuery(Endpoints.getRoutesList, { id_deposito: idDeposito }),
    );
  }

  /** The external processes registered at the deposit. */
  getLogisticRouteExt(context: BuildContext, idDeposito: string): Promise<LogisticRoutesModel[]> {
    return this.fetchLogisticRoutes(
      context,
      withQuery(Endpoints.getRoutesListExt, { id_deposito: idDeposito }),
    );
  }

  async fetchLogisticRoutes(context: BuildContext, url: string): Promise<LogisticRoutesModel[]> {
    const token = await new UserDataPrefs().getUserToken();
    ProgressDialog.show(context);
    let isCoverShown = true;
    const closeCover = () => {
      if (!isCoverShown) return;
      isCoverShown = false;
      ProgressDialog.dissmiss(context);
    };
    try {
      const answer = await send({ method: 'GET', url, contentType: 'application/json', token });
      closeCover();
      if (!isSuccess(answer.status)) return [];
      return readList(answer.utf8Json(), LogisticRoutesModel.fromJson);
    } catch (error) {
      closeCover();
      if (isNoNetwork(error)) {
        void dialogError(context, false);
        return [];
      }
      throw new Error(`Error: ${failureText(error)}`, { cause: error });
    }
  }
}
