import type { PuntosDeRuta } from '../../../../models/route/PuntosDeRuta';
import { formatDouble } from '../../../../utils/json/formatDouble';
import { colors } from '../../../colors';
import { DeliveryState } from '../../../../../shared/stateCodes';

export const POPUP_YELLOW = '#ffeb3b';
export const POPUP_GREEN = colors.green500;

export type ButtonColors = { readonly background: string; readonly color: string };

/** The popup's "Cerrar" colours: grey for the warehouse's order 0, else by delivery state. */
export function _getButtonColor(estado: number | null, orden: number | null): ButtonColors {
  if ((orden ?? 0) === 0) return { background: colors.grey300, color: '#000000' };
  if (estado === DeliveryState.delivered) return { background: '#c8e6c9', color: colors.green500 };
  if (estado === DeliveryState.cancelled) return { background: '#ffcdd2', color: colors.red500 };
  return { background: '#bbdefb', color: colors.blue500 };
}

const orMissing = (text: string | null | undefined, missing: string) => (text ? text : missing);

export type PopupTexts = {
  /** True when the title starts with the warehouse picture (a point without cargo). */
  readonly hasDepositImage: boolean;
  readonly title: string;
  readonly titleColor: string;
  readonly lines: readonly [string, string];
};

/** What the popup of a point says: a stop without cargo shows its hours, one with cargo its load. */
export function popupTexts(point: PuntosDeRuta): PopupTexts {
  const name = orMissing(point.punto_ruta?.nombre, 'sin dato');
  if (point.carga === null) {
    const window = point.ventana_horaria;
    return {
      hasDepositImage: true,
      title: `- ${name}`,
      titleColor: POPUP_YELLOW,
      lines: [
        'Abierto',
        `${orMissing(window?.tiempo_inicio, 'sin dato')} - ${orMissing(window?.tiempo_final, 'sin dato')}`,
      ],
    };
  }
  return {
    hasDepositImage: false,
    title: `${point.orden ?? 0} - ${name}`,
    titleColor: POPUP_GREEN,
    lines: [
      `Id: ${orMissing(point.identificador, 'sin dato')}`,
      `Carga: ${formatDouble(point.carga)}`,
    ],
  };
}

export type CoincidenceTexts = {
  readonly hasDepositImage: boolean;
  readonly title: string;
  readonly lines: readonly [string, string];
};

/** One point of the stacked-points dialog: its title, then its load or hours, then its notes. */
export function coincidenceTexts(point: PuntosDeRuta): CoincidenceTexts {
  const name = orMissing(point.punto_ruta?.nombre, 'Sin Dato');
  if (point.carga === null) {
    const window = point.ventana_horaria;
    return {
      hasDepositImage: true,
      title: `- ${name}`,
      lines: ['Abierto', `${window?.tiempo_inicio ?? ''} - ${window?.tiempo_final ?? ''}`],
    };
  }
  const notes = point.observaciones.map((observacion) => observacion.texto).join(', ');
  return {
    hasDepositImage: false,
    title: `${point.orden ?? 0} - ${name}`,
    lines: [`Carga: ${formatDouble(point.carga)}`, `Novedad: ${notes}`],
  };
}
