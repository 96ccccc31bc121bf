import type Database from 'better-sqlite3';

import { digest, newSecret } from '../util/ids.ts';

export type Grant = {
  readonly correo: string;
  readonly clientId: string;
  readonly scope: string;
  readonly family: string;
};

export type IssuedTokens = { readonly access: string; readonly refresh: string };

type Row = {
  correo: string;
  client_id: string;
  scope: string;
  family: string;
  expires_at: number;
  revoked: number;
  kind: string;
};

/** Tokens of the development sign-in, stored as digests so they survive a restart. */
export class OAuthTokens {
  private readonly revokedListeners = new Set<(family: string) => void>();

  constructor(private readonly db: Database.Database) {}

  /** Called after a family is revoked, so what was given in exchange for its tokens can end too. */
  onFamilyRevoked(listener: (family: string) => void): void {
    this.revokedListeners.add(listener);
  }

  issue(grant: Grant, accessTtlSeconds: number, refreshTtlSeconds: number): IssuedTokens {
    const access = newSecret();
    const refresh = newSecret();
    const now = Date.now();
    const insert = this.db.prepare(
      `INSERT INTO oauth_tokens (token_hash, kind, correo, client_id, scope, family, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM oauth_tokens WHERE expires_at <= ?').run(now);
      insert.run(
        digest(access),
        'access',
        grant.correo,
        grant.clientId,
        grant.scope,
        grant.family,
        now + accessTtlSeconds * 1000,
      );
      insert.run(
        digest(refresh),
        'refresh',
        grant.correo,
        grant.clientId,
        grant.scope,
        grant.family,
        now + refreshTtlSeconds * 1000,
      );
    })();
    return { access, refresh };
  }

  /** The grant of a valid access token. */
  access(token: string): Grant | undefined {
    const row = this.find(token);
    if (!row || row.kind !== 'access' || row.revoked || row.expires_at <= Date.now())
      return undefined;
    return { correo: row.correo, clientId: row.client_id, scope: row.scope, family: row.family };
  }

  /**
   * Spends a refresh token: it works once. Presenting a spent one again revokes its whole family,
   * as a stolen copy may be in use.
   */
  spendRefresh(token: string, clientId: string): Grant | undefined {
    return this.db.transaction((): Grant | undefined => {
      const row = this.find(token);
      if (!row || row.kind !== 'refresh' || row.client_id !== clientId) return undefined;
      if (row.revoked) {
        this.revokeFamily(row.family);
        return undefined;
      }
      if (row.expires_at <= Date.now()) return undefined;
      this.db
        .prepare('UPDATE oauth_tokens SET revoked = 1 WHERE token_hash = ?')
        .run(digest(token));
      return { correo: row.correo, clientId: row.client_id, scope: row.scope, family: row.family };
    })();
  }

  /** Withdraws every token of a sign-in, and tells the listeners. */
  revokeFamily(family: string): void {
    this.db.prepare('UPDATE oauth_tokens SET revoked = 1 WHERE family = ?').run(family);
    for (const listener of [...this.revokedListeners]) listener(family);
  }

  newFamily(): string {
    return newSecret().slice(0, 16);
  }

  private find(token: string): Row | undefined {
    if (token.length === 0 || token.length > 200) return undefined;
    return this.db
      .prepare(
        'SELECT kind, correo, client_id, scope, family, expires_at, revoked FROM oauth_tokens WHERE token_hash = ?',
      )
      .get(digest(token)) as Row | undefined;
  }
}
