import type { Ruta1 } from '../models/Ruta1';
import { RouteListProvider } from '../providers/RouteListProvider';
import { readStore } from '../providers/storeRegistry';
import type { BuildContext } from '../ui/navigation/NavigatorState';
import { driverOperations } from './operations/driverOperations';
import { run } from './operations/run';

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
    const routes = await run(undefined, driverOperations.realTimeRoutes, [this.plate]);
    readStore(RouteListProvider).setRoutes(routes);
    return routes;
  }
}
