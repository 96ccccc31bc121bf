/*
 * Shows a route's warehouse and points as a plain list in which a tap opens the detail of the
 * tapped row. The page starts the detail request with its own context and passes the resulting
 * state to the frame, which gets the list as a function of the loaded detail. The list is built
 * from that detail alone and subscribes to no store, so later changes to the points do not reach
 * it by themselves.
 */
import { useCallback, useMemo } from 'react';

import type { DetailRequest } from '../../../controllers/RoutePointController';
import type { Point1 } from '../../../models/route/Point1';
import type { Ruta1 } from '../../../models/Ruta1';
import { useBuildContext } from '../../navigation/EntryContext';
import { PointsPageFrame } from './PointsPageFrame';
import {
  listItems,
  orSinDato,
  PointRow,
  PointsList,
  WarehouseRow,
  type ListItem,
} from './pointRows';
import { useFuture } from './useFuture';
import './conductor.css';
import { failureText } from '../../../utils/failureText';

export type RoutePointsPageProps = {
  readonly route: Ruta1;
  /** The route's detail, fetched with this screen's own context. */
  readonly detailRequest: DetailRequest;
};

/** The warehouse and points of a route not yet started, as the detail gave them. */
export function RoutePointsPage({ route, detailRequest }: RoutePointsPageProps) {
  const context = useBuildContext();
  const state = useFuture(() => detailRequest(context));

  return (
    <PointsPageFrame
      route={route}
      kind="plain"
      state={state}
      failureText={(error) => `Error: ${failureText(error)}`}
    >
      {(detail) => <PlainList route={route} detail={detail} />}
    </PointsPageFrame>
  );
}

function PlainList({ route, detail }: { readonly route: Ruta1; readonly detail: Point1 }) {
  const context = useBuildContext();
  // Kept stable between redraws; it changes only with the context, the route or the detail's
  // `estado`, the values it reads besides the item.
  const renderItem = useCallback(
    (item: ListItem) => {
      // Both kinds of row open the same page and differ in the argument: a warehouse row passes
      // `warehouse`, a point row passes `point`. A missing time window reaches `orSinDato` as
      // undefined instead of throwing.
      return item.kind === 'warehouse' ? (
        <WarehouseRow
          warehouse={item.warehouse}
          estado={detail.estado}
          time={orSinDato(item.warehouse.ventana_horaria?.tiempo_inicio)}
          onTap={() =>
            void context.navigator.open('PointPage', { route, warehouse: item.warehouse })
          }
        />
      ) : (
        <PointRow
          kind="plain"
          point={item.point}
          time={orSinDato(item.point.ventana_horaria?.tiempo_inicio)}
          onTap={() => void context.navigator.open('PointPage', { route, point: item.point })}
        />
      );
    },
    [context, route, detail.estado],
  );
  // Rebuilt only when a new detail arrives, so redraws reuse the same items. A detail without
  // points is listed as if it had an empty array.
  const items = useMemo(
    () => listItems(detail.bodega_salida, detail.puntos_de_ruta ?? []),
    [detail],
  );
  return <PointsList items={items} renderItem={renderItem} />;
}
