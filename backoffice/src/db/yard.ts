/*
 * Keeps the yard routes of each depot in SQLite and builds the JSON records the API answers with.
 * A route is national or external, and its progress is not a column of its own: it is the highest
 * estado among its rows in yard_moments, from 1 up to LAST_STEP. Methods that create, advance or
 * change a route read that step and write inside one transaction, so a refusal thrown midway
 * leaves nothing behind. Pictures are stored as file keys tied to a moment or to a batch, and
 * become URLs only when an answer is built.
 */
import type Database from 'better-sqlite3';

import { newId } from '../util/ids.ts';
import type { JsonOut } from '../util/json.ts';
import { colombiaTimestamp } from '../util/time.ts';
import { badRequest, notFound } from '../util/validation.ts';

/**
 * A yard_routes row as YARD_SELECT returns it, joined with its depot and company. The last two
 * fields come from the LEFT JOIN, so they are null when the route has no company.
 */
type YardRow = {
  id: string;
  kind: 'national' | 'external';
  depot_id: string;
  tipo_proceso: number;
  fecha: string;
  placa: string;
  vehicle_id: string | null;
  nombre_conductor: string;
  documento_conductor: string;
  company_id: string | null;
  carga: number | null;
  numero_contenedor: string | null;
  numero_muelle: string | null;
  numero_remision: string | null;
  nombre_bodega: string;
  municipio: string;
  direccion: string;
  company_nombre: string | null;
  viajes_disponibles: number | null;
};

type MomentRow = {
  id: string;
  yard_route_id: string;
  estado: number;
  observaciones: string | null;
  fecha_creacion: string;
};

/**
 * The company needs a LEFT JOIN because external processes are stored with a null company_id and
 * an inner join would drop them. The depot is an inner join, so a route must point to an existing
 * depot to be found at all. Each user of this text appends its own WHERE.
 */
const YARD_SELECT = `
  SELECT y.*, d.nombre_bodega, d.municipio, d.direccion, c.nombre AS company_nombre, c.viajes_disponibles
  FROM yard_routes y JOIN depots d ON d.id = y.depot_id LEFT JOIN companies c ON c.id = y.company_id`;

/**
 * The estado of the exit: once a route has a moment with this value, no further moment is
 * accepted.
 */
export const LAST_STEP = 6;

/**
 * Pictures a moment, or a step of an external process, holds at most: the most the app can give
 * one. It offers "Agregar imagen" while a moment holds 40 or fewer, and sends at most 40 at a time.
 */
export const PICTURES_PER_MOMENT = 80;

export type NewExternal = {
  readonly depotId: string;
  readonly tipoProceso: number;
  readonly nombreConductor: string;
  readonly numeroIdentificacion: string;
  readonly observacion: string;
  readonly placa: string;
  readonly contenedor: string;
};

/** Deposits, the yard routes of each day and the pictures of their moments. */
export class Yard {
  /**
   * The media base is a function called for each URL, so an address that is settled or changed
   * after construction is still picked up.
   */
  constructor(
    private readonly db: Database.Database,
    private readonly mediaBase: () => string,
  ) {}

  /** The deposits, or only those of `listed` when given. */
  deposits(listed?: ReadonlySet<string>): JsonOut[] {
    const rows = this.db.prepare('SELECT * FROM depots ORDER BY rowid').all() as {
      id: string;
      nombre_bodega: string;
      direccion: string;
      municipio: string;
      departamento: string;
      latitud: number;
      longitud: number;
    }[];
    // An empty set gives an empty list; only undefined turns the filter off.
    return rows
      .filter((d) => listed === undefined || listed.has(d.id))
      .map((d) => ({
        id: d.id,
        nombre_bodega: d.nombre_bodega,
        ubicacion: {
          direccion: d.direccion,
          municipio: d.municipio,
          departamento: d.departamento,
          latitud: d.latitud,
          longitud: d.longitud,
        },
      }));
  }

  depotExists(id: string): boolean {
    return this.db.prepare('SELECT 1 FROM depots WHERE id = ?').get(id) !== undefined;
  }

  /**
   * The day is matched as text against fecha, so it must have the same format as the value
   * createExternal was given. Each route found costs one more query for its moments, and each
   * moment one for its pictures.
   */
  list(depotId: string, kind: 'national' | 'external', today: string): JsonOut[] {
    const rows = this.db
      .prepare(
        `${YARD_SELECT} WHERE y.depot_id = ? AND y.kind = ? AND y.fecha = ? ORDER BY y.rowid`,
      )
      .all(depotId, kind, today) as YardRow[];
    return rows.map((row) => this.record(row));
  }

  private row(id: string): YardRow | undefined {
    return this.db.prepare(`${YARD_SELECT} WHERE y.id = ?`).get(id) as YardRow | undefined;
  }

  private moments(yardRouteId: string): MomentRow[] {
    return this.db
      .prepare('SELECT * FROM yard_moments WHERE yard_route_id = ? ORDER BY estado')
      .all(yardRouteId) as MomentRow[];
  }

  private imageUrls(momentId: string): string[] {
    const keys = this.db
      .prepare('SELECT file_key FROM yard_images WHERE moment_id = ? ORDER BY id')
      .all(momentId) as { file_key: string }[];
    return keys.map((k) => this.url(k.file_key));
  }

  url(fileKey: string): string {
    return `${this.mediaBase()}/media/${fileKey}`;
  }

  private moment(m: MomentRow): JsonOut {
    return {
      id: m.id,
      imagen_urls: this.imageUrls(m.id),
      estado: m.estado,
      observaciones: m.observaciones,
      fecha_creacion: m.fecha_creacion,
    };
  }

  /**
   * Both kinds share one shape. The id goes to id_ruta or id_proceso_externo and the moments to
   * momentos_logisticos or novedades, while the other field of each pair stays null or empty. An
   * external process with two moments therefore has a null id_ruta, no momentos_logisticos and two
   * novedades.
   */
  private record(row: YardRow): JsonOut {
    const moments = this.moments(row.id).map((m) => this.moment(m));
    const national = row.kind === 'national';
    return {
      id_ruta: national ? row.id : null,
      id_deposito: row.depot_id,
      nombre_deposito: row.nombre_bodega,
      ciudad_deposito: row.municipio,
      direccion_deposito: row.direccion,
      id_vehiculo: row.vehicle_id,
      placa_vehiculo: row.placa,
      nombre_conductor: row.nombre_conductor,
      documento_conductor: row.documento_conductor,
      empresa_transporte: row.company_id
        ? {
            id: row.company_id,
            nombre: row.company_nombre ?? '',
            viajes_disponibles: row.viajes_disponibles ?? 0,
          }
        : null,
      carga: row.carga,
      fecha: row.fecha,
      tipo_proceso: row.tipo_proceso,
      id_proceso_externo: national ? null : row.id,
      numero_contenedor: row.numero_contenedor,
      numero_muelle: row.numero_muelle,
      numero_remision: row.numero_remision,
      momentos_logisticos: national ? moments : [],
      novedades: national ? [] : moments,
    };
  }

  /**
   * An id of the other kind is refused exactly like an unknown one, so a national route cannot be
   * moved on by the external methods or the reverse. The field is the name of the request field
   * that the error points to.
   */
  private requireRoute(id: string, kind: 'national' | 'external', field: string): YardRow {
    const row = this.row(id);
    if (!row || row.kind !== kind) {
      throw notFound(
        field,
        kind === 'national' ? 'la ruta no existe' : 'el proceso externo no existe',
      );
    }
    return row;
  }

  /**
   * An aggregate over no rows still returns one row, holding null, so a route without moments
   * gives 0 and its next step is 1.
   */
  private lastStep(id: string): number {
    return (
      (
        this.db
          .prepare('SELECT max(estado) AS s FROM yard_moments WHERE yard_route_id = ?')
          .get(id) as {
          s: number | null;
        }
      ).s ?? 0
    );
  }

  /**
   * Does not check the order of steps: the caller must have compared estado with lastStep in the
   * same transaction. The returned object holds the values just written, which spares a second
   * read.
   */
  private insertMoment(
    routeId: string,
    estado: number,
    observaciones: string | null,
    at: string,
  ): MomentRow {
    const m: MomentRow = {
      id: newId('mom'),
      yard_route_id: routeId,
      estado,
      observaciones,
      fecha_creacion: at,
    };
    this.db
      .prepare(
        'INSERT INTO yard_moments (id, yard_route_id, estado, observaciones, fecha_creacion) VALUES (?, ?, ?, ?, ?)',
      )
      .run(m.id, m.yard_route_id, m.estado, m.observaciones, m.fecha_creacion);
    return m;
  }

  /**
   * Records the next moment of a national route. A jump to the exit records every skipped step
   * too, all with the same time; the observation belongs to the exit.
   */
  createMoments(routeId: string, estado: number, observaciones: string | null): JsonOut[] {
    // The transaction function runs at once and rolls back if it throws, so a jump is recorded
    // whole or not at all, and the step read here still holds when the rows are inserted.
    return this.db.transaction(() => {
      this.requireRoute(routeId, 'national', 'id_ruta');
      const current = this.lastStep(routeId);
      if (current >= LAST_STEP) throw badRequest('estado', 'la ruta ya salió del depósito');
      // With current at 2, step 3 is the next one and 6 is a jump, while 4 and 5 are refused. With
      // current at 5, step 6 is simply the next one, so it is no jump and the error text drops its
      // hint about the exit.
      const isNext = estado === current + 1;
      const isJump = estado === LAST_STEP && current + 1 < LAST_STEP;
      if (!isNext && !isJump) {
        throw badRequest(
          'estado',
          `el siguiente momento es ${current + 1}${current < 5 ? ' o la salida (6)' : ''}`,
        );
      }
      const at = colombiaTimestamp();
      const created: MomentRow[] = [];
      // A jump from 2 to 6 inserts steps 3, 4, 5 and 6, and only the row of step 6 gets the
      // observation. For an ordinary step the loop runs once.
      for (let step = current + 1; step <= estado; step++) {
        created.push(this.insertMoment(routeId, step, step === estado ? observaciones : null, at));
      }
      return created.map((m) => this.moment(m));
    })();
  }

  /** A logistic moment by its id; a route's id gives its latest moment. */
  momentDetail(id: string): JsonOut | undefined {
    // The id is first looked up as a moment's, and only when none has it is it taken as a route's,
    // of either kind. The highest estado is the latest moment because steps are added in rising
    // order.
    const m = (this.db.prepare('SELECT * FROM yard_moments WHERE id = ?').get(id) ??
      this.db
        .prepare('SELECT * FROM yard_moments WHERE yard_route_id = ? ORDER BY estado DESC LIMIT 1')
        .get(id)) as MomentRow | undefined;
    return m ? this.moment(m) : undefined;
  }

  momentExists(momentId: string): boolean {
    return this.db.prepare('SELECT 1 FROM yard_moments WHERE id = ?').get(momentId) !== undefined;
  }

  /** An external process, found by its own id or by the id of one of its novelties. */
  externalDetail(id: string): JsonOut | undefined {
    // When the id belongs to a moment, the search goes on with the route that owns it; otherwise
    // the id itself is tried. A moment of a national route leads to a national row, which the kind
    // check below turns into undefined.
    const owner = this.db
      .prepare('SELECT yard_route_id AS id FROM yard_moments WHERE id = ?')
      .get(id) as { id: string } | undefined;
    const row = this.row(owner?.id ?? id);
    return row && row.kind === 'external' ? this.record(row) : undefined;
  }

  /** Advances an external process by one step; step 3 carries the remission and dock numbers. */
  advanceExternal(
    id: string,
    observacion: string,
    numbers: { muelle: string | null; remision: string | null },
  ): JsonOut {
    return this.db.transaction(() => {
      this.requireRoute(id, 'external', 'id');
      const next = this.lastStep(id) + 1;
      if (next > LAST_STEP) throw badRequest('id', 'el proceso ya salió del depósito');
      // The numbers are required and stored only on this step; on the others, whatever the caller
      // passes is ignored. All the checks come before the update, and they run before the moment
      // is inserted.
      if (next === 3) {
        if (numbers.remision === null)
          throw badRequest('numero_remision', 'obligatorio en la zona de carga');
        if (numbers.muelle === null)
          throw badRequest('numero_muelle', 'obligatorio en la zona de carga');
        // The process itself is left out of the search. The comparison covers routes of both
        // kinds, in all depots and on all days.
        const used = this.db
          .prepare('SELECT 1 FROM yard_routes WHERE numero_remision = ? AND id <> ?')
          .get(numbers.remision, id);
        if (used) throw badRequest('numero_remision', 'número de remisión duplicado');
        this.db
          .prepare('UPDATE yard_routes SET numero_remision = ?, numero_muelle = ? WHERE id = ?')
          .run(numbers.remision, numbers.muelle, id);
      }
      this.insertMoment(id, next, observacion, colombiaTimestamp());
      // The row is read again after the writes, so the answer carries the new numbers as well as
      // the new moment.
      return this.record(this.requireRoute(id, 'external', 'id'));
    })();
  }

  /**
   * The type can change while the last step is 3 or lower; once the moment of step 4 exists it is
   * fixed.
   */
  updateProcessType(id: string, tipo: number): JsonOut {
    return this.db.transaction(() => {
      this.requireRoute(id, 'external', 'id');
      if (this.lastStep(id) > 3)
        throw badRequest('tipo_proceso', 'ya no se puede cambiar desde el inicio de carga');
      this.db.prepare('UPDATE yard_routes SET tipo_proceso = ? WHERE id = ?').run(tipo, id);
      return this.record(this.requireRoute(id, 'external', 'id'));
    })();
  }

  /**
   * The route and its first moment are written together, so a new process already stands at step 1
   * and the first call to advanceExternal records step 2.
   */
  createExternal(input: NewExternal, today: string): string {
    return this.db.transaction(() => {
      if (!this.depotExists(input.depotId)) throw notFound('id_deposito', 'el depósito no existe');
      const id = newId('ext');
      // Vehicle, company and carga are left null for an external process. The dock and remission
      // numbers are null too until advanceExternal fills them at step 3.
      this.db
        .prepare(
          `INSERT INTO yard_routes (id, kind, depot_id, tipo_proceso, fecha, placa, vehicle_id, nombre_conductor,
            documento_conductor, company_id, carga, numero_contenedor, numero_muelle, numero_remision)
           VALUES (?, 'external', ?, ?, ?, ?, NULL, ?, ?, NULL, NULL, ?, NULL, NULL)`,
        )
        .run(
          id,
          input.depotId,
          input.tipoProceso,
          today,
          input.placa,
          input.nombreConductor,
          input.numeroIdentificacion,
          input.contenedor,
        );
      // Only an exactly empty observation is replaced by the default text.
      this.insertMoment(
        id,
        1,
        input.observacion === '' ? 'sin novedad' : input.observacion,
        colombiaTimestamp(),
      );
      return id;
    })();
  }

  /** The moment of an external process at a step. */
  externalMomentId(id: string, step: number): string | undefined {
    return (
      this.db
        .prepare('SELECT id FROM yard_moments WHERE yard_route_id = ? AND estado = ?')
        .get(id, step) as { id: string } | undefined
    )?.id;
  }

  isExternal(id: string): boolean {
    return this.row(id)?.kind === 'external';
  }

  /** The external process of an id: its own, or that of one of its novelties. */
  externalProcessId(id: string): string | undefined {
    // The id is tried as a process first and as a moment second. The owner's kind is checked as
    // well, since national routes keep their moments in the same table.
    if (this.isExternal(id)) return id;
    const owner = this.db
      .prepare('SELECT yard_route_id AS id FROM yard_moments WHERE id = ?')
      .get(id) as { id: string } | undefined;
    return owner && this.isExternal(owner.id) ? owner.id : undefined;
  }

  /** Refuses, before anything is written, pictures that would take a moment over its limit. */
  checkRoomFor(momentId: string, adding: number): void {
    // Only pictures already tied to the moment count, not those waiting in a batch. With 50 held,
    // 30 more make 80 and pass, while 31 are refused. Nothing is reserved, and attachImages does
    // not count again.
    const held = (
      this.db
        .prepare('SELECT count(*) AS n FROM yard_images WHERE moment_id = ?')
        .get(momentId) as {
        n: number;
      }
    ).n;
    if (held + adding > PICTURES_PER_MOMENT) {
      throw badRequest(
        'image',
        `a lo sumo ${PICTURES_PER_MOMENT} imágenes por momento; ya tiene ${held} y llegan ${adding}`,
      );
    }
  }

  /** Pictures of a moment, or of a batch sent before its record existed, by whoever sent them. */
  attachImages(
    target: { momentId: string } | { batchId: string; uploaderId: string },
    fileKeys: readonly string[],
  ): string[] {
    // A row is tied either to a moment, with batch and uploader null, or to a batch and its
    // uploader, with the moment null. The URLs come back in the order of the given keys.
    const insert = this.db.prepare(
      'INSERT INTO yard_images (moment_id, batch_id, file_key, uploader_id) VALUES (?, ?, ?, ?)',
    );
    for (const key of fileKeys) {
      if ('momentId' in target) insert.run(target.momentId, null, key, null);
      else insert.run(null, target.batchId, key, target.uploaderId);
    }
    return fileKeys.map((k) => this.url(k));
  }

  /**
   * The same pictures in the same order as imageUrls, but as stored keys instead of URLs.
   */
  imageKeys(momentId: string): string[] {
    return (
      this.db
        .prepare('SELECT file_key FROM yard_images WHERE moment_id = ? ORDER BY id')
        .all(momentId) as {
        file_key: string;
      }[]
    ).map((r) => r.file_key);
  }

  /**
   * True for pictures of moments and of batches alike, since both live in the same table.
   */
  isYardImage(fileKey: string): boolean {
    return (
      this.db.prepare('SELECT 1 FROM yard_images WHERE file_key = ?').get(fileKey) !== undefined
    );
  }
}
