import { RoutePointController } from '../../controllers/RoutePointController';
import type { Ruta1 } from '../../models/Ruta1';
import type { BuildContext } from '../navigation/NavigatorState';
import { RoutePointsPage } from '../views/conductor/RoutePointsPage';
import { RoutePointsTrackingPage } from '../views/conductor/RoutePointsTrackingPage';

/** Opens the plain list of a route's points, with its own fresh detail request. */
export function showPoints(context: BuildContext, route: Ruta1): void {
  const controller = new RoutePointController(route);
  void context.navigator.push(
    <RoutePointsPage
      route={route}
      detailRequest={(screen) => controller.getPointsDetails(screen)}
    />,
    { name: 'RoutePointsPage' },
  );
}

/** Opens the follow-up list of a route's points, with its own fresh detail request. */
export function showPointsTracking(context: BuildContext, route: Ruta1): void {
  const controller = new RoutePointController(route);
  void context.navigator.push(
    <RoutePointsTrackingPage
      route={route}
      detailRequest={(screen) => controller.getPointsDetails(screen)}
    />,
    { name: 'RoutePointsTrackingPage' },
  );
}
