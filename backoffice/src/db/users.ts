import type Database from 'better-sqlite3';

import { digest, newSecret } from '../util/ids.ts';

export type UserRow = {
  readonly id: string;
  readonly correo: string;
  readonly nombre: string;
  readonly rol: string;
  readonly fecha_creacion: string;
};

export type SignInAccount = { readonly correo: string; readonly nombre: string };

/** Back-office users and their access tokens (kept only as digests). */
export class Users {
  private readonly deletedListeners = new Set<(userId: string) => void>();

  constructor(private readonly db: Database.Database) {}

  /** Called after a user is removed, so open channels can be closed. */
  onDeleted(listener: (userId: string) => void): void {
    this.deletedListeners.add(listener);
  }

  byEmail(correo: string): UserRow | undefined {
    return this.db
      .prepare(
        'SELECT id, correo, nombre, rol, fecha_creacion FROM users WHERE lower(correo) = lower(?)',
      )
      .get(correo) as UserRow | undefined;
  }

  byId(id: string): UserRow | undefined {
    return this.db
      .prepare('SELECT id, correo, nombre, rol, fecha_creacion FROM users WHERE id = ?')
      .get(id) as UserRow | undefined;
  }

  /** Removes the user; the user's tokens go with it. */
  delete(id: string): boolean {
    const deleted = this.db.transaction(() => {
      this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(id);
      return this.db.prepare('DELETE FROM users WHERE id = ?').run(id).changes > 0;
    })();
    if (deleted) for (const listener of [...this.deletedListeners]) listener(id);
    return deleted;
  }

  signInAccounts(): SignInAccount[] {
    return this.db
      .prepare('SELECT correo, nombre FROM sign_in_accounts ORDER BY orden')
      .all() as SignInAccount[];
  }

  signInAccount(correo: string): SignInAccount | undefined {
    return this.db
      .prepare('SELECT correo, nombre FROM sign_in_accounts WHERE correo = ?')
      .get(correo) as SignInAccount | undefined;
  }

  /** A back-office token; `family` names the sign-in it was given for, which may end it early. */
  issueSession(userId: string, ttlSeconds: number, family: string | null = null): string {
    const token = newSecret();
    const now = Date.now();
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
      this.db
        .prepare(
          'INSERT INTO sessions (token_hash, user_id, expires_at, family) VALUES (?, ?, ?, ?)',
        )
        .run(digest(token), userId, now + ttlSeconds * 1000, family);
    })();
    return token;
  }

  /** Ends the tokens given for a sign-in whose tokens were withdrawn. */
  endFamily(family: string): number {
    return this.db.prepare('DELETE FROM sessions WHERE family = ?').run(family).changes;
  }

  /** The user a still-valid token belongs to. */
  bySession(token: string): UserRow | undefined {
    return this.session(token)?.user;
  }

  /**
   * A still-valid token's user, the time (ms since the epoch) it stops being valid, and the sign-in
   * it was given for (null when given without one).
   */
  session(token: string): { user: UserRow; expiresAt: number; family: string | null } | undefined {
    if (token.length === 0 || token.length > 200) return undefined;
    const row = this.db
      .prepare(
        `SELECT u.id, u.correo, u.nombre, u.rol, u.fecha_creacion, s.expires_at, s.family
         FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ?`,
      )
      .get(digest(token), Date.now()) as
      (UserRow & { expires_at: number; family: string | null }) | undefined;
    if (!row) return undefined;
    const { expires_at: expiresAt, family, ...user } = row;
    return { user, expiresAt, family };
  }
}
