import { JsonKindError, asObject, kindOf, optString } from '../models/json/fields';
import type { JsonValue } from '../models/json/fields';
import { Novelty } from '../models/LogisticRoutesModel';
import { ProcesoModel } from '../models/ProcesoModel';
import { Endpoints, withQuery, withSegments } from '../services/endpoints';
import { failureText, isNoNetwork, send } from '../services/http';
import type { BuildContext } from '../ui/navigation/NavigatorState';
import { UserDataPrefs } from '../utils/UserDataPrefs';
import { entriesInOrder } from '../utils/json/JsonValue';
import { debugLog } from '../utils/debugLog';
import { dialogError } from '../utils/dialogs/dialogError';
import { picturesAsParts } from './pictureParts';
import { isSuccess, showProgressCover } from './progressCover';

/** The "novedades" of an external process as the back office sent it; none when absent. */
function noveltiesOf(answer: JsonValue): readonly JsonValue[] {
  const list = asObject(answer, 'proceso_externo').novedades;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new JsonKindError('novedades', 'List', kindOf(list));
  return list as readonly JsonValue[];
}

/** The external processes of a deposit. */
export class ProcesosExternosController {
  /** The process types the back office offers; empty when they cannot be read. */
  async getTipoProcesos(): Promise<ProcesoModel[]> {
    try {
      const token = await new UserDataPrefs().getUserToken();
      const answer = await send({
        method: 'GET',
        url: Endpoints.getProcessType,
        contentType: 'application/json',
        token,
      });
      if (answer.status !== 200 && answer.status !== 201) {
        debugLog(`Error: ${answer.status}`);
        return [];
      }
      const types = asObject(answer.utf8Json(), 'tipos_proceso');
      return entriesInOrder(types).map(([code, name]) => {
        if (name !== null && typeof name !== 'string') {
          throw new JsonKindError(code, 'String', kindOf(name));
        }
        return new ProcesoModel(code, name ?? undefined);
      });
    } catch (error) {
      debugLog(`Error: ${failureText(error)}`);
      return [];
    }
  }

  /** Changes the process type of an external process; true when the back office took it. */
  async updateprocessType(
    context: BuildContext,
    id: string,
    processType: number,
  ): Promise<boolean> {
    try {
      const token = await new UserDataPrefs().getUserToken();
      const answer = await send({
        method: 'PUT',
        url: withSegments(Endpoints.updateProcessType, id),
        contentType: 'application/json; charset=UTF-8',
        token,
        json: { tipo_proceso: processType },
      });
      if (isSuccess(answer.status)) return true;
      if (answer.status !== 400) void dialogError(context, true);
      return false;
    } catch (error) {
      if (isNoNetwork(error)) {
        void dialogError(context, false);
        return false;
      }
      throw new Error(`Error: ${failureText(error)}`, { cause: error });
    }
  }

  /** The recorded steps of an external process; false or undefined after a failure it has shown. */
  async getDetailExternos(
    context: BuildContext,
    id: string,
  ): Promise<Novelty[] | false | undefined> {
    const token = await new UserDataPrefs().getUserToken();
    const closeCover = showProgressCover(context);
    try {
      const answer = await send({
        method: 'GET',
        url: withSegments(Endpoints.getDetailExt, id),
        contentType: 'application/json',
        token,
      });
      closeCover();
      if (!isSuccess(answer.status)) {
        void dialogError(context, true);
        return false;
      }
      return noveltiesOf(answer.json()).map((item) => Novelty.fromJson(item));
    } catch (error) {
      closeCover();
      debugLog(`Error al consultar detalles de proceso externo[${failureText(error)}]`);
      void dialogError(context, true);
      return undefined;
    }
  }

  /**
   * Records the next step of an external process (the back office advances it by itself).
   * Gives the novelties of step `estado` from the answer, false when the back office refused
   * (400), undefined after a failure it has shown.
   */
  async updateLogisticMomentExt(
    context: BuildContext,
    id: string,
    observation: string,
    estado: number,
    remision: string,
    muelle: string,
  ): Promise<Novelty[] | false | undefined> {
    const token = await new UserDataPrefs().getUserToken();
    const numbers = estado === 3 ? { numero_muelle: muelle, numero_remision: remision } : {};
    try {
      const answer = await send({
        method: 'PUT',
        url: withSegments(Endpoints.putDetailExt, id),
        contentType: 'application/json; charset=UTF-8',
        token,
        json: { ...numbers, evidencia_fotografica: [], observacion: observation },
      });
      if (isSuccess(answer.status)) {
        // Only the step just recorded: older novelties are not read, so one odd old entry
        // cannot turn a recorded step into a failure.
        return noveltiesOf(answer.json())
          .filter((item) => asObject(item, 'novedad').estado === estado)
          .map((item) => Novelty.fromJson(item));
      }
      if (answer.status === 400) return false;
      void dialogError(context, true);
      return undefined;
    } catch (error) {
      if (isNoNetwork(error)) {
        void dialogError(context, false);
        return undefined;
      }
      throw new Error(`Error: ${failureText(error)}`, { cause: error });
    }
  }

  /**
   * Uploads pictures of an external process: of its step `status` when `id` is given, else as a
   * new batch. True, the new batch's id and addresses, or undefined on failure.
   */
  async uploadImageProcesosExt(
    context: BuildContext,
    paths: readonly string[],
    id: string,
    status: string,
  ): Promise<true | { id: string; image_urls: readonly JsonValue[] } | undefined> {
    const token = await new UserDataPrefs().getUserToken();
    const closeCover = showProgressCover(context);
    try {
      const query: Record<string, string> = {};
      if (id !== '') query.id_external_management = id;
      if (status !== '') query.status = status;
      const answer = await send({
        method: 'POST',
        url: withQuery(Endpoints.postImageExt, query),
        contentType: 'application/json',
        token,
        multipart: picturesAsParts(paths),
      });
      closeCover();
      if (!isSuccess(answer.status)) return undefined;
      const body = asObject(answer.json(), 'imagenes');
      if (id !== '') return true;
      const batchId = optString(body, 'id') ?? '';
      const urls = body.image_urls;
      return { id: batchId, image_urls: Array.isArray(urls) ? (urls as JsonValue[]) : [] };
    } catch (error) {
      closeCover();
      debugLog(failureText(error));
      return undefined;
    }
  }
}
