import { JsonKindError, asObject, kindOf } from '../models/json/fields';
import type { JsonValue } from '../models/json/fields';
import { Novelty } from '../models/LogisticRoutesModel';
import { ProcesoModel } from '../models/ProcesoModel';
import type { RegistreRouteModel } from '../models/RegistreRouteModel';
import type { ProcesoProvider } from '../providers/operario/ProcesoProvider';
import { Endpoints, withQuery, withSegments } from '../services/endpoints';
import { isNoNetwork, send } from '../services/http';
import type { BuildContext } from '../ui/navigation/NavigatorState';
import { UserDataPrefs } from '../utils/UserDataPrefs';
import { reloadDepositRoutes } from './reloadDepositRoutes';
import { entriesInOrder } from '../utils/json/JsonValue';
import { debugLog } from '../utils/debugLog';
import { dialogError } from '../utils/dialogs/dialogError';
import {
  OperationCover,
  downloadPictures,
  pictureParts,
  textList,
  type UploadMap,
} from './pictureTransfer';
import { isSuccess } from './answerStatus';
import { readyForUpload } from '../platform/pictures/preparedPictures';
import { failureText } from '../utils/failureText';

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

  /** Loads the process types into the store; true when there is at least one. */
  async getProceso(procesos: ProcesoProvider): Promise<boolean> {
    const list = await this.getTipoProcesos();
    procesos.setProcesos(list);
    return list.length > 0;
  }

  /**
   * The recorded moments of the process `id`, in the answer's order; false after an error status
   * and undefined after a failure (both with the server dialog).
   */
  async getDetailExternos(
    context: BuildContext,
    id: string,
  ): Promise<Novelty[] | false | undefined> {
    const cover = new OperationCover(context);
    try {
      const token = await new UserDataPrefs().getUserToken();
      cover.show();
      const answer = await send({
        method: 'GET',
        url: withSegments(Endpoints.getDetailExt, id),
        contentType: 'application/json',
        token,
      });
      cover.close();
      if (!isSuccess(answer.status)) {
        void dialogError(context, true);
        return false;
      }
      const list = asObject(answer.json(), 'proceso_externo').novedades;
      if (!Array.isArray(list)) throw new JsonKindError('novedades', 'List', kindOf(list));
      return list.map((item) => Novelty.fromJson(item));
    } catch (error) {
      cover.close();
      debugLog(`Error al consultar detalles de proceso externo[${failureText(error)}]`);
      void dialogError(context, true);
      return undefined;
    }
  }

  /**
   * Uploads the pictures of the process `id` at step `status` (either left out of the address
   * when empty). True when stored; without an id, the new id and the addresses. Undefined after
   * any failure, with no message.
   */
  async uploadImageProcesosExt(
    context: BuildContext,
    images: readonly File[],
    id: string,
    status: string,
  ): Promise<true | UploadMap | undefined> {
    const cover = new OperationCover(context, { isUpload: true });
    try {
      const token = await new UserDataPrefs().getUserToken();
      cover.show();
      const query: Record<string, string> = {};
      if (id !== '') query.id_external_management = id;
      if (status !== '') query.status = status;
      // The pictures go as they are kept: each prepared in full before anything is sent.
      const pictures = await readyForUpload(images, cover.onPreparing);
      const answer = await send({
        method: 'POST',
        url: withQuery(Endpoints.postImageExt, query),
        contentType: 'application/json',
        token,
        multipart: pictureParts(pictures),
        onUploadProgress: cover.onUploadProgress,
      });
      answer.text();
      cover.close();
      if (!isSuccess(answer.status)) return undefined;
      const json = answer.json();
      if (id !== '') return true;
      const newId = asObject(json, 'respuesta').id;
      if (typeof newId !== 'string') throw new JsonKindError('id', 'String', kindOf(newId));
      return { id: newId, image_urls: textList(json, 'image_urls') };
    } catch (error) {
      cover.close();
      debugLog(failureText(error));
      return undefined;
    }
  }

  /** The pictures of step `step` of the process `id`; undefined when they cannot be had. */
  getImageProcesosExt(
    context: BuildContext,
    id: string,
    step: string,
  ): Promise<Uint8Array[] | undefined> {
    let url: string;
    try {
      url = withSegments(Endpoints.getImageExt, id, step);
    } catch (error) {
      debugLog(failureText(error));
      return Promise.resolve(undefined);
    }
    return downloadPictures(context, url);
  }

  /**
   * Creates the external process, then uploads its pictures as evidence of step 1, reads the
   * deposit's routes again and closes the registration form. An error status shows the server
   * dialog and a failure is logged; in both the form stays open with what was typed.
   */
  async registerExternalCreate(context: BuildContext, model: RegistreRouteModel): Promise<void> {
    const cover = new OperationCover(context);
    let newId: string;
    try {
      cover.show();
      const token = await new UserDataPrefs().getUserToken();
      const answer = await send({
        method: 'POST',
        url: Endpoints.externalCreate,
        contentType: 'application/json',
        token,
        json: model.toJson(),
      });
      cover.close();
      if (!isSuccess(answer.status)) {
        void dialogError(context, true);
        return;
      }
      const id = asObject(answer.json(), 'respuesta').id;
      if (typeof id !== 'string') throw new JsonKindError('id', 'String', kindOf(id));
      newId = id;
    } catch (error) {
      cover.close();
      debugLog(`Error al crear ruta externa[${failureText(error)}]`);
      return;
    }
    await this.uploadImageProcesosExt(context, model.images, newId, '1');
    try {
      await reloadDepositRoutes(context);
    } catch (error) {
      // The process exists: the form closes all the same, so it is not registered twice.
      debugLog(failureText(error));
    }
    context.navigator.remove(context.entryId);
  }
}
