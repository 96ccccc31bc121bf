/*
 * Reads and changes drivers' routes in SQLite and shapes them into JSON. A read joins a route with
 * its vehicle, company and depot and counts progress from the point rows. The full detail is also
 * kept in memory as text, and a version number decides whether that text may be served again. A
 * route is started, worked point by point and then finished; apart from the setters for tests,
 * changes to points, observations and positions are taken only while it is under way. These
 * changes check the state and write in one transaction.
 */
import type Database from 'better-sqlite3';

import { Real, writeJson, type JsonOut } from '../util/json.ts';
import { encodePolyline, type LatLng } from '../util/polyline.ts';
import { colombiaTimestamp } from '../util/time.ts';
import { HttpError, badRequest, notFound } from '../util/validation.ts';
import { RouteState, DeliveryState } from '../../../shared/stateCodes.ts';

/**
 * One row of `ROUTE_SELECT`: the columns of `routes` plus the joined ones under their aliases.
 * Rows are cast to this type without a check at run time, so the query and the type must be
 * changed together.
 */
type RouteRow = {
  id: string;
  fecha: string;
  hora_inicio: string;
  hora_fin: string;
  hora_inicio_reportada: string | null;
  hora_fin_reportada: string | null;
  estado: number;
  ciudad_final: string;
  variable_optimizar: number;
  unidad: number;
  tipo_trayecto: number;
  /**
   * Text that starts with a number, such as "120 km"; the detail parses the number to scale it.
   */
  distancia: string;
  tiempo: string;
  combustible: string;
  carga: number;
  emisiones_co2: string;
  emisiones_pm2: string;
  /**
   * JSON text, parsed when the detail is built; text that does not parse makes the whole detail
   * throw.
   */
  empresa_generadora: string;
  vehicle_id: string;
  placa: string;
  conductor_nombre: string;
  conductor_documento: string;
  capacidad: number;
  unidad_carga: number;
  company_id: string;
  company_nombre: string;
  viajes_disponibles: number;
  depot_id: string;
  nombre_bodega: string;
  depot_direccion: string;
  depot_municipio: string;
  depot_departamento: string;
  depot_latitud: number;
  depot_longitud: number;
  depot_contacto: string;
  depot_telefono: string;
  depot_correo: string;
  apertura: string;
  cierre: string;
};

type PointRow = {
  id: string;
  orden: number;
  estado: number;
  nombre: string;
  identificador: string;
  direccion: string;
  municipio: string;
  departamento: string;
  latitud: number;
  longitud: number;
  contacto_nombre: string;
  contacto_telefono: string;
  contacto_correo: string;
  ventana_inicio: string;
  ventana_final: string;
  llegada_estimada: string;
  salida_estimada: string;
  llegada_generada: string;
  salida_generada: string;
  carga: number;
  tiempo_de_servicio: number;
  caracteristicas: string;
};

/**
 * The two file keys are null when the observation has no photo or no signature; the JSON shows an
 * empty string instead.
 */
type ObservationRow = {
  id: number;
  point_id: string;
  fecha: string;
  tipo: string;
  texto: string;
  imagen_key: string | null;
  firma_key: string | null;
};

/**
 * The aliases keep the ids of company and depot from overwriting the route's own `id`, as a row
 * holds one value per column name. The joins are inner, so a route without its vehicle, company or
 * depot is not found at all. It ends after the joins so that callers can append their own WHERE.
 */
const ROUTE_SELECT = `
  SELECT r.*, v.placa, v.conductor_nombre, v.conductor_documento, v.capacidad, v.unidad_carga,
    c.id AS company_id, c.nombre AS company_nombre, c.viajes_disponibles,
    d.id AS depot_id, d.nombre_bodega, d.direccion AS depot_direccion, d.municipio AS depot_municipio,
    d.departamento AS depot_departamento, d.latitud AS depot_latitud, d.longitud AS depot_longitud,
    d.contacto_nombre AS depot_contacto, d.contacto_telefono AS depot_telefono,
    d.contacto_correo AS depot_correo, d.apertura, d.cierre
  FROM routes r
  JOIN vehicles v ON v.id = r.vehicle_id
  JOIN companies c ON c.id = v.company_id
  JOIN depots d ON d.id = r.depot_id`;

/** Detail texts kept between reads, in characters over all routes. */
const KEPT_DETAIL_CHARS = 32 * 1024 * 1024;

/** Delivery states a driver may set. */
export const DRIVER_CODES = [DeliveryState.cancelled, DeliveryState.delivered] as const;

/** The driver's routes, their points, observations and the positions driven. */
export class DriverRoutes {
  /** Detail texts by route, kept while the route's version stays the same; oldest read go first. */
  private readonly texts = new Map<string, { version: number; text: string }>();
  /**
   * Sum of the lengths of the texts in `texts`; whatever adds or removes an entry must change
   * both.
   */
  private keptChars = 0;

  constructor(private readonly db: Database.Database) {}

  /**
   * A route without a version row counts as version 0. The methods here only read the number, so a
   * change that leaves it as it was keeps the old text in use.
   */
  private version(routeId: string): number {
    return (
      (
        this.db.prepare('SELECT version FROM route_versions WHERE route_id = ?').get(routeId) as
          { version: number } | undefined
      )?.version ?? 0
    );
  }

  /**
   * The route detail as JSON text, built again only after something in it changed; a route
   * with thousands of observations is read as fast as it can be sent.
   */
  detailText(routeId: string): string | undefined {
    // Read before the detail is built. If another connection changes the route in between, the
    // newer text is filed under the older version, which costs one more build but never leaves an
    // old text under a new version.
    const version = this.version(routeId);
    const kept = this.texts.get(routeId);
    if (kept) {
      // Taken out even on a hit: a Map keeps insertion order, so putting the entry back moves it
      // to the end, where it is dropped last. A stale entry simply stays out.
      this.texts.delete(routeId);
      this.keptChars -= kept.text.length;
      if (kept.version === version) {
        this.keep(routeId, kept);
        return kept.text;
      }
    }
    const detail = this.detail(routeId);
    // An unknown route is not remembered, so it is looked up again at the next request.
    if (detail === undefined) return undefined;
    const text = writeJson(detail);
    this.keep(routeId, { version, text });
    return text;
  }

  /**
   * Expects that the route has no entry yet, as `detailText` ensures by deleting it first.
   * Otherwise the old length would stay in the sum and the entry would keep its old place.
   */
  private keep(routeId: string, entry: { version: number; text: string }): void {
    this.texts.set(routeId, entry);
    this.keptChars += entry.text.length;
    // Drops texts from the oldest read on until the sum fits. The limit is 33,554,432 characters:
    // at 34,000,000, dropping an oldest text of 600,000 leaves 33,400,000 and the loop stops. The
    // entry just added is last and is spared, so one text above the limit is still kept, alone.
    for (const [id, old] of this.texts) {
      if (this.keptChars <= KEPT_DETAIL_CHARS || id === routeId) break;
      this.texts.delete(id);
      this.keptChars -= old.text.length;
    }
  }

  /** Today's routes of a plate, compared trimmed and without case, in the order they start. */
  summariesForPlate(plate: string, today: string): JsonOut[] {
    const rows = this.db
      .prepare(
        `${ROUTE_SELECT} WHERE upper(trim(v.placa)) = ? AND r.fecha = ? ORDER BY r.hora_inicio, r.id`,
      )
      .all(plate.trim().toUpperCase(), today) as RouteRow[];
    return rows.map((row) => this.summary(row));
  }

  exists(routeId: string): boolean {
    return this.db.prepare('SELECT 1 FROM routes WHERE id = ?').get(routeId) !== undefined;
  }

  /**
   * Undefined means that the route does not exist, which callers tell apart from a wrong state.
   */
  state(routeId: string): number | undefined {
    return (
      this.db.prepare('SELECT estado FROM routes WHERE id = ?').get(routeId) as
        { estado: number } | undefined
    )?.estado;
  }

  private row(routeId: string): RouteRow | undefined {
    return this.db.prepare(`${ROUTE_SELECT} WHERE r.id = ?`).get(routeId) as RouteRow | undefined;
  }

  private counts(routeId: string): {
    total: number;
    delivered: number;
    cancelled: number;
    notes: number;
  } {
    // A comparison in SQLite gives 1 or 0, so summing it counts the matching points. The route id
    // is bound twice, first for the subquery on observations and then for the points.
    const c = this.db
      .prepare(
        `SELECT count(*) AS total, sum(estado = 8) AS delivered, sum(estado = 7) AS cancelled,
           (SELECT count(*) FROM observations WHERE route_id = ?) AS notes
         FROM route_points WHERE route_id = ?`,
      )
      .get(routeId, routeId) as {
      total: number;
      delivered: number | null;
      cancelled: number | null;
      notes: number;
    };
    // Without points the sums are null while the count is 0; the nulls become 0 here.
    return {
      total: c.total,
      delivered: c.delivered ?? 0,
      cancelled: c.cancelled ?? 0,
      notes: c.notes,
    };
  }

  /**
   * Runs one count query per route, so the progress shown follows the point rows and is not stored
   * with the route.
   */
  private summary(row: RouteRow): JsonOut {
    const c = this.counts(row.id);
    return {
      id: row.id,
      estado: row.estado,
      fecha: row.fecha,
      hora_inicio: row.hora_inicio,
      placa_del_vehiculo: row.placa,
      empresa_transportadora: {
        id: row.company_id,
        nombre: row.company_nombre,
        viajes_disponibles: row.viajes_disponibles,
      },
      puntos_de_ruta: c.total,
      completados: c.delivered,
      cancelados: c.cancelled,
      combustible: row.combustible,
      distancia: row.distancia,
      tiempo: row.tiempo,
      carga: row.carga,
      emisiones_CO2: row.emisiones_co2,
      emisionesPM2: row.emisiones_pm2,
      ciudad_final: row.ciudad_final,
      observaciones: c.notes,
      unidad: row.unidad,
    };
  }

  /** The whole route detail, or undefined for an unknown route. */
  detail(routeId: string): JsonOut | undefined {
    const row = this.row(routeId);
    if (!row) return undefined;
    const points = this.db
      .prepare('SELECT * FROM route_points WHERE route_id = ? ORDER BY orden, id')
      .all(routeId) as PointRow[];
    const observations = this.db
      .prepare('SELECT * FROM observations WHERE route_id = ? ORDER BY id')
      .all(routeId) as ObservationRow[];
    const positions = this.db
      .prepare('SELECT latitud, longitud FROM positions WHERE route_id = ? ORDER BY id')
      .all(routeId) as { latitud: number; longitud: number }[];
    const c = this.counts(routeId);
    // Groups the notes by point in one pass instead of one query per point. The rows come ordered
    // by id, so each list keeps that order.
    const notesOf = new Map<string, ObservationRow[]>();
    for (const o of observations) {
      const list = notesOf.get(o.point_id);
      if (list) list.push(o);
      else notesOf.set(o.point_id, [o]);
    }
    const depot: LatLng = [row.depot_latitud, row.depot_longitud];
    // The planned line leaves the depot and returns to it: three points give five positions, and a
    // route without points gives the depot twice.
    const planned: LatLng[] = [depot, ...points.map((p): LatLng => [p.latitud, p.longitud]), depot];
    // Undefined when no position has been kept; `ultima_posicion` is then null.
    const last = positions[positions.length - 1];
    const company = {
      id: row.company_id,
      nombre: row.company_nombre,
      viajes_disponibles: row.viajes_disponibles,
    };
    // Scales only distance and load; the other figures stay those of the whole route. With a share
    // of 0.25, "120 km" becomes "30.0 km" and a load of 1000 becomes 250. A share of 1 returns the
    // stored distance text untouched.
    const indicators = (share: number): JsonOut => ({
      distancia:
        share === 1 ? row.distancia : `${(Number.parseFloat(row.distancia) * share).toFixed(1)} km`,
      tiempo: row.tiempo,
      combustible: row.combustible,
      carga: Math.round(row.carga * share),
      emisiones_CO2: row.emisiones_co2,
      emisionesPM2: row.emisiones_pm2,
    });
    // Cancelled points count as worked too: one delivered and one cancelled out of eight give
    // 0.25. The test for zero avoids 0 / 0, which would put NaN into the figures.
    const worked = c.total === 0 ? 0 : (c.delivered + c.cancelled) / c.total;
    return {
      id: row.id,
      bodega_salida: {
        id: row.depot_id,
        nombre_bodega: row.nombre_bodega,
        contacto: contact(row.depot_contacto, row.depot_telefono, row.depot_correo),
        ubicacion: {
          direccion: row.depot_direccion,
          municipio: row.depot_municipio,
          departamento: row.depot_departamento,
          latitud: row.depot_latitud,
          longitud: row.depot_longitud,
        },
        ventana_horaria: {
          tiempo_inicio: `${row.fecha}T${row.apertura}:00`,
          tiempo_final: `${row.fecha}T${row.cierre}:00`,
        },
      },
      bodega_llegada: { id: row.depot_id, nombre_bodega: row.nombre_bodega },
      geocercas: [],
      puntos_de_ruta: points.map((p) => point(p, notesOf.get(p.id) ?? [], row.placa)),
      vehiculo: {
        id: row.vehicle_id,
        conductor_vehiculo: {
          nombre: row.conductor_nombre,
          numero_identidad: row.conductor_documento,
        },
        empresa_transportadora: company,
        placa_del_vehiculo: row.placa,
        capacidad_vehiculo: row.capacidad,
        unidad_carga: row.unidad_carga,
      },
      indicadores_estimados: indicators(1),
      indicadores_realizados: indicators(worked),
      empresa_transportadora: company,
      empresa_generadora: JSON.parse(row.empresa_generadora) as JsonOut,
      fecha: row.fecha,
      hora_inicio: row.hora_inicio,
      hora_inicio_reportada: row.hora_inicio_reportada,
      hora_fin: row.hora_fin,
      hora_fin_reportada: row.hora_fin_reportada,
      variable_optimizar: row.variable_optimizar,
      unidad: row.unidad,
      tipo_trayecto: row.tipo_trayecto,
      estado: row.estado,
      geometria: encodePolyline(planned),
      gps_movil: {
        ultima_posicion: last
          ? { latitud: new Real(last.latitud), longitud: new Real(last.longitud) }
          : null,
        geometria: encodePolyline(positions.map((p): LatLng => [p.latitud, p.longitud])),
      },
      gps_vehicular: null,
      completados: c.delivered,
      cancelados: c.cancelled,
      observaciones: c.notes,
      ciudad_final: row.ciudad_final,
    };
  }

  /**
   * Works once per route: a second call finds state 5 instead of 4 and is refused.
   */
  start(routeId: string): void {
    this.move(routeId, 4, 5, 'hora_inicio_reportada');
  }

  finish(routeId: string): void {
    this.move(routeId, 5, 6, 'hora_fin_reportada');
  }

  /**
   * Moves a route on by one state and stamps the time. `column` goes straight into the SQL text,
   * so it must stay a fixed name from this class, as both callers pass. Reading the state and
   * writing it share a transaction, so no other writer can slip in between.
   */
  private move(routeId: string, from: number, to: number, column: string): void {
    this.db.transaction(() => {
      const estado = this.state(routeId);
      if (estado === undefined) throw notFound('route_id', 'la ruta no existe');
      if (estado !== from) {
        throw badRequest('route_id', `la ruta está en estado ${estado}; se esperaba ${from}`);
      }
      this.db
        .prepare(`UPDATE routes SET estado = ?, ${column} = ? WHERE id = ?`)
        .run(to, colombiaTimestamp(), routeId);
    })();
  }

  /**
   * Checks in a fixed order: route, point, then state. A point of another route is therefore
   * reported as not found even when the route is not under way. Callers run it inside their own
   * transaction, so what it found still holds when they write.
   */
  private requirePointOfRouteInProgress(routeId: string, pointId: string): void {
    const estado = this.state(routeId);
    if (estado === undefined) throw notFound('route_id', 'la ruta no existe');
    const found = this.db
      .prepare('SELECT 1 FROM route_points WHERE id = ? AND route_id = ?')
      .get(pointId, routeId);
    if (!found) throw notFound('point_id', 'el punto no pertenece a la ruta');
    if (estado !== RouteState.underWay)
      throw badRequest('route_id', `la ruta no está en curso (estado ${estado})`);
  }

  /**
   * Stores whatever code it is given, so keeping to `DRIVER_CODES` is up to the caller. The
   * point's current state is not looked at, so a delivered point can still be changed to
   * cancelled.
   */
  changePointState(routeId: string, pointId: string, code: number): void {
    this.db.transaction(() => {
      this.requirePointOfRouteInProgress(routeId, pointId);
      // The id alone is enough here, as the check above has tied the point to the route.
      this.db.prepare('UPDATE route_points SET estado = ? WHERE id = ?').run(code, pointId);
    })();
  }

  /** Records an observation; `save` writes the files inside the same transaction. */
  addObservation(
    routeId: string,
    pointId: string,
    texto: string,
    saveFiles: () => { imagen: string | null; firma: string | null },
  ): { id: number; imagen_url: string; firma_url: string } {
    // The transaction is synchronous, so `saveFiles` must finish its work before it returns and
    // cannot be an async function.
    return this.db.transaction(() => {
      this.requirePointOfRouteInProgress(routeId, pointId);
      // The type of the note follows the point's state at this moment. To be filed as "Entregado",
      // a note must come after the change to delivered; before it, the same note becomes
      // "Novedad".
      const estado = (
        this.db.prepare('SELECT estado FROM route_points WHERE id = ?').get(pointId) as {
          estado: number;
        }
      ).estado;
      // Called after the checks, so a refused observation writes no files. If the insert below
      // fails, the database rows written by the callback are rolled back with it.
      const { imagen, firma } = saveFiles();
      const result = this.db
        .prepare(
          'INSERT INTO observations (route_id, point_id, fecha, tipo, texto, imagen_key, firma_key) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          routeId,
          pointId,
          colombiaTimestamp(),
          estado === DeliveryState.delivered
            ? 'Entregado'
            : estado === DeliveryState.cancelled
              ? 'Cancelado'
              : 'Novedad',
          texto,
          imagen,
          firma,
        );
      // The driver types the row id as number or bigint, hence the conversion. The two `_url`
      // fields carry the file keys, or an empty string where there is no file.
      return {
        id: Number(result.lastInsertRowid),
        imagen_url: imagen ?? '',
        firma_url: firma ?? '',
      };
    })();
  }

  /** Keeps a position of a route under way; other states keep nothing. */
  addPosition(routeId: string, latitud: number, longitud: number): boolean {
    return this.db.transaction(() => {
      // An unknown route has the state undefined and also ends here, so the caller gets false
      // rather than an error.
      if (this.state(routeId) !== 5) return false;
      this.db
        .prepare(
          'INSERT INTO positions (route_id, latitud, longitud, recibida) VALUES (?, ?, ?, ?)',
        )
        .run(routeId, latitud, longitud, colombiaTimestamp());
      return true;
    })();
  }

  /** Whether an observation refers to this file key as its photo or its signature. */
  observationFileKey(key: string, kind: 'imagen' | 'firma'): boolean {
    // A column name cannot be bound as a parameter, so it is picked from two fixed names; `key`
    // itself is bound.
    const column = kind === 'imagen' ? 'imagen_key' : 'firma_key';
    return this.db.prepare(`SELECT 1 FROM observations WHERE ${column} = ?`).get(key) !== undefined;
  }

  // ---- used by the test hooks ----

  setRouteState(routeId: string, estado: number): void {
    // Sets any state without regard to the current one and leaves the reported times alone, unlike
    // `move`.
    const changed = this.db
      .prepare('UPDATE routes SET estado = ? WHERE id = ?')
      .run(estado, routeId).changes;
    // SQLite counts matched rows, even when the value stays the same, so zero means that the route
    // does not exist.
    if (!changed) throw new HttpError(404, 'la ruta no existe', 'route_id');
  }

  /**
   * Needs both ids to match, so a point of another route gives 404. The state of the route plays
   * no part.
   */
  setPointState(routeId: string, pointId: string, estado: number): void {
    const changed = this.db
      .prepare('UPDATE route_points SET estado = ? WHERE id = ? AND route_id = ?')
      .run(estado, pointId, routeId).changes;
    if (!changed) throw new HttpError(404, 'el punto no existe', 'point_id');
  }

  pointIds(routeId: string): string[] {
    return (
      this.db
        .prepare('SELECT id FROM route_points WHERE route_id = ? ORDER BY orden')
        .all(routeId) as { id: string }[]
    ).map((r) => r.id);
  }

  /**
   * Returns the raw rows, where a missing file is null and not an empty string.
   */
  observations(routeId: string, pointId: string): ObservationRow[] {
    return this.db
      .prepare('SELECT * FROM observations WHERE route_id = ? AND point_id = ? ORDER BY id')
      .all(routeId, pointId) as ObservationRow[];
  }

  positions(routeId: string): { latitud: number; longitud: number; recibida: string }[] {
    return this.db
      .prepare('SELECT latitud, longitud, recibida FROM positions WHERE route_id = ? ORDER BY id')
      .all(routeId) as { latitud: number; longitud: number; recibida: string }[];
  }
}

/**
 * The phone number is wrapped in a list with one entry, the shape used for depots and points
 * alike.
 */
function contact(nombre: string, telefono: string, correo: string): JsonOut {
  return { nombre_contacto: nombre, telefono: [{ numero: telefono }], correo };
}

/**
 * Builds the JSON of one point. The notes come already grouped and in order, and the plate is that
 * of the route's vehicle, repeated on each point. The inner place has no id of its own in the row,
 * so it is derived: point `p1` gives `lug-p1`.
 */
function point(p: PointRow, observations: readonly ObservationRow[], plate: string): JsonOut {
  return {
    id: p.id,
    punto_ruta: {
      id: `lug-${p.id}`,
      contacto: contact(p.contacto_nombre, p.contacto_telefono, p.contacto_correo),
      ubicacion: {
        direccion: p.direccion,
        municipio: p.municipio,
        departamento: p.departamento,
        latitud: p.latitud,
        longitud: p.longitud,
      },
      nombre: p.nombre,
    },
    caracteristicas: JSON.parse(p.caracteristicas) as JsonOut,
    estado: p.estado,
    observaciones: observations.map((o) => ({
      fecha: o.fecha,
      tipo: o.tipo,
      texto: o.texto,
      imagen_url: o.imagen_key ?? '',
      firma_url: o.firma_key ?? '',
    })),
    ventana_horaria: { tiempo_inicio: p.ventana_inicio, tiempo_final: p.ventana_final },
    tiempo_llegada_estimado: p.llegada_estimada,
    tiempo_salida_estimado: p.salida_estimada,
    tiempo_llegada_generado: p.llegada_generada,
    tiempo_salida_generado: p.salida_generada,
    vehiculo_asignado: plate,
    identificador: p.identificador,
    carga: p.carga,
    tiempo_de_servicio: p.tiempo_de_servicio,
    publicado: true,
    orden: p.orden,
  };
}
