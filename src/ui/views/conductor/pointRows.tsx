import type { ReactNode } from 'react';

import type { BodegaSalida } from '../../../models/route/BodegaSalida';
import type { PuntosDeRuta } from '../../../models/route/PuntosDeRuta';
import type { Ruta1 } from '../../../models/Ruta1';
import { useBuildContext } from '../../navigation/EntryContext';
import { useResponsive } from '../../../utils/Responsive';
import { BackArrow } from '../../widgets/BackArrow';
import { CustomText } from '../../widgets/CustomText';
import { showDataDrawer } from '../../widgets/DataDrawer';
import { VirtualList } from '../../widgets/VirtualList';
import { deliveryStateLabel } from '../../../utils/pipes/deliveryStateLabel';
import { IconButton, MenuIcon } from './DriverIcons';
import { useRouteState } from './useRouteState';
import { colors } from '../../colors';
import { RouteState, DeliveryState } from '../../../../shared/stateCodes';
import { useTap } from '../../widgets/useTap';

export type ListKind = 'plain' | 'tracking';

const GREY = colors.greyTrack;
const LIGHT_BLUE = '#e6f3fa';
const BRAND_BLUE = colors.brandBlue;
const LIGHT_YELLOW = '#fffde5';
const LIGHT_RED = '#ffe5e5';
const LIGHT_GREEN = '#e5fff6';

const POINT_BADGES: Record<ListKind, Readonly<Record<number, string>>> = {
  plain: { 2: GREY, 3: LIGHT_BLUE, 4: BRAND_BLUE, 5: LIGHT_YELLOW, 7: LIGHT_RED, 8: LIGHT_GREEN },
  tracking: {
    2: LIGHT_YELLOW,
    3: LIGHT_BLUE,
    4: BRAND_BLUE,
    5: GREY,
    7: LIGHT_RED,
    8: LIGHT_GREEN,
  },
};

const WAREHOUSE_BADGES: Readonly<Record<number, string>> = {
  3: LIGHT_BLUE,
  4: GREY,
  5: LIGHT_YELLOW,
  6: BRAND_BLUE,
  7: LIGHT_RED,
};

export function pointBadgeColor(kind: ListKind, estado: number | null): string {
  return (estado === null ? undefined : POINT_BADGES[kind][estado]) ?? GREY;
}

export function warehouseBadgeColor(estado: number | null): string {
  return (estado === null ? undefined : WAREHOUSE_BADGES[estado]) ?? GREY;
}

/** A text the back office may leave out or send empty. */
export function orSinDato(text: string | null | undefined): string {
  return text ? text : 'sin dato';
}

/** Title bar of both lists: back, date and route state, and the route's side menu. */
export function PointsHeader({ route, kind }: { readonly route: Ruta1; readonly kind: ListKind }) {
  const context = useBuildContext();
  const estado = useRouteState(route);
  const label =
    estado === RouteState.underWay
      ? kind === 'plain'
        ? ' En curso'
        : 'En curso'
      : estado === RouteState.scheduled
        ? 'Programada'
        : 'Finalizada';
  return (
    <header className="points-bar">
      <BackArrow label="Volver" color="#000" onPressed={() => context.navigator.pop()} />
      <span className="points-bar-title">
        <CustomText text={route.fecha} size={2} bold color="#000" />
        <CustomText text={`Estado de la ruta: ${label}`} size={1.5} color="rgb(0 0 0 / 54%)" />
      </span>
      <IconButton label="Menú" onPressed={() => showDataDrawer(context, route)}>
        <MenuIcon color={BRAND_BLUE} />
      </IconButton>
    </header>
  );
}

type RowProps = {
  readonly badge: string;
  readonly badgeContent: ReactNode;
  readonly title: string;
  readonly address: string;
  readonly time: string;
  /** The point's state in words, beside its badge's colour. */
  readonly state?: string;
  readonly onTap: () => void;
  readonly testId: string;
  /** Under the time: what the phone still holds for this row ("Pendiente de envío"). */
  readonly note?: ReactNode;
};

function Row({ badge, badgeContent, title, address, time, state, onTap, testId, note }: RowProps) {
  const tap = useTap();
  return (
    <button
      type="button"
      className="point-row-button"
      data-testid={testId}
      onClick={() => tap(onTap)}
    >
      <span className="point-badge" style={{ background: badge }}>
        {badgeContent}
      </span>
      <span className="point-row-texts">
        <CustomText className="point-row-title" text={title} size={1.7} bold color="#000" />
        <CustomText
          className="point-row-address"
          text={`Dir: ${address}`}
          size={1.5}
          color="rgb(0 0 0 / 54%)"
        />
      </span>
      <span className="point-row-side">
        <CustomText className="point-row-time" text={time} size={1.4} color="rgb(0 0 0 / 54%)" />
        {state === undefined ? null : (
          <CustomText
            className="point-row-state"
            text={state}
            size={1.4}
            bold
            color="rgb(0 0 0 / 60%)"
          />
        )}
        {note}
      </span>
    </button>
  );
}

const DEPOSIT_ICON = <img src="images/icon_deposit.png" alt="" width={25} height={25} />;

/** The departure warehouse, first row of both lists. */
export function WarehouseRow(props: {
  readonly warehouse: BodegaSalida;
  readonly estado: number | null;
  readonly time: string;
  readonly onTap: () => void;
}) {
  const { warehouse } = props;
  return (
    <Row
      testId="warehouse-row"
      badge={warehouseBadgeColor(props.estado)}
      badgeContent={DEPOSIT_ICON}
      title={warehouse.nombre_bodega}
      address={orSinDato(warehouse.ubicacion?.direccion)}
      time={props.time}
      onTap={props.onTap}
    />
  );
}

/** One delivery point of a list. */
export function PointRow(props: {
  readonly kind: ListKind;
  readonly point: PuntosDeRuta;
  readonly time: string;
  readonly onTap: () => void;
  readonly note?: ReactNode;
}) {
  const { point } = props;
  const orden = point.orden;
  const badgeContent =
    orden === 0 ? (
      DEPOSIT_ICON
    ) : orden === null ? null : (
      <span
        className="point-badge-number"
        style={{ color: point.estado === DeliveryState.next ? '#fff' : 'rgb(0 0 0 / 45%)' }}
      >
        {orden}
      </span>
    );
  return (
    <Row
      testId="point-row"
      badge={pointBadgeColor(props.kind, point.estado)}
      badgeContent={badgeContent}
      title={orSinDato(point.punto_ruta?.nombre)}
      address={orSinDato(point.punto_ruta?.ubicacion?.direccion)}
      time={props.time}
      state={deliveryStateLabel(point.estado)}
      onTap={props.onTap}
      note={props.note}
    />
  );
}

/** The tab-like button under the title bar that leads to the route map. */
export function MapButton({ onPressed }: { readonly onPressed: () => void }) {
  const tap = useTap();
  return (
    <button type="button" className="points-map-button" onClick={() => tap(onPressed)}>
      Ver ruta en el mapa
    </button>
  );
}

export type ListItem =
  | { readonly kind: 'warehouse'; readonly warehouse: BodegaSalida }
  | { readonly kind: 'point'; readonly point: PuntosDeRuta; readonly index: number };

type PointItem = Extract<ListItem, { kind: 'point' }>;

// Records are replaced, never changed: a point that comes back in a new list at the same place
// keeps its item, so its row is not drawn again.
const pointItems = new WeakMap<PuntosDeRuta, PointItem>();

function pointItem(point: PuntosDeRuta, index: number): PointItem {
  const known = pointItems.get(point);
  if (known?.index === index) return known;
  const item: PointItem = { kind: 'point', point, index };
  pointItems.set(point, item);
  return item;
}

/** The warehouse (when the detail has one) followed by the points, in the order received. */
export function listItems(
  warehouse: BodegaSalida | null,
  points: readonly PuntosDeRuta[],
): ListItem[] {
  const items: ListItem[] = warehouse ? [{ kind: 'warehouse', warehouse }] : [];
  points.forEach((point, index) => items.push(pointItem(point, index)));
  return items;
}

/**
 * Height of every row: two lines of title and one of address beside a 50 high badge, at the
 * text sizes of this screen, with the row's padding and border.
 */
export function useRowHeight(): number {
  const r = useResponsive();
  const texts = 2 * 1.2 * r.size(1.7) + 4 + 1.2 * r.size(1.5);
  return Math.ceil(24 + Math.max(50, texts) + 1);
}

/**
 * The list of a route's points: only the rows in view are drawn, so long routes stay smooth.
 * `renderItem` should be stable: every visible row is drawn again when it changes.
 */
export function PointsList(props: {
  readonly items: readonly ListItem[];
  readonly renderItem: (item: ListItem) => ReactNode;
}) {
  const rowHeight = useRowHeight();
  return (
    <VirtualList
      className="points-list"
      label="Puntos de la ruta"
      items={props.items}
      rowHeight={rowHeight}
      renderItem={props.renderItem}
    />
  );
}
