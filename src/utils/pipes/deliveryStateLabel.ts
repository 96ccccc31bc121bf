/*
 * Turns a numeric delivery state into its Spanish label through one lookup table.
 */
import { DeliveryState } from '../../../shared/stateCodes';

const LABELS: Readonly<Record<number, string>> = {
  [DeliveryState.unset]: 'Sin definir',
  [DeliveryState.scheduled]: 'Programada',
  [DeliveryState.inProgress]: 'En curso',
  [DeliveryState.next]: 'Próximo',
  [DeliveryState.passedLate]: 'Paso con retraso',
  [DeliveryState.passedOnTime]: 'Paso sin retraso',
  [DeliveryState.cancelled]: 'Cancelado',
  [DeliveryState.delivered]: 'Entregado',
};

/** The label of a delivery point's state code. */
export function deliveryStateLabel(code: number | null): string {
  // Null skips the lookup and a code with no entry gives undefined, so both fall back to 'Estado
  // desconocido'.
  return (code === null ? undefined : LABELS[code]) ?? 'Estado desconocido';
}
