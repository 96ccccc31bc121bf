import { JsonKindError, asObject, kindOf } from '../models/json/fields';
import { ProcesoModel } from '../models/ProcesoModel';
import type { ProcesoProvider } from '../providers/operario/ProcesoProvider';
import { Endpoints } from '../services/endpoints';
import { failureText, send } from '../services/http';
import { UserDataPrefs } from '../utils/UserDataPrefs';
import { entriesInOrder } from '../utils/json/JsonValue';
import { debugLog } from '../utils/debugLog';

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

  /** Loads the process types into the store; true when there is at least one. */
  async getProceso(procesos: ProcesoProvider): Promise<boolean> {
    const list = await this.getTipoProcesos();
    procesos.setProcesos(list);
    return list.length > 0;
  }
}
