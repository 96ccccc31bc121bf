import type { Ruta1 } from '../models/Ruta1';
import { RouteListProvider } from '../providers/RouteListProvider';
import { readStore } from '../providers/storeRegistry';
import type { BuildContext } from '../ui/navigation/NavigatorState';
import { dialogError } from '../utils/dialogs/dialogError';
import { closeFinishedRoute } from '../utils/dialogs/routeCompleted';
import { RouteState } from '../../shared/stateCodes';
import { driverOperations } from './operations/driverOperations';
import { run } from './operations/run';

/** Starts and finishes one route of the day. */
export class RouteController {
  readonly route: Ruta1;

  constructor(route: Ruta1) {
    this.route = route;
  }

  /** True when the back office accepted the start; a refusal shows the connection-error dialog. */
  activateRoute(context: BuildContext): Promise<boolean> {
    return run(context, driverOperations.startRoute, [this.route.id]);
  }

  /**
   * True when the back office accepted the finish. The route then shows as finished in the list,
   * the dialog and the route screen under it close, and the end-of-route dialog shows.
   */
  async finishedRoute(context: BuildContext): Promise<boolean> {
    const isAccepted = await this.requestFinish();
    if (!isAccepted) {
      if (context.mounted) void dialogError(context, true);
      return false;
    }
    readStore(RouteListProvider).updateRouteStatus(this.route.id, RouteState.finished);
    // A second answer (a double tap) or a dialog already gone must not close other screens.
    if (context.mounted) closeFinishedRoute(context);
    return true;
  }

  /** The finish request alone: true on 200, false for any other status. */
  requestFinish(): Promise<boolean> {
    return run(undefined, driverOperations.finishRoute, [this.route.id]);
  }
}
