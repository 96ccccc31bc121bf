/*
 * Gives tests a handle on a running back office: they seed routes, change states, force or cut
 * answers, and read back what the app sent. Seeding writes rows straight into the store's database
 * inside a transaction, while most other calls pass on to the routes, hooks, channels, users and
 * sign-in services of the shared context. State changes also push the route to its channels, so a
 * connected app hears of them. Received position frames come from a map that the caller owns and
 * this code only reads.
 */
import type { Context } from '../routes/context.ts';
import type { RecordedRequest } from '../routes/testHooks.ts';
import type { JsonOut } from '../util/json.ts';
import { newId } from '../util/ids.ts';
import { HttpError } from '../util/validation.ts';
import type { ChannelKind } from '../ws/channels.ts';
import type { ReceivedFrame } from '../ws/routes.ts';
import type { UserRow } from '../db/users.ts';
import { DEFAULT_ROUTE_DRIVERS, DEPOSITS } from '../seed/seedIds.ts';
import { RouteState } from '../../../shared/stateCodes.ts';

/**
 * An empty object is a valid seed: whatever is left out is derived from the point's place in the
 * list.
 */
export type PointSeed = {
  /**
   * When left out it is the route's id plus the place, such as rt-1-p3 for the third point of
   * rt-1.
   */
  readonly id?: string;
  /** Delivery state, 2 ("Programada") when not given. */
  readonly estado?: number;
  readonly nombre?: string;
  readonly direccion?: string;
  /**
   * Without coordinates the points step away from 4.65, -74.06 by 0.002 and 0.001 degrees each, so
   * they do not lie on top of one another.
   */
  readonly latitud?: number;
  readonly longitud?: number;
};

export type RouteSeed = {
  readonly id?: string;
  /** Route state, 4 when not given. */
  readonly estado?: number;
  /** YYYY-MM-DD, today when not given. */
  readonly fecha?: string;
  /**
   * Defaults to 08:00. The end of the route is always stored as 17:00, whatever start is given.
   */
  readonly horaInicio?: string;
  /** Five pending points when not given. */
  readonly points?: readonly PointSeed[];
  /** E-mails of the users assigned to drive it; the seed driver and operator when not given. */
  readonly drivers?: readonly string[];
};

/**
 * An observation with its files already read. Without a picture or signature the url is an empty
 * string and the bytes are null; otherwise the url holds the storage key.
 */
export type StoredObservation = {
  readonly fecha: string;
  readonly tipo: string;
  readonly texto: string;
  readonly imagenUrl: string;
  readonly firmaUrl: string;
  readonly imagen: Buffer | null;
  readonly firma: Buffer | null;
};

/** Hooks for tests: change data behind the app's back, force answers, look at what arrived. */
export type TestAdmin = {
  setRouteState(routeId: string, estado: number): void;
  setPointState(routeId: string, pointId: string, estado: number): void;
  /**
   * Replaces the plate's routes of today and returns the new ids in the order of the seeds.
   */
  setTodayRoutes(plate: string, routes: readonly RouteSeed[]): string[];
  addRoute(plate: string, route: RouteSeed): string;
  pointIds(routeId: string): string[];
  routeDetail(routeId: string): JsonOut | undefined;
  failNext(endpoint: string, status: number, options?: { times?: number; body?: unknown }): void;
  answerNext(
    endpoint: string,
    body: unknown,
    options?: { status?: number; times?: number; contentType?: string },
  ): void;
  /**
   * The next `times` requests of the endpoint are handled (what they store is stored), then the
   * connection is cut before the answer leaves: the app never learns that they arrived.
   */
  dropAnswerNext(endpoint: string, options?: { times?: number }): void;
  clearForcedAnswers(): void;
  requests(endpoint?: string): RecordedRequest[];
  positions(routeId: string): ReceivedFrame[];
  /** Position frames dropped for coming faster than a channel may send them. */
  droppedFrames(routeId?: string): number;
  drivenLine(routeId: string): { latitud: number; longitud: number }[];
  /**
   * Has no time limit of its own: if the channel does not open, the promise stays pending until
   * the test's own timeout.
   */
  whenChannelOpen(routeId: string, kind: ChannelKind): Promise<void>;
  openChannels(routeId: string, kind?: ChannelKind): number;
  dropChannels(routeId: string, kind?: ChannelKind): number;
  pushRoute(routeId: string): number;
  pushRaw(routeId: string, text: string): number;
  user(emailOrId: string): UserRow | undefined;
  observations(routeId: string, pointId: string): StoredObservation[];
  issueToken(email: string): string;
  issueSignInToken(email: string): string;
};

/**
 * channelOpened registers a listener for opened channels and returns the function that removes it
 * again.
 */
export function createTestAdmin(
  ctx: Context,
  received: Map<string, ReceivedFrame[]>,
  channelOpened: (listener: () => void) => () => void,
): TestAdmin {
  const { db } = ctx.store;

  // Writes the vehicle if needed, then the route, its points and its drivers. It opens no
  // transaction itself, so callers wrap it in one; otherwise a failing point would leave half a
  // route behind.
  const insertRoute = (plate: string, seed: RouteSeed): string => {
    // Plates are compared trimmed and in capitals, so " abc123 " finds the vehicle ABC123.
    const upper = plate.trim().toUpperCase();
    let vehicle = db.prepare('SELECT id FROM vehicles WHERE upper(placa) = ?').get(upper) as
      { id: string } | undefined;
    // An unknown plate gets a vehicle of its own, so a test may use a plate that the seed does not
    // have.
    if (!vehicle) {
      vehicle = { id: newId('veh') };
      db.prepare(
        `INSERT INTO vehicles (id, placa, conductor_nombre, conductor_documento, company_id, capacidad, unidad_carga)
         VALUES (?, ?, 'Conductor de Prueba Núñez', '1000000001', 'emp-001', 9000, 1)`,
      ).run(vehicle.id, upper);
    }
    const id = seed.id ?? newId('rt');
    const fecha = seed.fecha ?? ctx.today();
    const start = seed.horaInicio ?? '08:00';
    db.prepare(
      `INSERT INTO routes (id, vehicle_id, depot_id, fecha, hora_inicio, hora_fin, hora_inicio_reportada,
        hora_fin_reportada, estado, ciudad_final, variable_optimizar, unidad, tipo_trayecto, distancia, tiempo,
        combustible, carga, emisiones_co2, emisiones_pm2, empresa_generadora)
       VALUES (?, ?, ?, ?, ?, '17:00', NULL, NULL, ?, 'Bogotá D.C.', 1, 1, 1, '18.5 km', '2 h 30 min', '2.1 gal',
        1500, '5.0 kg', '0.074 g', '{"id":"gen-001","nombre":"Distribuidora Cafetera del Café S.A."}')`,
    ).run(id, vehicle.id, DEPOSITS.bogota, fecha, start, seed.estado ?? RouteState.scheduled);
    // Only a missing list gives the five default points; an empty list is kept and makes a route
    // without points.
    const points = seed.points ?? [{}, {}, {}, {}, {}];
    // The index starts at 0 and the stored order at 1. With no fields given, index 2 becomes order
    // 3, "Cliente de prueba 3", "Calle 62 # 10-12, Chapinero", at 4.654, -74.062.
    points.forEach((p, i) => {
      db.prepare(
        `INSERT INTO route_points (id, route_id, orden, estado, nombre, identificador, direccion, municipio,
          departamento, latitud, longitud, contacto_nombre, contacto_telefono, contacto_correo, ventana_inicio,
          ventana_final, llegada_estimada, salida_estimada, llegada_generada, salida_generada, carga,
          tiempo_de_servicio, caracteristicas)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'Bogotá D.C.', 'Cundinamarca', ?, ?, 'Ana Peña', '601 555 0101',
          'ana.pena@correo.com.co', ?, ?, '09:00', '09:10', '09:05', '09:15', 100, 10, '{}')`,
      ).run(
        p.id ?? `${id}-p${i + 1}`,
        id,
        i + 1,
        p.estado ?? 2,
        p.nombre ?? `Cliente de prueba ${i + 1}`,
        `CLI-T${i + 1}`,
        p.direccion ?? `Calle ${60 + i} # 10-${10 + i}, Chapinero`,
        p.latitud ?? 4.65 + i * 0.002,
        p.longitud ?? -74.06 - i * 0.001,
        `${fecha}T08:00:00`,
        `${fecha}T12:00:00`,
      );
    });
    // An empty list leaves the route without drivers. An e-mail without a user is skipped
    // silently, and one given twice is stored once.
    for (const email of seed.drivers ?? DEFAULT_ROUTE_DRIVERS) {
      const user = ctx.users.byEmail(email);
      if (user)
        db.prepare('INSERT OR IGNORE INTO route_drivers (route_id, user_id) VALUES (?, ?)').run(
          id,
          user.id,
        );
    }
    return id;
  };

  // Picks the content type from the body unless one is given: bytes, Buffers included, go as
  // octet-stream, strings as plain text, and the rest, null included, as JSON. To answer with JSON
  // text as a string, pass the content type.
  const force = (
    endpoint: string,
    status: number,
    body: unknown,
    times: number,
    contentType?: string,
  ) => {
    ctx.hooks.force(
      endpoint,
      {
        status,
        body,
        contentType:
          contentType ??
          (body instanceof Uint8Array
            ? 'application/octet-stream'
            : typeof body === 'string'
              ? 'text/plain; charset=utf-8'
              : 'application/json; charset=utf-8'),
      },
      times,
    );
  };

  // Throws when nobody has the e-mail, so that a mistyped address stops the test here and not on a
  // missing id later.
  const userByEmail = (email: string): UserRow => {
    const user = ctx.users.byEmail(email);
    if (!user) throw new HttpError(404, `no hay usuario ${email}`, 'email');
    return user;
  };

  return {
    setRouteState(routeId, estado) {
      // The state is stored before the push, so that the push follows the change it announces.
      ctx.routes.setRouteState(routeId, estado);
      ctx.pushRoute(routeId);
    },
    setPointState(routeId, pointId, estado) {
      ctx.routes.setPointState(routeId, pointId, estado);
      ctx.pushRoute(routeId);
    },
    setTodayRoutes(plate, routes) {
      // Deleting and inserting share one transaction: if a seed fails, for instance on a duplicate
      // id, the old routes are still there. db.transaction returns a function, hence the call at
      // the end.
      return db.transaction(() => {
        // Read once, so the delete and the default date agree even when midnight passes in
        // between. A seed with another date keeps it, and a later call will not delete that route.
        const today = ctx.today();
        db.prepare(
          `DELETE FROM routes WHERE fecha = ? AND vehicle_id IN (SELECT id FROM vehicles WHERE upper(placa) = ?)`,
        ).run(today, plate.trim().toUpperCase());
        return routes.map((seed) => insertRoute(plate, { ...seed, fecha: seed.fecha ?? today }));
      })();
    },
    addRoute(plate, route) {
      return db.transaction(() => insertRoute(plate, route))();
    },
    pointIds: (routeId) => ctx.routes.pointIds(routeId),
    routeDetail: (routeId) => ctx.routes.detail(routeId),
    failNext(endpoint, status, options = {}) {
      // A body of null counts as not given here and yields the default error; answerNext does send
      // null.
      force(
        endpoint,
        status,
        options.body ?? { error: 'falla forzada por la prueba', field: null },
        options.times ?? 1,
      );
    },
    answerNext(endpoint, body, options = {}) {
      force(endpoint, options.status ?? 200, body, options.times ?? 1, options.contentType);
    },
    dropAnswerNext: (endpoint, options = {}) => ctx.hooks.dropAnswer(endpoint, options.times ?? 1),
    clearForcedAnswers: () => ctx.hooks.clear(),
    requests: (endpoint) =>
      ctx.hooks.requests.filter((r) => endpoint === undefined || r.endpoint === endpoint),
    // A copy, so frames that arrive later do not show up in it; call again to see them.
    positions: (routeId) => [...(received.get(routeId) ?? [])],
    droppedFrames: (routeId) => ctx.channels.droppedFrames(routeId),
    drivenLine: (routeId) =>
      ctx.routes.positions(routeId).map(({ latitud, longitud }) => ({ latitud, longitud })),
    whenChannelOpen(routeId, kind) {
      return new Promise((resolve) => {
        // A channel that is already open resolves at once, since no further opening may come to
        // wake the listener.
        if (ctx.channels.count(routeId, kind) > 0) return resolve();
        // The listener hears of any channel, so it counts again for this route and kind and goes
        // on waiting if another one opened. It removes itself before resolving, so no listener
        // stays behind.
        const stop = channelOpened(() => {
          if (ctx.channels.count(routeId, kind) > 0) {
            stop();
            resolve();
          }
        });
      });
    },
    openChannels: (routeId, kind) => ctx.channels.count(routeId, kind),
    dropChannels: (routeId, kind) => ctx.channels.drop(routeId, kind),
    pushRoute(routeId) {
      if (!ctx.routes.exists(routeId)) throw new HttpError(404, 'la ruta no existe', 'route_id');
      return ctx.pushRoute(routeId);
    },
    // Sends the text as given and does not check that the route exists, unlike pushRoute, so a
    // test can send malformed messages.
    pushRaw: (routeId, text) => ctx.channels.push(routeId, text),
    // Tries the id first and the e-mail only when no user has that id.
    user: (emailOrId) => ctx.users.byId(emailOrId) ?? ctx.users.byEmail(emailOrId),
    observations(routeId, pointId) {
      return ctx.routes.observations(routeId, pointId).map((o) => ({
        fecha: o.fecha,
        tipo: o.tipo,
        texto: o.texto,
        imagenUrl: o.imagen_key ?? '',
        firmaUrl: o.firma_key ?? '',
        imagen: o.imagen_key ? ctx.store.files.read(o.imagen_key) : null,
        firma: o.firma_key ? ctx.store.files.read(o.firma_key) : null,
      }));
    },
    issueToken: (email) =>
      ctx.users.issueSession(userByEmail(email).id, ctx.settings.tokenTtlSeconds),
    issueSignInToken(email) {
      // Looks among the sign-in accounts and not the users, so a token can be issued for an
      // account that has no back-office user.
      const account = ctx.users.signInAccount(email);
      if (!account) throw new HttpError(404, `no hay cuenta ${email}`, 'email');
      // Each call starts a new token family and hands out only the access token of the pair.
      return ctx.oauth.issue(
        {
          correo: account.correo,
          clientId: ctx.settings.clientId,
          scope: 'api://vialmo/access_as_user',
          family: ctx.oauth.newFamily(),
        },
        ctx.settings.accessTokenTtlSeconds,
        ctx.settings.refreshTokenTtlSeconds,
      ).access;
    },
  };
}
