import { asObject } from '../models/json/fields';
import { Point1 } from '../models/route/Point1';
import type { Ruta1 } from '../models/Ruta1';
import { PointsProvider } from '../providers/PointsProvider';
import { readStore } from '../providers/storeRegistry';
import { Endpoints, withSegments } from '../services/endpoints';
import { isNoNetwork, send } from '../services/http';
import type { BuildContext } from '../ui/navigation/NavigatorState';
import { dialogError } from '../utils/dialogs/dialogError';
import { Exception } from '../utils/Exception';
import { readJson } from '../utils/json/readJson';
import { failureText } from '../utils/failureText';

/** Fetches the full detail of one route. */
export class RoutePointController {
  readonly route: Ruta1;

  constructor(route: Ruta1) {
    this.route = route;
  }

  /**
   * The route's detail. With a screen context the detail also replaces what `PointsProvider`
   * holds, and failures show the connection-error dialog over that screen; without one, neither.
   */
  async getPointsDetails(context?: BuildContext): Promise<Point1> {
    try {
      const answer = await send({
        method: 'GET',
        url: withSegments(Endpoints.detail, this.route.id),
        contentType: 'application/json; charset=utf-8',
      });
      if (answer.status !== 200) {
        if (context?.mounted) void dialogError(context, true);
        throw new Exception('Failed to load data');
      }
      // The detail is UTF-8 whatever the answer's header says.
      const text = new TextDecoder('utf-8').decode(answer.bytes);
      const detail = Point1.fromJson(asObject(readJson(text), 'detalle'));
      if (context) {
        if (detail.puntos_de_ruta === null) {
          throw new Exception('El detalle de la ruta no trae puntos_de_ruta');
        }
        const store = readStore(PointsProvider);
        store.setPoints(detail.puntos_de_ruta);
        store.setPuntos(detail);
      }
      return detail;
    } catch (error) {
      if (context?.mounted && isNoNetwork(error)) void dialogError(context, false);
      throw new Exception(`Error fetching data: ${failureText(error)}`, { cause: error });
    }
  }
}

/** A route-detail request, started with the context of the screen that shows it. */
export type DetailRequest = (context: BuildContext) => Promise<Point1>;
