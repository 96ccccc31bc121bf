/*
 * Shows the side menu of one route and leads from it to the deliveries or the map. The route given
 * on opening is passed along unchanged to whichever view is chosen. Both cards go through the
 * shared tap handler, and the route's state decides which deliveries view appears.
 */
import { RoutePointController } from '../../controllers/RoutePointController';
import type { Ruta1 } from '../../models/Ruta1';
import { useBuildContext } from '../navigation/EntryContext';
import type { BuildContext } from '../navigation/NavigatorState';
import { showPoints, showPointsTracking } from './showPoints';
import './DataDrawer.css';
import { RouteState } from '../../../shared/stateCodes';
import { useTap } from './useTap';

/** Opens the driver's side menu for a route over the given screen. */
export function showDataDrawer(context: BuildContext, route: Ruta1): void {
  // Opened by name, with the route as the prop `DataDrawer` expects. The result is not awaited, so
  // callers go on at once.
  void context.navigator.open('DataDrawer', { route });
}

/** The driver's menu of one route: the vehicle, its deliveries and its map. */
export function DataDrawer({ route }: { readonly route: Ruta1 }) {
  const context = useBuildContext();
  const tap = useTap();

  // A scheduled route gets the plain points view; a route in any other state gets the tracking
  // one.
  const openDeliveries = () => {
    if (route.estado === RouteState.scheduled) showPoints(context, route);
    else showPointsTracking(context, route);
  };

  // Starts the request before opening the map and hands it over without awaiting it, so the map
  // opens at once and deals with the result itself.
  const openMap = () => {
    // Without a context the map's fetch neither refreshes the store nor shows dialogs.
    const detailRequest = new RoutePointController(route).getPointsDetails();
    // `void` drops the navigator's promise, so the tap handler gets nothing to wait for and does
    // not stay busy until the map closes.
    void context.navigator.open('NewMap', { route, detailRequest });
  };

  return (
    <nav className="data-drawer" aria-label="Menú de la ruta">
      <header className="data-drawer-header">
        <img className="data-drawer-car" src="images/icon_car.png" alt="" width={40} height={40} />
        <span className="data-drawer-vehicle">
          <span className="data-drawer-caption">Tu vehículo</span>
          <span className="data-drawer-plate">{route.placa_del_vehiculo}</span>
        </span>
      </header>
      <button type="button" className="data-drawer-card" onClick={() => tap(openDeliveries)}>
        <img src="images/icon3.png" alt="" width={30} height={30} />
        <span>Ver entregas</span>
      </button>
      <button type="button" className="data-drawer-card" onClick={() => tap(openMap)}>
        <img src="images/icon_map.png" alt="" width={30} height={30} />
        <span>Ver el mapa</span>
      </button>
      <div className="data-drawer-gap" />
      <div className="data-drawer-maker">
        <img src="images/Logo_horizontal_principal.png" alt="" width={180} height={70} />
        <span className="data-drawer-by">Desarrollado por</span>
        <img src="images/logo.png" alt="" width={100} height={100} />
      </div>
    </nav>
  );
}
