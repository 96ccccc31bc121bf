import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';

import { DigitalSignatureController } from '../../../controllers/DigitalSignatureController';
import { PhotoController } from '../../../controllers/PhotoController';
import {
  RoutePointController,
  type DetailRequest,
} from '../../../controllers/RoutePointController';
import type { Point1 } from '../../../models/route/Point1';
import type { PuntosDeRuta } from '../../../models/route/PuntosDeRuta';
import type { Ruta1 } from '../../../models/Ruta1';
import { claimObservationDraft } from '../../../controllers/drafts/observationDraft';
import { ObservationsProvider } from '../../../providers/ObservationsProvider';
import { OutboxProvider } from '../../../providers/OutboxProvider';
import type { PendingEntry } from '../../../providers/OutboxProvider';
import { PointsProvider } from '../../../providers/PointsProvider';
import { readStore } from '../../../providers/storeRegistry';
import { useStore } from '../../../providers/useStore';
import { debugLog } from '../../../utils/debugLog';
import { endAllOption } from '../../../utils/dialogs/routeDialogs';
import { writeJson } from '../../../utils/json/writeJson';
import { useBuildContext } from '../../navigation/EntryContext';
import { PendingCountLine } from '../../widgets/PendingCountLine';
import { KEPT_ON_PHONE } from './PointTrackingPage/closeDelivery';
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
import { DeliveryState } from '../../../../shared/stateCodes';

export type RoutePointsTrackingPageProps = {
  readonly route: Ruta1;
  /** The route's detail, fetched with this screen's own context (so it also fills the store). */
  readonly detailRequest: DetailRequest;
};

const NO_POINTS: readonly PuntosDeRuta[] = [];

/** The follow-up list of a route under way; its points follow `PointsProvider`. */
export function RoutePointsTrackingPage({ route, detailRequest }: RoutePointsTrackingPageProps) {
  const context = useBuildContext();
  const state = useFuture(() => detailRequest(context));
  const points = useStore(PointsProvider, (store) => (store.hasPoints ? store.points : NO_POINTS));
  const storeRoute = useStore(PointsProvider, (store) => store.route);
  const endChecked = useRef(false);
  const [pointController] = useState(() => new RoutePointController(route));
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The end-of-route question, asked once per opening, after the first drawing with data.
  useEffect(() => {
    if (state.status !== 'done' || !storeRoute || endChecked.current) return;
    endChecked.current = true;
    const worked = (storeRoute.completados ?? 0) + (storeRoute.cancelados ?? 0);
    if (worked === route.puntos_de_ruta && context.mounted) void endAllOption(context, route);
  }, [state.status, storeRoute, route, context]);

  const statusUpdate = () => {
    pointController.getPointsDetails(context).catch((error: unknown) => {
      debugLog(`Error: ${failureText(error)}`);
    });
  };

  const openPoint = (point: PuntosDeRuta) => {
    // A closing kept on the phone is not closed twice: the point shows what waits for it.
    if (point.id !== null && readStore(OutboxProvider).pointMark(route.id, point.id) !== null) {
      void context.navigator.open('PendingWorkPage', { routeId: route.id, pointId: point.id });
      return;
    }
    readStore(ObservationsProvider).reset();
    const draft = claimObservationDraft(route.id, point.id ?? '');
    if (point.estado === DeliveryState.cancelled || point.estado === DeliveryState.delivered) {
      // Both fetches start at the tap, so they run while the screen is being shown.
      void context.navigator.open('PointManagementPage', {
        route,
        point,
        photoRequest: new PhotoController(point).getPhoto(),
        signatureRequest: new DigitalSignatureController(point).getSignature(),
      });
      return;
    }
    void context.navigator.open('PointTrackingPage', { route, point, draft }).then((closedWith) => {
      // Kept on the phone: the back office holds nothing new to read again.
      if (closedWith === KEPT_ON_PHONE) return redraw();
      redraw();
      statusUpdate();
      redraw();
    });
  };

  return (
    <PointsPageFrame
      route={route}
      kind="tracking"
      state={state}
      failureText={() => 'Error: Fallo de conexión'}
    >
      {(detail) => (
        <>
          <PendingCountLine kind="delivery" routeId={route.id} />
          <TrackingList route={route} detail={detail} points={points} onPointTap={openPoint} />
        </>
      )}
    </PointsPageFrame>
  );
}

type TrackingListProps = {
  readonly route: Ruta1;
  readonly detail: Point1;
  readonly points: readonly PuntosDeRuta[];
  readonly onPointTap: (point: PuntosDeRuta) => void;
};

function TrackingList({ route, detail, points, onPointTap }: TrackingListProps) {
  const context = useBuildContext();
  const items = useMemo(() => listItems(detail.bodega_salida, points), [detail, points]);
  const pending = useStore(OutboxProvider, (store) => store.forRoute(route.id));
  const renderItem = useCallback(
    (item: ListItem) =>
      item.kind === 'warehouse' ? (
        <WarehouseRow
          warehouse={item.warehouse}
          estado={detail.estado}
          time={reportedStart(detail.hora_inicio_reportada)}
          onTap={() =>
            void context.navigator.open('PointPage', { route, warehouse: item.warehouse })
          }
        />
      ) : (
        <PointRow
          kind="tracking"
          point={item.point}
          time={orSinDato(item.point.tiempo_llegada_generado)}
          onTap={() => onPointTap(item.point)}
          note={pendingNote(pending, item.point.id)}
        />
      ),
    [context, route, detail, onPointTap, pending],
  );
  return <PointsList items={items} renderItem={renderItem} />;
}

/** "Pendiente de envío" on a point whose closing waits on the phone; "No enviada" if refused. */
function pendingNote(pending: readonly PendingEntry[], pointId: string | null) {
  const mine = pending.filter(
    (entry) => entry.work.kind === 'delivery' && entry.work.pointId === pointId,
  );
  if (mine.length === 0) return undefined;
  const isRefused = mine.some((entry) => entry.status === 'refused');
  return (
    <span className={`point-row-pending${isRefused ? ' is-refused' : ''}`}>
      {isRefused ? 'No enviada' : 'Pendiente de envío'}
    </span>
  );
}

const DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ](\d{2}:\d{2})/;

/**
 * The reported start, shown as the points' times are: hours and minutes, as written in the
 * timestamp's own zone. A value that is no date-time is shown as the back office sent it.
 */
function reportedStart(value: Point1['hora_inicio_reportada']): string {
  if (value === null || value === '') return 'sin dato';
  if (typeof value !== 'string') return writeJson(value);
  return DATE_TIME.exec(value)?.[1] ?? value;
}
