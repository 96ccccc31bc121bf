import type { Point1 } from '../../../models/route/Point1';
import type { Ruta1 } from '../../../models/Ruta1';
import { PointsProvider } from '../../../providers/PointsProvider';
import { RouteListProvider } from '../../../providers/RouteListProvider';
import { useStore } from '../../../providers/useStore';
import { RouteState } from '../../../../shared/stateCodes';

const ORDER: readonly number[] = [RouteState.scheduled, RouteState.underWay, RouteState.finished];

/** How far along a route state is; a code outside the route's life counts least. */
function rank(estado: number): number {
  return ORDER.indexOf(estado);
}

/**
 * The route's state as the app knows it now: a route only moves from scheduled to under way to
 * finished, so the furthest state among the route handed over, its copy in the route list, the
 * detail in the store and the screen's own detail is the current one.
 */
export function useRouteState(route: Ruta1, ownDetail?: Point1): number | null {
  const listed = useStore(RouteListProvider, (s) =>
    route.id === '' ? undefined : s.routes.find((r) => r.id === route.id),
  );
  const stored = useStore(PointsProvider, (s) => s.route);
  const detail = stored && (stored.id === route.id || stored.id === '') ? stored : undefined;
  const known = [route.estado, listed?.estado, detail?.estado, ownDetail?.estado].filter(
    (estado): estado is number => typeof estado === 'number',
  );
  if (known.length === 0) return null;
  return known.reduce((furthest, estado) => (rank(estado) > rank(furthest) ? estado : furthest));
}
