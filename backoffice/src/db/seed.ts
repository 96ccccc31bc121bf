/*
 * Fills an empty database with a demonstration data set placed around a given day. Rows go in
 * parents first, because routes refer to vehicles and depots, and points, observations and
 * positions refer to routes. Each route seed is expanded into a route row, its points, evidence
 * for the finished deliveries and a driven trail; the yard follows with its own seeds, moments and
 * pictures. Times, loads and texts are computed from list positions rather than drawn at random,
 * so reordering a list changes the data. One picture counter runs through both halves.
 */
import type Database from 'better-sqlite3';

import { PLACES, DEPOT_PLACES, type Place } from '../seed/places.ts';
import { seedPhoto, seedSignature } from '../seed/pictures.ts';
import {
  ACCOUNTS,
  DEPOSITS,
  PLATES,
  POINTS,
  ROUTES,
  UNREGISTERED_ACCOUNT,
  USED_REMISSION,
  YARD,
  seedMomentId,
} from '../seed/seedIds.ts';
import type { FileStore } from './fileStore.ts';
import { RouteState, DeliveryState } from '../../../shared/stateCodes.ts';

type City = 'bogota' | 'medellin' | 'cali';

const COMPANIES = [
  ['emp-001', 'Transportes Ñandú S.A.S.', 14],
  ['emp-002', 'Logística Andina Cía. Ltda.', 9],
  ['emp-003', 'Carga Pacífico Exprés', 21],
] as const;

/**
 * Ties the city names used in the route seeds to depot ids; the depot rows are inserted under
 * these same ids, so the routes' foreign keys hold.
 */
const CITY_DEPOT: Record<City, string> = {
  bogota: DEPOSITS.bogota,
  medellin: DEPOSITS.medellin,
  cali: DEPOSITS.cali,
};

/**
 * Local time without an offset, used for the delivery windows; stamp below gives the longer form
 * with microseconds and Colombia's fixed -05:00 offset.
 */
const at = (day: string, clock: string): string => `${day}T${clock}:00`;
/**
 * With clock 07:07 and sec 12 the time part becomes 07:07:12.000000-05:00. The seconds are only
 * padded, not carried over, so callers must keep them below 60.
 */
const stamp = (day: string, clock: string, sec = 0): string =>
  `${day}T${clock}:${String(sec).padStart(2, '0')}.000000-05:00`;

/**
 * Wraps at midnight without telling the caller: 23:50 plus 20 minutes gives 1450 % 1440 = 10, so
 * 00:10. The day is not moved, so a route seed has to end on the day it starts. The sum must not
 * be negative, since % would then keep the minus sign.
 */
function addMinutes(clock: string, minutes: number): string {
  const [h = 0, m = 0] = clock.split(':').map(Number);
  const total = (h * 60 + m + minutes) % (24 * 60);
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

type RouteSeed = {
  id: string;
  plate: string;
  city: City;
  day: string;
  estado: number;
  start: string;
  /**
   * Runs parallel to places: entry i is the state of point i, and a missing entry is stored as 2.
   */
  pointStates: readonly number[];
  places: readonly Place[];
  /** Index into the route's points of the positions driven so far (inclusive). */
  drivenUpTo: number;
};

/** Observation kinds seeded for delivered and cancelled points, by position in the route. */
type Evidence = 'photoAndSignature' | 'textOnly' | 'none' | 'photoOnly' | 'signatureOnly';

const TEXTS_DELIVERED = [
  'Entregado en portería, recibió el señor Peña.',
  'Recibido a satisfacción por la administradora.',
  'Se entregó completo; cliente pidió factura electrónica.',
  'Entrega en muelle de cargue, sin novedad.',
];
const TEXTS_CANCELLED = [
  'Cliente cerrado, nadie atendió en la dirección.',
  'Dirección errada; el cliente no contesta el teléfono.',
  'Mercancía rechazada por empaque averiado.',
];

/**
 * Uses plain INSERTs, so the tables must be empty: a second run fails on the first primary key.
 * The day must be written YYYY-MM-DD, as it is both parsed and pasted into the stored texts.
 */
export function seedDatabase(db: Database.Database, files: FileStore, today: string): void {
  // Parsing and printing both use UTC, so the result is the previous calendar day whatever the
  // time zone of the machine.
  const yesterday = new Date(Date.parse(`${today}T00:00:00Z`) - 86_400_000)
    .toISOString()
    .slice(0, 10);
  const insert = (sql: string, ...values: unknown[]): void => {
    db.prepare(sql).run(...values);
  };

  // The last account can be chosen at sign-in but gets no row in users, which provides the case of
  // a person the back office does not know. The list position becomes orden, the order in which
  // accounts are offered.
  const signIn = [
    ACCOUNTS.driver,
    ACCOUNTS.operator,
    ACCOUNTS.driverCapital,
    { correo: UNREGISTERED_ACCOUNT.correo, nombre: UNREGISTERED_ACCOUNT.nombre },
  ];
  signIn.forEach((account, i) =>
    insert(
      'INSERT INTO sign_in_accounts (correo, nombre, orden) VALUES (?, ?, ?)',
      account.correo,
      account.nombre,
      i,
    ),
  );
  // Matched by position to the three users below. A further user needs a further time here,
  // because fecha_creacion may not be null.
  const created = [
    '2024-02-12T09:15:42-05:00',
    '2023-11-03T14:02:10-05:00',
    '2024-07-22T08:40:05-05:00',
  ];
  [ACCOUNTS.driver, ACCOUNTS.operator, ACCOUNTS.driverCapital].forEach((u, i) =>
    insert(
      'INSERT INTO users (id, correo, nombre, rol, fecha_creacion) VALUES (?, ?, ?, ?, ?)',
      u.id,
      u.correo,
      u.nombre,
      u.rol,
      created[i],
    ),
  );

  for (const [id, nombre, viajes] of COMPANIES) {
    insert(
      'INSERT INTO companies (id, nombre, viajes_disponibles) VALUES (?, ?, ?)',
      id,
      nombre,
      viajes,
    );
  }

  for (const city of ['bogota', 'medellin', 'cali'] as const) {
    const d = DEPOT_PLACES[city];
    insert(
      `INSERT INTO depots (id, nombre_bodega, direccion, municipio, departamento, latitud, longitud,
        contacto_nombre, contacto_telefono, contacto_correo, apertura, cierre)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      CITY_DEPOT[city],
      d.nombre,
      d.direccion,
      d.municipio,
      d.departamento,
      d.latitud,
      d.longitud,
      d.contacto,
      d.telefono,
      `bodega.${city}@vialmo.co`,
      '05:30',
      '20:00',
    );
  }

  // Each tuple is spread straight into the INSERT, so its order must equal the column list there.
  // The company ids must be among those inserted above.
  const vehicles = [
    ['veh-001', PLATES.main, 'José Peña Ríos', '1020304050', 'emp-001', 12000, 1],
    ['veh-002', PLATES.allWorked, 'Luis Ángel Cañas', '71234567', 'emp-002', 8000, 1],
    ['veh-003', PLATES.onePending, 'Óscar Iván Caicedo', '16789012', 'emp-003', 10000, 1],
    ['veh-004', PLATES.noRoutes, 'Andrés Muñoz Ángel', '80123456', 'emp-001', 6000, 1],
  ] as const;
  for (const v of vehicles) {
    insert(
      `INSERT INTO vehicles (id, placa, conductor_nombre, conductor_documento, company_id, capacidad, unidad_carga)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ...v,
    );
  }
  // Lets route seeds name a vehicle by plate. A plate missing from the list above gives undefined,
  // and the route's insert then fails because vehicle_id is required.
  const vehicleOf = new Map<string, string>(vehicles.map((v) => [v[1], v[0]]));

  // Each seed gives as many states as places. The slices overlap, so the same customers appear on
  // several routes under different point ids. Yesterday's routes carry a suffix in their id to
  // keep them distinct.
  const routes: RouteSeed[] = [
    {
      id: ROUTES.scheduled,
      plate: PLATES.main,
      city: 'bogota',
      day: today,
      estado: RouteState.scheduled,
      start: '13:30',
      pointStates: [2, 2, 2, 4, 2, 2, 1, 2, 2, 2, 2, 2],
      places: PLACES.bogota.slice(10, 22),
      drivenUpTo: -1,
    },
    {
      id: ROUTES.inProgress,
      plate: PLATES.main,
      city: 'bogota',
      day: today,
      estado: RouteState.underWay,
      start: '07:00',
      // 01 delivered with photo and signature, 02 cancelled with text, 03 delivered without note,
      // then every other state; 13/14 and 16/17/18 stand on the same spot.
      pointStates: [8, 7, 8, 8, 7, 1, 3, 4, 5, 2, 6, 2, 2, 2, 2, 2, 2, 2],
      places: PLACES.bogota.slice(0, 18),
      drivenUpTo: 4,
    },
    {
      id: ROUTES.finished,
      plate: PLATES.main,
      city: 'bogota',
      day: today,
      estado: RouteState.finished,
      start: '05:45',
      pointStates: [8, 8, 7, 8, 8, 8, 7, 8],
      places: PLACES.bogota.slice(14, 22),
      drivenUpTo: 7,
    },
    {
      id: 'rt-abc123-ayer',
      plate: PLATES.main,
      city: 'bogota',
      day: yesterday,
      estado: RouteState.finished,
      start: '06:00',
      pointStates: [8, 8, 8, 7, 8],
      places: PLACES.bogota.slice(3, 8),
      drivenUpTo: 4,
    },
    {
      id: ROUTES.allWorked,
      plate: PLATES.allWorked,
      city: 'medellin',
      day: today,
      estado: RouteState.underWay,
      start: '06:30',
      pointStates: [8, 8, 7],
      places: PLACES.medellin.slice(0, 3),
      drivenUpTo: 2,
    },
    {
      id: ROUTES.onePending,
      plate: PLATES.onePending,
      city: 'cali',
      day: today,
      estado: RouteState.underWay,
      start: '07:15',
      pointStates: [8, 7, 8, 8, 7, 3],
      places: PLACES.cali.slice(0, 6),
      drivenUpTo: 4,
    },
    {
      id: 'rt-jkl012-ayer',
      plate: PLATES.noRoutes,
      city: 'medellin',
      day: yesterday,
      estado: RouteState.finished,
      start: '08:00',
      pointStates: [8, 8, 8, 8, 8],
      places: PLACES.medellin.slice(1, 6),
      drivenUpTo: 4,
    },
  ];

  // Raised for each picture made, here and in the yard, so no two pictures are drawn from the same
  // number. Adding evidence to an early route shifts the numbers of all later pictures.
  let pictureSeed = 1;
  for (const route of routes) {
    const depot = DEPOT_PLACES[route.city];
    const total = route.places.length;
    // The figures grow with the number of stops. For 18 stops: 4.2 * 18 + 3.5 = 79.1 km and 25 *
    // 18 + 40 = 490 minutes, stored as "8 h 10 min". toFixed returns text, hence the Number(km)
    // conversions below.
    const km = (4.2 * total + 3.5).toFixed(1);
    const minutes = 25 * total + 40;
    // The reported hours depend on the route states being numbered in order of progress: a
    // scheduled route has neither, one under way has a start, a finished one has both. A route
    // with 8 stops starting at 05:45 is planned to end at 09:45 and reports 05:52:12 and 09:54:48.
    insert(
      `INSERT INTO routes (id, vehicle_id, depot_id, fecha, hora_inicio, hora_fin, hora_inicio_reportada,
        hora_fin_reportada, estado, ciudad_final, variable_optimizar, unidad, tipo_trayecto, distancia, tiempo,
        combustible, carga, emisiones_co2, emisiones_pm2, empresa_generadora)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      route.id,
      vehicleOf.get(route.plate),
      CITY_DEPOT[route.city],
      route.day,
      route.start,
      addMinutes(route.start, minutes),
      route.estado >= RouteState.underWay ? stamp(route.day, addMinutes(route.start, 7), 12) : null,
      route.estado >= RouteState.finished
        ? stamp(route.day, addMinutes(route.start, minutes + 9), 48)
        : null,
      route.estado,
      depot.municipio,
      1,
      1,
      route.id.endsWith('0003') ? 2 : 1,
      `${km} km`,
      `${Math.floor(minutes / 60)} h ${minutes % 60} min`,
      `${(Number(km) / 9.5).toFixed(1)} gal`,
      380 * total,
      `${(Number(km) * 0.27).toFixed(1)} kg`,
      `${(Number(km) * 0.004).toFixed(3)} g`,
      JSON.stringify({ id: 'gen-001', nombre: 'Distribuidora Cafetera del Café S.A.' }),
    );
    route.places.forEach((place, i) => {
      const orden = i + 1;
      // Two routes take ids that are fixed elsewhere or spelled out here. The others swap the
      // route's three-character prefix for pt-, so rt-abc123-ayer yields pt-abc123-ayer-01 for its
      // first stop.
      const pointId =
        route.id === ROUTES.allWorked
          ? (POINTS.allWorked[i] ?? `${route.id}-${orden}`)
          : route.id === ROUTES.onePending
            ? `pt-ghi789-${String(orden).padStart(2, '0')}`
            : `pt-${route.id.slice(3)}-${String(orden).padStart(2, '0')}`;
      const estado = route.pointStates[i] ?? 2;
      const arrival = addMinutes(route.start, 30 + 25 * i);
      // Rounds the offset down to a multiple of 30 minutes from the route's start, not to the
      // clock's half hours. For i = 4 on a 07:00 route, 115 - 25 = 90 gives 08:30, while the
      // arrival is 09:10. The arrival falls 15 to 40 minutes after the opening, well inside the
      // two-hour window.
      const windowStart = addMinutes(route.start, 15 + 25 * i - ((15 + 25 * i) % 30));
      // Windows are stored with their day, while the estimated and generated hours are bare HH:MM
      // texts. The mail address is made from the contact's first two words: NFD splits accents
      // from their letters, the replace drops them, and ñ ends up as n.
      insert(
        `INSERT INTO route_points (id, route_id, orden, estado, nombre, identificador, direccion, municipio,
          departamento, latitud, longitud, contacto_nombre, contacto_telefono, contacto_correo, ventana_inicio,
          ventana_final, llegada_estimada, salida_estimada, llegada_generada, salida_generada, carga,
          tiempo_de_servicio, caracteristicas)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        pointId,
        route.id,
        orden,
        estado,
        place.nombre,
        `CLI-${String(4100 + i * 37 + route.places.length)}`,
        `${place.direccion}, ${place.barrio}`,
        depot.municipio,
        depot.departamento,
        place.latitud,
        place.longitud,
        place.contacto,
        place.telefono,
        `${place.contacto
          .normalize('NFD')
          .replace(/[\u0300-\u036f]/g, '')
          .toLowerCase()
          .split(' ')
          .slice(0, 2)
          .join('.')}@correo.com.co`,
        at(route.day, windowStart),
        at(route.day, addMinutes(windowStart, 120)),
        arrival,
        addMinutes(arrival, 10),
        addMinutes(arrival, 4),
        addMinutes(arrival, 14),
        i % 3 === 0 ? 250 + i * 10 : 120.5 + i,
        10 + (i % 3) * 5,
        JSON.stringify({
          tipo_cliente: i % 2 ? 'Tienda' : 'Droguería',
          requiere_cita: i % 4 === 0,
        }),
      );
      // Only closed points get an observation; points in other states stay without one.
      if (estado === DeliveryState.cancelled || estado === DeliveryState.delivered) {
        // The route in progress shows each kind of evidence once on its first five points. On the
        // other routes every third point (i = 2, 5 and so on) has text only. The kinds with a
        // picture still get a text, because texto is required.
        const evidence: Evidence =
          route.id === ROUTES.inProgress
            ? ((['photoAndSignature', 'textOnly', 'none', 'photoOnly', 'signatureOnly'] as const)[
                i
              ] ?? 'photoAndSignature')
            : i % 3 === 2
              ? 'textOnly'
              : 'photoAndSignature';
        // Leaves only this callback: the point itself is already stored, and the loop goes on with
        // the next place.
        if (evidence === 'none') return;
        const texts = estado === DeliveryState.delivered ? TEXTS_DELIVERED : TEXTS_CANCELLED;
        // The file is saved first because the observation stores its key. A number is taken from
        // the counter only when a picture is really made.
        const photo =
          evidence === 'photoAndSignature' || evidence === 'photoOnly'
            ? files.save('novedad', seedPhoto(pictureSeed++), `foto_${orden}.jpg`).key
            : null;
        const signature =
          evidence === 'photoAndSignature' || evidence === 'signatureOnly'
            ? files.save('firma', seedSignature(pictureSeed++), `firma_${orden}.jpg`).key
            : null;
        // Dated six minutes after the estimated arrival. The seconds, 20 + i, stay under 60 for
        // the route lengths used here. Texts repeat by index: i = 4 picks the first of four
        // delivery texts, or the second of three cancellation texts.
        insert(
          `INSERT INTO observations (route_id, point_id, fecha, tipo, texto, imagen_key, firma_key)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
          route.id,
          pointId,
          stamp(route.day, addMinutes(arrival, 6), 20 + i),
          estado === DeliveryState.delivered ? 'Entregado' : 'Cancelado',
          texts[i % texts.length],
          photo,
          signature,
        );
      }
    });
    // A value of -1 means the vehicle has not left, so no positions are stored, not even the
    // depot.
    if (route.drivenUpTo >= 0) {
      const trail: [number, number][] = [[depot.latitud, depot.longitud]];
      for (const place of route.places.slice(0, route.drivenUpTo + 1)) {
        const last = trail[trail.length - 1] ?? [depot.latitud, depot.longitud];
        // Each place adds two positions: a shifted midpoint from the last one, then a spot just
        // beside the place. last is read before either push, so the midpoint starts from the
        // previous stop. Five places driven give 1 + 2 * 5 = 11 positions.
        trail.push([
          (last[0] + place.latitud) / 2 + 0.0007,
          (last[1] + place.longitud) / 2 - 0.0004,
        ]);
        trail.push([place.latitud + 0.00011, place.longitud - 0.00009]);
      }
      // One position every 12 minutes, from 8 minutes after the start: k = 10 on a 07:00 route is
      // 09:08. Inserting in driving order matters, because the growing id keeps the order of the
      // trail.
      trail.forEach(([lat, lng], k) =>
        insert(
          'INSERT INTO positions (route_id, latitud, longitud, recibida) VALUES (?, ?, ?, ?)',
          route.id,
          Math.round(lat * 1e6) / 1e6,
          Math.round(lng * 1e6) / 1e6,
          stamp(route.day, addMinutes(route.start, 8 + 12 * k)),
        ),
      );
    }
  }

  // Passes the counter as a function, so the yard goes on from the number where the routes
  // stopped.
  seedYard(db, files, today, () => pictureSeed++);
}

type YardSeed = {
  id: string;
  kind: 'national' | 'external';
  depot: string;
  tipo: number;
  plate: string;
  driver: string;
  document: string;
  company: string;
  /**
   * How many moments are already recorded; they get states 1 up to this number, and 0 means none
   * yet.
   */
  steps: number;
  container?: string;
  dock?: string;
  remission?: string;
};

/**
 * A null entry stands for a moment without a remark.
 */
const MOMENT_NOTES = [
  'Llegó con sellos intactos.',
  null,
  'Conductor sin chaleco; se le prestó dotación.',
  'Se cargaron 24 estibas de café tostado.',
  null,
  'Salida autorizada por el jefe de patio, Ramón Ñustes.',
];

function seedYard(
  db: Database.Database,
  files: FileStore,
  today: string,
  nextPicture: () => number,
): void {
  const national = (
    depot: string,
    id: string,
    steps: number,
    plate: string,
    driver: string,
    document: string,
  ): YardSeed => ({
    id,
    kind: 'national',
    depot,
    tipo: 1,
    plate,
    driver,
    document,
    company: 'emp-002',
    steps,
  });
  // Dock and remission exist only from the third step on. n keeps containers and remissions apart
  // between seeds: 12 gives container number 4710020 + 1572 = 4711592, dock 2 + 0 = 2 and
  // USED_REMISSION plus 12. With n = 0 and three steps the remission is USED_REMISSION itself.
  const external = (
    depot: string,
    id: string,
    steps: number,
    tipo: number,
    plate: string,
    driver: string,
    document: string,
    n: number,
  ): YardSeed => ({
    id,
    kind: 'external',
    depot,
    tipo,
    plate,
    driver,
    document,
    company: 'emp-003',
    steps,
    container: `MSKU${String(4710020 + n * 131).padStart(7, '0')}`,
    ...(steps >= 3
      ? { dock: String(2 + (n % 6)), remission: String(Number(USED_REMISSION) + n) }
      : {}),
  });

  const nationalPlates = ['SNT412', 'WPQ318', 'TZK905', 'UFR227', 'BXM634', 'HJD550', 'KQL781'];
  const nationalDrivers = [
    ['Carlos Ñañez Ruiz', '79456123'],
    ['Fabián Ospina Mejía', '1032456789'],
    ['Germán Díaz Ortega', '80765432'],
    ['Hernán Zapata Gil', '71789456'],
    ['Iván Gómez Peña', '1018456123'],
    ['Jairo Sánchez Muñoz', '19345678'],
    ['Álvaro Téllez Rojas', '79123789'],
  ] as const;
  const externalPlates = ['MZN203', 'RTA148', 'PLC996', 'VEG371', 'NDX462', 'CTB519'];
  const externalDrivers = [
    ['Wilson Cárdenas Ávila', '1023987654'],
    ['Édgar Moreno Ibarra', '80456987'],
    ['Ramiro Núñez Vélez', '79876123'],
    ['Sergio Peñuela Lara', '1014321987'],
    ['Tatiana Ríos Ángel', '52345678'],
    ['Yesid Ocampo Suárez', '1030654321'],
  ] as const;

  const seeds: YardSeed[] = [];
  // The index in the id list doubles as the number of steps, so the entry at index 3 has three
  // moments recorded. Inserting an id in the middle changes the progress of all those after it.
  YARD.bogota.national.forEach((id, steps) => {
    const [driver, doc] = nationalDrivers[steps] ?? ['Conductor', '0'];
    seeds.push(
      national(DEPOSITS.bogota, id, steps, nationalPlates[steps] ?? 'AAA000', driver, doc),
    );
  });
  YARD.bogota.external.forEach((id, steps) => {
    // An empty slot is skipped but still counts as an index, so later ids keep their step number.
    // Plates and drivers are read at steps - 1, which makes index 1 the first one with a match.
    if (!id) return;
    const [driver, doc] = externalDrivers[steps - 1] ?? ['Conductor', '0'];
    seeds.push(
      external(
        DEPOSITS.bogota,
        id,
        steps,
        2 + ((steps - 1) % 3),
        externalPlates[steps - 1] ?? 'AAA000',
        driver,
        doc,
        steps - 3,
      ),
    );
  });
  seeds.push(
    national(DEPOSITS.medellin, 'yms-med-nal-0', 0, 'GTR520', 'Mauricio Vásquez Ñungo', '98765432'),
  );
  seeds.push(
    national(DEPOSITS.medellin, 'yms-med-nal-2', 2, 'LOP943', 'Rubén Darío Agudelo', '71654987'),
  );
  seeds.push(
    external(
      DEPOSITS.medellin,
      'yms-med-ext-2',
      2,
      3,
      'FWE118',
      'Piedad Córdoba Henao',
      '43567890',
      11,
    ),
  );
  seeds.push(
    national(DEPOSITS.cali, 'yms-cal-nal-3', 3, 'VCX304', 'Jhon Jairo Angulo', '16456789'),
  );
  seeds.push(
    external(
      DEPOSITS.cali,
      'yms-cal-ext-4',
      4,
      4,
      'ZAQ671',
      'Nelly Mosquera Riascos',
      '31987654',
      12,
    ),
  );
  seeds.push(
    external(
      DEPOSITS.cali,
      'yms-cal-ext-0',
      0,
      2,
      'QWS852',
      'Harold Viveros Caicedo',
      '94123456',
      13,
    ),
  );

  // The index in the combined list feeds the vehicle id, load, times, notes and picture counts, so
  // new seeds disturb the least when added at the end. The veh-y ids have no row in vehicles; this
  // column carries no foreign key, so they are accepted.
  seeds.forEach((s, index) => {
    db.prepare(
      `INSERT INTO yard_routes (id, kind, depot_id, tipo_proceso, fecha, placa, vehicle_id, nombre_conductor,
        documento_conductor, company_id, carga, numero_contenedor, numero_muelle, numero_remision)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      s.id,
      s.kind,
      s.depot,
      s.tipo,
      today,
      s.plate,
      `veh-y${String(index).padStart(3, '0')}`,
      s.driver,
      s.document,
      s.company,
      s.kind === 'national' ? 8000 + index * 450 : null,
      s.container ?? null,
      s.dock ?? null,
      s.remission ?? null,
    );
    // Starts at 05:40, 9 minutes later per seed, with 23 minutes per step: index 1, step 1 is 349
    // + 23 = 372, so 06:12. Nothing wraps at midnight here, so the minute must stay below 1440.
    const startMinute = 5 * 60 + 40 + index * 9;
    for (let step = 1; step <= s.steps; step++) {
      const minute = startMinute + step * 23;
      const clock = `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
      const momentId = seedMomentId(s.id, step);
      // Cycles through the six notes: index 1, step 1 takes entry 2. Where the entry is null, an
      // external route stores "sin novedad" below, while a national one keeps null.
      const note = MOMENT_NOTES[(step + index) % MOMENT_NOTES.length] ?? null;
      db.prepare(
        'INSERT INTO yard_moments (id, yard_route_id, estado, observaciones, fecha_creacion) VALUES (?, ?, ?, ?, ?)',
      ).run(
        momentId,
        s.id,
        step,
        s.kind === 'external' ? (note ?? 'sin novedad') : note,
        stamp(today, clock, 14 + step),
      );
      // Gives 0, 2 or 3 pictures, never one: a sum of 3 gives none, 4 gives two and 5 gives three.
      const pictures = (step + index) % 3 === 0 ? 0 : 1 + ((step + index) % 3);
      for (let k = 0; k < pictures; k++) {
        const file = files.save(
          'patio',
          seedPhoto(nextPicture()),
          `evidencia_${step}_${k + 1}.png`,
        );
        // file_key refers to the files table, so the save has to come first. batch_id and
        // uploader_id stay null, as these pictures belong to a moment from the start and to no
        // user.
        db.prepare('INSERT INTO yard_images (moment_id, file_key) VALUES (?, ?)').run(
          momentId,
          file.key,
        );
      }
    }
  });
}
