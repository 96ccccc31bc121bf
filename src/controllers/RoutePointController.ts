import type { Point1 } from '../models/route/Point1';
import type { Ruta1 } from '../models/Ruta1';
import { PointsProvider } from '../providers/PointsProvider';
import { readStore } from '../providers/storeRegistry';
import type { BuildContext } from '../ui/navigation/NavigatorState';
import { driverOperations } from './operations/driverOperations';
import { run } from './operations/run';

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
    const isForScreen = context !== undefined;
    const detail = await run(context, driverOperations.detail, [this.route.id, isForScreen]);
    if (isForScreen && detail.puntos_de_ruta !== null) {
      const store = readStore(PointsProvider);
      store.setPoints(detail.puntos_de_ruta);
      store.setPuntos(detail);
    }
    return detail;
  }
}

/** A route-detail request, started with the context of the screen that shows it. */
export type DetailRequest = (context: BuildContext) => Promise<Point1>;
