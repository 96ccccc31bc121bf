import { RoutePointController } from '../../controllers/RoutePointController';
import type { Ruta1 } from '../../models/Ruta1';
import type { BuildContext } from '../navigation/NavigatorState';

/** Opens the plain list of a route's points, with its own fresh detail request. */
export function showPoints(context: BuildContext, route: Ruta1): void {
  const controller = new RoutePointController(route);
  void context.navigator.open('RoutePointsPage', {
    route,
    detailRequest: (screen) => controller.getPointsDetails(screen),
  });
}

/** Opens the follow-up list of a route's points, with its own fresh detail request. */
export function showPointsTracking(context: BuildContext, route: Ruta1): void {
  const controller = new RoutePointController(route);
  void context.navigator.open('RoutePointsTrackingPage', {
    route,
    detailRequest: (screen) => controller.getPointsDetails(screen),
  });
}
