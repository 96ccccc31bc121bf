/*
 * Lists the details of one stop of a route without any way to change them. A point is checked
 * before the warehouse, both for the title and for the rows, so the point wins if both are passed.
 * The clock rows are added for a point only.
 */
import type { BodegaSalida } from '../../../models/route/BodegaSalida';
import type { PuntosDeRuta } from '../../../models/route/PuntosDeRuta';
import type { Ruta1 } from '../../../models/Ruta1';
import { deliveryStateLabel } from '../../../utils/pipes/deliveryStateLabel';
import { ClockRows, firstPhone, InfoRow, PointTitleBar } from './pointInfo';
import { orSinDato } from './pointRows';
import './conductor.css';

export type PointPageProps = {
  readonly route: Ruta1;
  /** Exactly one of a point and the warehouse is given. */
  readonly point?: PuntosDeRuta | null;
  readonly warehouse?: BodegaSalida | null;
};

/**
 * The caption doubles as the React key, so captions must be unique within one list.
 */
type Row = { readonly caption: string; readonly value: string };

/** The read-only view of a delivery point or of the departure warehouse. */
export function PointPage({ route, point, warehouse }: PointPageProps) {
  // A point without a name shows 'Sin dato'; a warehouse shows its name as it is.
  const title = point
    ? (point.punto_ruta?.nombre ?? 'Sin dato')
    : warehouse
      ? warehouse.nombre_bodega
      : '';

  return (
    <div className="point-page">
      <PointTitleBar route={route} title={title} />
      <ul className="point-page-rows">
        {infoRows(point, warehouse).map((row) => (
          <InfoRow key={row.caption} caption={row.caption} value={row.value} />
        ))}
        {point && <ClockRows point={point} />}
      </ul>
    </div>
  );
}

/**
 * Each branch returns the same five captions in the same order, so the layout does not shift with
 * the kind of stop or with missing data.
 */
function infoRows(point?: PuntosDeRuta | null, warehouse?: BodegaSalida | null): Row[] {
  if (point) {
    return [
      { caption: 'Estado', value: deliveryStateLabel(point.estado) },
      { caption: 'Hora planeada', value: orSinDato(point.tiempo_salida_estimado) },
      { caption: 'Dirección', value: orSinDato(point.punto_ruta?.ubicacion?.direccion) },
      { caption: 'Teléfono', value: firstPhone(point.punto_ruta?.contacto) },
      { caption: 'Observaciones', value: '' },
    ];
  }
  if (warehouse) {
    // The warehouse's state and remarks are fixed texts, not read from the route.
    return [
      { caption: 'Estado', value: 'Programada' },
      { caption: 'Hora planeada', value: orSinDato(warehouse.ventana_horaria?.tiempo_inicio) },
      { caption: 'Dirección', value: orSinDato(warehouse.ubicacion?.direccion) },
      { caption: 'Teléfono', value: firstPhone(warehouse.contacto) },
      { caption: 'Observaciones', value: 'sin novedades' },
    ];
  }
  return [
    { caption: 'Estado', value: 'Datos no disponibles' },
    { caption: 'Hora planeada', value: '' },
    { caption: 'Dirección', value: '' },
    { caption: 'Teléfono', value: '' },
    { caption: 'Observaciones', value: '' },
  ];
}
