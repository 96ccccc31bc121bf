/**
 * Fixed identifiers of the seed data of the development back office. Tests import these instead
 * of repeating literals; the seed builds exactly these records.
 */

export const TENANT = 'vialmo-dev';
export const CLIENT_ID = 'vialmo-app';

export type SeedAccount = {
  readonly id: string;
  readonly correo: string;
  readonly nombre: string;
  readonly rol: string;
};

/** Back-office users; each also has a development sign-in account with the same e-mail. */
export const ACCOUNTS = {
  /** Role "driver": goes straight to the plate entry. */
  driver: {
    id: 'usr-0001',
    correo: 'jose.pena@vialmo.co',
    nombre: 'José Peña Ríos',
    rol: 'driver',
  },
  /** A yard operator. */
  operator: {
    id: 'usr-0002',
    correo: 'maria.nunez@vialmo.co',
    nombre: 'María Núñez Gómez',
    rol: 'operator',
  },
  /** Role "Driver" with a capital letter: not "driver", so this user reaches the module selection. */
  driverCapital: {
    id: 'usr-0003',
    correo: 'andres.munoz@vialmo.co',
    nombre: 'Andrés Muñoz Ángel',
    rol: 'Driver',
  },
} as const satisfies Record<string, SeedAccount>;

/**
 * Who may drive what: the seed driver and the seed operator (who also works as a relief driver)
 * are assigned to every route of these plates; the capital-D driver only to the plate without
 * routes today. Routes added by the test hooks get `DEFAULT_ROUTE_DRIVERS` unless told otherwise.
 */
export const ROUTE_DRIVERS: Readonly<Record<string, readonly string[]>> = {
  ABC123: ['usr-0001', 'usr-0002'],
  DEF456: ['usr-0001', 'usr-0002'],
  GHI789: ['usr-0001', 'usr-0002'],
  JKL012: ['usr-0003'],
};

export const DEFAULT_ROUTE_DRIVERS = ['jose.pena@vialmo.co', 'maria.nunez@vialmo.co'] as const;

/** The deposits listed for each user who works a yard. */
export const USER_DEPOSITS: Readonly<Record<string, readonly string[]>> = {
  'usr-0002': ['dep-bog-01', 'dep-med-01', 'dep-cal-01'],
  'usr-0003': ['dep-bog-01'],
};

/** A sign-in account that has no back-office user: its exchange is answered with 400. */
export const UNREGISTERED_ACCOUNT = {
  correo: 'sofia.cardenas@vialmo.co',
  nombre: 'Sofía Cárdenas Ibáñez',
} as const;

export const DEPOSITS = {
  bogota: 'dep-bog-01',
  medellin: 'dep-med-01',
  cali: 'dep-cal-01',
} as const;

export const PLATES = {
  /** Three routes today: one in state 4, one in 5, one in 6. */
  main: 'ABC123',
  /** One route in state 5 with exactly 3 points: 2 delivered, 1 cancelled. */
  allWorked: 'DEF456',
  /** One route in state 5 whose points are all worked but one. */
  onePending: 'GHI789',
  /** A vehicle without routes today. */
  noRoutes: 'JKL012',
} as const;

export const ROUTES = {
  /** ABC123, state 4 (scheduled), Bogotá, 12 pending points. */
  scheduled: 'rt-abc123-0001',
  /** ABC123, state 5 (under way), Bogotá, 18 points in every delivery state, some sharing coordinates. */
  inProgress: 'rt-abc123-0002',
  /** ABC123, state 6 (finished), Bogotá, 8 points all worked. */
  finished: 'rt-abc123-0003',
  /** DEF456, state 5, Medellín, 3 points: 2 delivered (8), 1 cancelled (7). */
  allWorked: 'rt-def456-0001',
  /** GHI789, state 5, Cali, 6 points: 5 worked, 1 pending. */
  onePending: 'rt-ghi789-0001',
} as const;

export const POINTS = {
  /** Points of ROUTES.allWorked, in order. */
  allWorked: ['pt-def456-01', 'pt-def456-02', 'pt-def456-03'],
  /** The one pending point (state 3) of ROUTES.onePending. */
  onePendingPending: 'pt-ghi789-06',
  /** A delivered point of ROUTES.inProgress with an observation holding a photo and a signature. */
  inProgressDeliveredWithEvidence: 'pt-abc123-0002-01',
  /** A cancelled point of ROUTES.inProgress with an observation without photo or signature. */
  inProgressCancelledNoEvidence: 'pt-abc123-0002-02',
  /** A delivered point of ROUTES.inProgress without any observation. */
  inProgressDeliveredNoObservation: 'pt-abc123-0002-03',
  /** A pending point (state 2) of ROUTES.inProgress. */
  inProgressPending: 'pt-abc123-0002-10',
} as const;

/**
 * Yard routes of today. `national[k]` is a planned route whose last logistic moment is step k
 * (0: none yet); `external[k]` an external process whose last novelty is step k.
 */
export const YARD = {
  bogota: {
    national: [
      'yms-bog-nal-0',
      'yms-bog-nal-1',
      'yms-bog-nal-2',
      'yms-bog-nal-3',
      'yms-bog-nal-4',
      'yms-bog-nal-5',
      'yms-bog-nal-6',
    ],
    /** Index 0 is unused: an external process starts at step 1. */
    external: [
      '',
      'yms-bog-ext-1',
      'yms-bog-ext-2',
      'yms-bog-ext-3',
      'yms-bog-ext-4',
      'yms-bog-ext-5',
      'yms-bog-ext-6',
    ],
  },
  medellin: { national: ['yms-med-nal-0', 'yms-med-nal-2'], external: ['yms-med-ext-2'] },
  /** Cali also holds an external process without any novelty. */
  cali: {
    national: ['yms-cal-nal-3'],
    external: ['yms-cal-ext-4'],
    externalWithoutNovelty: 'yms-cal-ext-0',
  },
} as const;

/** The id of the seed logistic moment (national) or novelty (external) of step `step` of a yard route. */
export function seedMomentId(yardRouteId: string, step: number): string {
  return `${yardRouteId}-m${step}`;
}

/** Remission number already used by YARD.bogota.external[3] (and later steps' processes). */
export const USED_REMISSION = '456789';

export const PROCESS_TYPES = {
  '1': 'Nacional',
  '2': 'Exportación',
  '3': 'Terrestre',
  '4': 'Traslado',
} as const;
