import { LogisticMoment } from '../models/LogisticRoutesModel';
import { Endpoints, withSegments } from '../services/endpoints';
import { isNoNetwork, send } from '../services/http';
import type { BuildContext } from '../ui/navigation/NavigatorState';
import { UserDataPrefs } from '../utils/UserDataPrefs';
import { debugLog } from '../utils/debugLog';
import { dialogError } from '../utils/dialogs/dialogError';
import { isSuccess } from './answerStatus';
import { OperationCover } from './pictureTransfer';
import { failureText } from '../utils/failureText';

/** The logistic moments of a planned (national) route in the yard. */
export class StateRouteController {
  /** One recorded moment; false for a refusal, undefined after a failure (both shown). */
  async getDetailNacional(
    context: BuildContext,
    id: string,
  ): Promise<LogisticMoment | false | undefined> {
    const token = await new UserDataPrefs().getUserToken();
    const cover = new OperationCover(context);
    cover.show();
    try {
      const answer = await send({
        method: 'GET',
        url: withSegments(Endpoints.getDetailNal, id),
        contentType: 'application/json',
        token,
      });
      cover.close();
      if (!isSuccess(answer.status)) {
        void dialogError(context, true);
        return false;
      }
      return LogisticMoment.fromJson(answer.json());
    } catch (error) {
      cover.close();
      debugLog(failureText(error));
      void dialogError(context, true);
      return undefined;
    }
  }

  /**
   * Records the moment `estado` of the route; gives the records the back office created, false
   * when it refused (400), undefined after a failure it has shown.
   */
  async postLogisticMoment(
    context: BuildContext,
    idRuta: string,
    observation: string | null,
    estado: number,
  ): Promise<LogisticMoment[] | false | undefined> {
    const token = await new UserDataPrefs().getUserToken();
    const cover = new OperationCover(context);
    cover.show();
    try {
      const answer = await send({
        method: 'POST',
        url: Endpoints.createLogisticMoments,
        contentType: 'application/json; charset=UTF-8',
        token,
        json: { id_ruta: idRuta, estado, observaciones: observation },
      });
      cover.close();
      if (isSuccess(answer.status)) {
        const list = answer.json();
        if (!Array.isArray(list)) throw new TypeError('the answer is not a list');
        return list.map((item) => LogisticMoment.fromJson(item));
      }
      if (answer.status === 400) return false;
      void dialogError(context, true);
      return undefined;
    } catch (error) {
      cover.close();
      if (isNoNetwork(error)) {
        void dialogError(context, false);
        return undefined;
      }
      throw new Error(`Error: ${failureText(error)}`, { cause: error });
    }
  }
}
