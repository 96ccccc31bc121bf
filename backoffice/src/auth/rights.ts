import type Database from 'better-sqlite3';

import type { UserRow } from '../db/users.ts';
import { HttpError } from '../util/validation.ts';
import type { EndpointName } from '../../../shared/endpoints.ts';

/**
 * What an endpoint needs of the signed-in user:
 * - `anyone`: any user (the account itself, and reading any plate's routes);
 * - `assignedDriver`: a driver assigned to the route named in the path (`routeId`);
 * - `yard`: a user who works a yard, on deposits listed for them.
 */
export type Access = 'anyone' | 'assignedDriver' | 'yard';

// Every endpoint of the app has its rule here (the sign-in exchange is public): one without fails
// the type check.
const ACCESS: Readonly<Record<Exclude<EndpointName, 'azureLogin'> | 'media', Access>> = {
  userDetail: 'anyone',
  userDelete: 'anyone',
  realTimeRoutes: 'anyone',
  detail: 'anyone',
  getNoveltyImage: 'anyone',
  getNoveltySignature: 'anyone',
  startRoute: 'assignedDriver',
  finishRoute: 'assignedDriver',
  changeStatus: 'assignedDriver',
  addNovelty: 'assignedDriver',
  getDeposits: 'yard',
  getRoutesList: 'yard',
  getRoutesListExt: 'yard',
  getProcessType: 'yard',
  updateProcessType: 'yard',
  getDetailNal: 'yard',
  createLogisticMoments: 'yard',
  getDetailExt: 'yard',
  putDetailExt: 'yard',
  externalCreate: 'yard',
  uploadImage: 'yard',
  getImageZip: 'yard',
  postImageExt: 'yard',
  getImageExt: 'yard',
  media: 'yard',
};

/** An endpoint not in the table takes the rule of its area. */
export function accessOf(endpoint: string, method: string, url: string): Access {
  const known = (ACCESS as Readonly<Record<string, Access>>)[endpoint];
  if (known) return known;
  if (/^\/(yms|resources)\//.test(url)) return 'yard';
  if (/^\/tracker\//.test(url) && method !== 'GET') return 'assignedDriver';
  return 'anyone';
}

/** The app sends only role "driver" straight to the driver module; every other role may pick either. */
export const isDriverOnly = (user: UserRow): boolean => user.rol === 'driver';

/** Keys of a yard request that name a record, and so a deposit. */
const YARD_KEYS = ['id_deposito', 'id_ruta', 'id_external_management'] as const;

const RECORD_ID = /^[A-Za-z0-9][A-Za-z0-9_-]{0,99}$/;

/** What a request's path and query name. */
export type Asked = {
  readonly params: Readonly<Record<string, string>>;
  readonly query: Readonly<Record<string, unknown>>;
};

/** Who may do what: route assignments and the deposits listed for each user. */
export class Rights {
  constructor(private readonly db: Database.Database) {}

  isAssignedDriver(userId: string, routeId: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM route_drivers WHERE route_id = ? AND user_id = ?')
        .get(routeId, userId) !== undefined
    );
  }

  private routeExists(routeId: string): boolean {
    return this.db.prepare('SELECT 1 FROM routes WHERE id = ?').get(routeId) !== undefined;
  }

  depositsOf(userId: string): Set<string> {
    const rows = this.db
      .prepare('SELECT depot_id FROM user_deposits WHERE user_id = ?')
      .all(userId) as { depot_id: string }[];
    return new Set(rows.map((r) => r.depot_id));
  }

  /**
   * The deposits a record id belongs to: a deposit, a yard route, a moment or a yard picture. A
   * picture sent before its record existed belongs to the deposits of the user who sent it.
   * Undefined when the id names no such record.
   */
  private depotsOf(value: string): string[] | undefined {
    const row = this.db
      .prepare(
        `SELECT id AS depot FROM depots WHERE id = @v
         UNION ALL SELECT depot_id FROM yard_routes WHERE id = @v
         UNION ALL SELECT y.depot_id FROM yard_moments m JOIN yard_routes y ON y.id = m.yard_route_id
           WHERE m.id = @v
         UNION ALL SELECT y.depot_id FROM yard_images i JOIN yard_moments m ON m.id = i.moment_id
           JOIN yard_routes y ON y.id = m.yard_route_id WHERE i.file_key = @v
         LIMIT 1`,
      )
      .get({ v: value }) as { depot: string } | undefined;
    if (row) return [row.depot];
    const batch = this.db
      .prepare('SELECT uploader_id FROM yard_images WHERE file_key = ? AND moment_id IS NULL')
      .get(value) as { uploader_id: string | null } | undefined;
    if (!batch) return undefined;
    return batch.uploader_id === null ? [] : [...this.depositsOf(batch.uploader_id)];
  }

  /**
   * Refuses with 403 what the path and query show the user may not do; runs before the body is
   * read. Unknown records are left to the endpoint (404).
   */
  checkRequest(user: UserRow, access: Access, asked: Asked): void {
    if (access === 'anyone') return;
    if (access === 'assignedDriver') {
      const routeId = asked.params.routeId;
      if (routeId === undefined || !RECORD_ID.test(routeId) || !this.routeExists(routeId)) return;
      if (!this.isAssignedDriver(user.id, routeId))
        throw new HttpError(403, 'la ruta está asignada a otro conductor', 'route_id');
      return;
    }
    if (isDriverOnly(user))
      throw new HttpError(403, 'un conductor no tiene acceso al patio', 'Authorization');
    this.checkRecords(user, [...pathRecords(asked.params), ...keyedRecords(asked.query)]);
  }

  /** The record ids that only a JSON body names, once it is read. */
  checkBody(user: UserRow, access: Access, body: unknown): void {
    if (access !== 'yard') return;
    if (typeof body !== 'object' || body === null || Buffer.isBuffer(body)) return;
    this.checkRecords(user, [...keyedRecords(body as Record<string, unknown>)]);
  }

  private checkRecords(user: UserRow, named: readonly (readonly [string, string])[]): void {
    if (named.length === 0) return;
    const listed = this.depositsOf(user.id);
    for (const [field, value] of named) {
      const depots = this.depotsOf(value);
      if (depots !== undefined && !depots.some((depot) => listed.has(depot)))
        throw new HttpError(403, 'el depósito no está asignado a este usuario', field);
    }
  }
}

/** Every value of the path that may name a record. */
function* pathRecords(
  params: Readonly<Record<string, string>>,
): Generator<[field: string, value: string]> {
  for (const [key, value] of Object.entries(params))
    if (RECORD_ID.test(value)) yield [key === '*' ? 'path' : key, value];
}

/** The record keys of a query or a body. */
function* keyedRecords(
  source: Readonly<Record<string, unknown>>,
): Generator<[field: string, value: string]> {
  for (const key of YARD_KEYS) {
    const value = source[key];
    if (typeof value === 'string' && RECORD_ID.test(value)) yield [key, value];
  }
}
