/*
 * Shared pieces for the screens of one delivery point: a title bar, captioned rows and the two
 * clock rows. The components only draw what they are handed. The text helpers below turn a point's
 * optional fields into finished Spanish phrases, so missing data is dealt with there and not in
 * the markup; ClockRows gets both of its lines from them.
 */
import type { Contacto } from '../../../models/route/Contacto';
import type { PuntosDeRuta } from '../../../models/route/PuntosDeRuta';
import type { Ruta1 } from '../../../models/Ruta1';
import { extraerHora } from '../../../utils/pipes/extraerHora';
import { useBuildContext } from '../../navigation/EntryContext';
import { BackArrow } from '../../widgets/BackArrow';
import { CustomText } from '../../widgets/CustomText';
import { showDataDrawer } from '../../widgets/DataDrawer';
import { IconButton, MenuIcon } from './DriverIcons';
import { orSinDato } from './pointRows';
import './conductor.css';
import { colors } from '../../colors';

/** Title bar of the screens of one point: back, the place's name, and the route's side menu. */
export function PointTitleBar({ route, title }: { readonly route: Ruta1; readonly title: string }) {
  // The entry id is this screen's own, so the back arrow removes exactly this entry from the
  // navigator, whatever its place in the stack.
  const context = useBuildContext();
  return (
    <header className="point-page-bar">
      <BackArrow
        label="Volver"
        color="#000"
        onPressed={() => context.navigator.remove(context.entryId)}
      />
      <CustomText className="point-page-title" text={title} size={2} bold color="#000" />
      <IconButton label="Menú" onPressed={() => showDataDrawer(context, route)}>
        <MenuIcon color={colors.brandBlue} />
      </IconButton>
    </header>
  );
}

/** A small grey caption above its value in larger bold text. */
export function InfoRow({ caption, value }: { readonly caption: string; readonly value: string }) {
  return (
    <li className="info-row">
      <CustomText text={caption} size={1.4} color={colors.grey600} />
      <CustomText text={value} size={1.8} bold color="rgb(0 0 0 / 87%)" />
    </li>
  );
}

/** The time window and service time of a point, each after the clock icon. */
export function ClockRows({ point }: { readonly point: PuntosDeRuta }) {
  return (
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
  );
}

/**
 * A missing contact, an empty phone list and an empty number all end as "sin dato": the optional
 * chain yields undefined, and orSinDato treats empty text the same way.
 */
export function firstPhone(contacto: Contacto | null | undefined): string {
  return orSinDato(contacto?.telefono?.[0]?.numero);
}

/** "Restricción de tiempo 08:05-17:30"; an unreadable end shows as nothing. */
export function timeRestriction(point: PuntosDeRuta): string {
  // Without a window both ends stay empty and the text is "Restricción de tiempo -".
  const window = point.ventana_horaria;
  const start = window ? extraerHora(window.tiempo_inicio) : '';
  const end = window ? extraerHora(window.tiempo_final) : '';
  return `Restricción de tiempo ${start}-${end}`;
}

export function serviceTime(point: PuntosDeRuta): string {
  // Only null reads as "sin dato"; a service time of 0 is a real value and gives "0 minutos".
  const minutes = point.tiempo_de_servicio;
  return `Tiempo de servicio ${minutes === null ? 'sin dato' : `${minutes} minutos`}`;
}
