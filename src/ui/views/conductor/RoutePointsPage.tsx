import { useCallback, useMemo, type ReactNode } from 'react';

import type { DetailRequest } from '../../../controllers/RoutePointController';
import type { Point1 } from '../../../models/route/Point1';
import type { Ruta1 } from '../../../models/Ruta1';
import { errorText } from '../../../utils/Exception';
import { useBuildContext } from '../../navigation/EntryContext';
import { CustomText } from '../../widgets/CustomText';
import { FullScreenLoader } from '../../widgets/FullScreenLoader';
import { linkedScreens } from './linkedScreens';
import { PointPage } from './PointPage';
import {
  listItems,
  MapButton,
  orSinDato,
  PointRow,
  PointsHeader,
  PointsList,
  WarehouseRow,
  type ListItem,
} from './pointRows';
import { useFuture } from './useFuture';
import './conductor.css';

export type RoutePointsPageProps = {
  readonly route: Ruta1;
  /** The route's detail, fetched with this screen's own context. */
  readonly detailRequest: DetailRequest;
};

/** The warehouse and points of a route not yet started, as the detail gave them. */
export function RoutePointsPage({ route, detailRequest }: RoutePointsPageProps) {
  const context = useBuildContext();
  const state = useFuture(() => detailRequest(context));

  const openMap = () => {
    const map = linkedScreens.NewMap;
    if (map)
      void context.navigator.push(
        map(route, () => state.request),
        { name: 'NewMap' },
      );
  };

  return (
    <div className="points-page">
      <PointsHeader route={route} kind="plain" />
      <MapButton onPressed={openMap} />
      {state.status === 'pending' ? (
        <FullScreenLoader />
      ) : state.status === 'failed' ? (
        <div className="driver-centred">
          <CustomText text={`Error: ${errorText(state.error)}`} size={1.8} align="center" />
        </div>
      ) : (
        <PlainList route={route} detail={state.value} />
      )}
    </div>
  );
}

function PlainList({ route, detail }: { readonly route: Ruta1; readonly detail: Point1 }) {
  const context = useBuildContext();
  const renderItem = useCallback(
    (item: ListItem) => {
      const open = (content: ReactNode) =>
        void context.navigator.push(content, { name: 'PointPage' });
      return item.kind === 'warehouse' ? (
        <WarehouseRow
          warehouse={item.warehouse}
          estado={detail.estado}
          time={orSinDato(item.warehouse.ventana_horaria?.tiempo_inicio)}
          onTap={() => open(<PointPage route={route} warehouse={item.warehouse} />)}
        />
      ) : (
        <PointRow
          kind="plain"
          point={item.point}
          time={orSinDato(item.point.ventana_horaria?.tiempo_inicio)}
          onTap={() => open(<PointPage route={route} point={item.point} />)}
        />
      );
    },
    [context, route, detail.estado],
  );
  const items = useMemo(
    () => listItems(detail.bodega_salida, detail.puntos_de_ruta ?? []),
    [detail],
  );
  return <PointsList items={items} renderItem={renderItem} />;
}
