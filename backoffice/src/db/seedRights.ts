import type Database from 'better-sqlite3';

import { ROUTE_DRIVERS, USER_DEPOSITS } from '../seed/seedIds.ts';

/**
 * Assigns the seed drivers to their plates' routes and lists the seed operators' deposits. Also
 * run once on data seeded before these assignments existed; users deleted since are skipped.
 */
export function seedRights(db: Database.Database): void {
  const assign = db.prepare(
    `INSERT OR IGNORE INTO route_drivers (route_id, user_id)
     SELECT r.id, u.id FROM routes r JOIN vehicles v ON v.id = r.vehicle_id JOIN users u ON u.id = ?
     WHERE upper(v.placa) = ?`,
  );
  for (const [plate, userIds] of Object.entries(ROUTE_DRIVERS))
    for (const userId of userIds) assign.run(userId, plate);
  const list = db.prepare(
    `INSERT OR IGNORE INTO user_deposits (user_id, depot_id)
     SELECT u.id, d.id FROM users u JOIN depots d ON d.id = ? WHERE u.id = ?`,
  );
  for (const [userId, depots] of Object.entries(USER_DEPOSITS))
    for (const depot of depots) list.run(depot, userId);
}
