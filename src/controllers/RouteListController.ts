import { asObject, reqList } from '../models/json/fields';
import { Ruta1 } from '../models/Ruta1';
import { RouteListProvider } from '../providers/RouteListProvider';
import { readStore } from '../providers/storeRegistry';
import { Endpoints, withQuery } from '../services/endpoints';
import { send, type HttpAnswer } from '../services/http';
import type { BuildContext } from '../ui/navigation/NavigatorState';
import { Exception } from '../utils/Exception';

const CONNECTION_FAILED = 'Fallo la Conexión';

/** Today's routes of one vehicle. */
export class RouteListController {
  readonly plate: string;

  constructor(plate: string) {
    this.plate = plate;
  }

  /**
   * The routes of the plate, also put into `RouteListProvider`. A refusal gives (and stores) an
   * empty list; no answer, or an answer of another shape, fails and leaves the store alone.
   */
  async getRealTimeRoutes(_context?: BuildContext): Promise<Ruta1[]> {
    let answer: HttpAnswer;
    try {
      answer = await send({
        method: 'GET',
        url: withQuery(Endpoints.realTimeRoutes, { vehiculo: this.plate }),
        contentType: 'application/json',
      });
    } catch (error) {
      throw new Exception(CONNECTION_FAILED, { cause: error });
    }
    const store = readStore(RouteListProvider);
    if (answer.status !== 200) {
      store.setRoutes([]);
      return [];
    }
    let routes: Ruta1[];
    try {
      const body = asObject(answer.json(), 'respuesta');
      routes = reqList(body, 'rutas', (item) => Ruta1.fromJson(asObject(item, 'rutas')));
    } catch (error) {
      throw new Exception(CONNECTION_FAILED, { cause: error });
    }
    store.setRoutes(routes);
    return routes;
  }
}
