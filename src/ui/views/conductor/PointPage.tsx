import type { BodegaSalida } from '../../../models/route/BodegaSalida';
import type { Contacto } from '../../../models/route/Contacto';
import type { PuntosDeRuta } from '../../../models/route/PuntosDeRuta';
import type { Ruta1 } from '../../../models/Ruta1';
import { deliveryStateLabel } from '../../../utils/pipes/deliveryStateLabel';
import { extraerHora } from '../../../utils/pipes/extraerHora';
import { useBuildContext } from '../../navigation/EntryContext';
import { CustomText } from '../../widgets/CustomText';
import { showDataDrawer } from '../../widgets/DataDrawer';
import { BackArrowIcon, IconButton, MenuIcon } from './DriverIcons';
import { orSinDato } from './pointRows';
import './conductor.css';

export type PointPageProps = {
  readonly route: Ruta1;
  /** Exactly one of a point and the warehouse is given. */
  readonly point?: PuntosDeRuta | null;
  readonly warehouse?: BodegaSalida | null;
};

type InfoRow = { readonly caption: string; readonly value: string };

/** The read-only view of a delivery point or of the departure warehouse. */
export function PointPage({ route, point, warehouse }: PointPageProps) {
  const context = useBuildContext();
  const title = point
    ? (point.punto_ruta?.nombre ?? 'Sin dato')
    : warehouse
      ? warehouse.nombre_bodega
      : '';

  return (
    <div className="point-page">
      <header className="point-page-bar">
        <IconButton label="Volver" onPressed={() => context.navigator.pop()}>
          <BackArrowIcon color="#000" />
        </IconButton>
        <CustomText className="point-page-title" text={title} size={2} bold color="#000" />
        <IconButton label="Menú" onPressed={() => showDataDrawer(context, route)}>
          <MenuIcon color="#005c99" />
        </IconButton>
      </header>
      <ul className="point-page-rows">
        {infoRows(point, warehouse).map((row) => (
          <li key={row.caption} className="info-row">
            <CustomText text={row.caption} size={1.4} color="#9e9e9e" />
            <CustomText text={row.value} size={1.8} bold color="rgb(0 0 0 / 87%)" />
          </li>
        ))}
        {point && (
          <>
            <li className="clock-row">
              <img src="images/icon_time.png" alt="" width={20} height={20} />
              <CustomText text={timeRestriction(point)} size={1.6} color="#000" />
            </li>
            <li className="clock-row">
              <img src="images/icon_time.png" alt="" width={20} height={20} />
              <CustomText text={serviceTime(point)} size={1.6} color="#000" />
            </li>
          </>
        )}
      </ul>
    </div>
  );
}

function infoRows(point?: PuntosDeRuta | null, warehouse?: BodegaSalida | null): InfoRow[] {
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

function firstPhone(contacto: Contacto | null | undefined): string {
  return orSinDato(contacto?.telefono?.[0]?.numero);
}

/** "Restricción de tiempo 08:05-17:30"; an unreadable end shows as nothing. */
export function timeRestriction(point: PuntosDeRuta): string {
  const window = point.ventana_horaria;
  const start = window ? extraerHora(window.tiempo_inicio) : '';
  const end = window ? extraerHora(window.tiempo_final) : '';
  return `Restricción de tiempo ${start}-${end}`;
}

export function serviceTime(point: PuntosDeRuta): string {
  const minutes = point.tiempo_de_servicio;
  return `Tiempo de servicio ${minutes === null ? 'sin dato' : `${minutes} minutos`}`;
}
