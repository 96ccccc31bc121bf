/*
 * Shows today's routes as cards and opens the chosen one. The request passed in decides between
 * loader, error text and list, while the rows are read from RouteListProvider, so a status changed
 * there by another screen shows here without a new fetch. Opening a card hands the route page the
 * route, its position in the list and a function that fetches the detail.
 */
import { RoutePointController } from '../../../controllers/RoutePointController';
import type { Ruta1 } from '../../../models/Ruta1';
import { RouteListProvider } from '../../../providers/RouteListProvider';
import { useStore } from '../../../providers/useStore';
import { useBuildContext } from '../../navigation/EntryContext';
import type { BuildContext } from '../../navigation/NavigatorState';
import { BackArrow } from '../../widgets/BackArrow';
import { CustomText } from '../../widgets/CustomText';
import { FullScreenLoader } from '../../widgets/FullScreenLoader';
import { LatestOfflineDataLine } from '../../widgets/OfflineDataLine';
import { TintedSvg } from '../../widgets/TintedSvg';
import { ForwardArrowIcon, WarningIcon } from './DriverIcons';
import { useFuture } from './useFuture';
import './conductor.css';
import { failureText } from '../../../utils/failureText';
import { colors } from '../../colors';
import { RouteState } from '../../../../shared/stateCodes';
import { useTap } from '../../widgets/useTap';

export type RouteListPageProps = {
  /** Today's routes, fetched with this screen's own context. */
  readonly request: (context: BuildContext) => Promise<readonly Ruta1[]>;
};

const BLUE = colors.blue500;
const FADED = 'rgb(0 0 0 / 38%)';

/** Today's routes of the vehicle; the rows always come from the store. */
export function RouteListPage({ request }: RouteListPageProps) {
  const context = useBuildContext();
  const state = useFuture(() => request(context));
  const routes = useStore(RouteListProvider, (store) => store.routes);

  // The hooks stand above these early returns because React needs the same hooks in the same order
  // on each render. The resolved value of the request is not used, and a failure hides the list
  // even if the store still holds routes.
  if (state.status === 'pending') return <FullScreenLoader />;
  if (state.status === 'failed') {
    return (
      <div className="driver-centred">
        <CustomText text={`Error: ${failureText(state.error)}`} size={1.8} align="center" />
      </div>
    );
  }

  const open = (route: Ruta1, index: number) => {
    // A controller is made for the chosen route on each opening, so its requests concern that
    // route alone.
    const controller = new RoutePointController(route);
    void context.navigator.open('RoutePage', {
      route,
      index,
      // Passed as a function, not as a promise: the route page calls it with its own context, so
      // the fetch belongs to that screen and not to this list.
      detailRequest: (screen) => controller.getPointsDetails(screen),
    });
  };

  return (
    <div className="route-list">
      <div className="route-list-top">
        <BackArrow label="Volver" color={BLUE} onPressed={() => context.navigator.pop()} />
        <img src="images/Logo_icono_principal.png" alt="" width={60} height={60} />
        <span className="driver-icon-space" />
      </div>
      <LatestOfflineDataLine read="realTimeRoutes" />
      <CustomText text="Selecciona la ruta" size={2.3} bold color="#000" />
      {routes.length === 0 ? (
        <EmptyRoutes />
      ) : (
        <ul className="route-list-cards">
          {routes.map((route, index) => (
            <li key={`${route.id}-${index}`}>
              <RouteCard route={route} onOpen={() => open(route, index)} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

function RouteCard({ route, onOpen }: { readonly route: Ruta1; readonly onOpen: () => void }) {
  // Scheduled and under-way routes can be opened; a card in any other state is drawn but disabled,
  // so its tap does nothing.
  const canOpen = route.estado === RouteState.scheduled || route.estado === RouteState.underWay;
  const look = stateLook(route.estado);
  const tap = useTap();
  return (
    <button
      type="button"
      className="route-card"
      data-estado={route.estado}
      disabled={!canOpen}
      onClick={() => tap(onOpen)}
    >
      <span className="route-card-texts">
        <CustomText text={`Ruta ${route.fecha}`} size={1.8} bold color="#000" />
        <span className="route-card-state">
          {look.tint ? (
            <TintedSvg src={look.picture} color={look.tint} width={20} height={20} />
          ) : (
            <img src={look.picture} alt="" width={20} height={20} />
          )}
          <CustomText text={look.label} size={1.6} color={look.color} />
        </span>
      </span>
      <ForwardArrowIcon color={colors.grey500} />
    </button>
  );
}

/**
 * Picks picture, label and colours for a state code. A null tint makes the card draw the picture
 * in its own colours with a plain img; otherwise TintedSvg paints it in the tint.
 */
function stateLook(estado: number) {
  if (estado === RouteState.scheduled) {
    return { picture: 'images/icon_time.png', tint: null, label: '  Programado', color: FADED };
  }
  if (estado === RouteState.underWay) {
    return { picture: 'images/icon_carprogress.png', tint: BLUE, label: '  En ruta', color: BLUE };
  }
  // The fallback for all codes besides the two above, so an unknown code also reads "Finalizado",
  // in line with the card being disabled.
  return {
    picture: 'images/icon_carprogress.png',
    tint: FADED,
    label: '  Finalizado',
    color: FADED,
  };
}

/**
 * Reached only after a successful request with no routes in the store, since loading and failure
 * return earlier.
 */
function EmptyRoutes() {
  return (
    <div className="route-list-empty" data-testid="empty-routes">
      <div className="route-list-empty-card">
        <WarningIcon color={colors.brandOrange} size={32} />
        <span>
          <CustomText text="Lo sentimos" size={1.6} color={FADED} />
          <CustomText text="No hay rutas programadas" size={1.8} color="#000" />
        </span>
      </div>
      <CustomText
        text={'Te invitamos a comunicarte\ncon la persona encargada'}
        size={1.6}
        color={FADED}
        align="center"
      />
      <img src="images/icon_route_inactive.png" alt="" width={110} height={110} />
      <CustomText text="No hay rutas para hoy" size={1.6} color={FADED} align="center" />
    </div>
  );
}
