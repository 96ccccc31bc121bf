const LABELS: Readonly<Record<number, string>> = {
  1: 'Sin definir',
  2: 'Programada',
  3: 'En curso',
  4: 'Próximo',
  5: 'Paso con retraso',
  6: 'Paso sin retraso',
  7: 'Cancelado',
  8: 'Entregado',
};

/** The label of a delivery point's state code. */
export function deliveryStateLabel(code: number | null): string {
  return (code === null ? undefined : LABELS[code]) ?? 'Estado desconocido';
}
