/** The stepper's titles of the six logistic moments, by step number 1 to 6. */
export const STEP_TITLES = [
  'En depósito',
  'Zona de espera',
  'Zona de carga',
  'Inicio de carga',
  'Fin de carga',
  'Salida del depósito',
] as const;
