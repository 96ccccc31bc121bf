/*
 * Builds ID tokens as JWTs signed with RS256. The constructor takes the key pair shared by the
 * process and prepares its public half as a JWK; sign names that key by its kid in the header, so
 * a client can find it in keySet. The key lives only in memory, so a token signed before a restart
 * no longer matches the key set served after it.
 */
import { createHash, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';

export type IdTokenClaims = {
  readonly issuer: string;
  readonly clientId: string;
  readonly tenant: string;
  readonly correo: string;
  readonly nombre: string;
  readonly nonce?: string;
  readonly ttlSeconds: number;
};

/**
 * Filled by the first signer and reused by later ones, which therefore have the same kid.
 */
let shared: { privateKey: KeyObject; publicKey: KeyObject } | undefined;

/** Signs ID tokens with a key made at start-up; its public half is served as a key set. */
export class IdTokenSigner {
  private readonly privateKey: KeyObject;
  private readonly publicJwk: Record<string, unknown>;
  private readonly kid: string;

  constructor() {
    // One key per process: making an RSA key takes a noticeable moment and tests start many servers.
    shared ??= generateKeyPairSync('rsa', { modulusLength: 2048 });
    const { privateKey, publicKey } = shared;
    this.privateKey = privateKey;
    const jwk = publicKey.export({ format: 'jwk' });
    // Derived from the modulus, so the same key gives the same identifier.
    this.kid = createHash('sha256').update(String(jwk.n)).digest('base64url').slice(0, 16);
    this.publicJwk = { kty: 'RSA', use: 'sig', alg: 'RS256', kid: this.kid, n: jwk.n, e: jwk.e };
  }

  keySet(): { keys: Record<string, unknown>[] } {
    return { keys: [this.publicJwk] };
  }

  sign(claims: IdTokenClaims): string {
    // JWT times are whole seconds, while Date.now() counts milliseconds.
    const now = Math.floor(Date.now() / 1000);
    // The same tenant and correo give the same subject at every sign-in; a changed correo gives a
    // different one.
    const subject = createHash('sha256')
      .update(`${claims.tenant}:${claims.correo}`)
      .digest('base64url')
      .slice(0, 32);
    const payload: Record<string, unknown> = {
      ver: '2.0',
      iss: claims.issuer,
      aud: claims.clientId,
      sub: subject,
      oid: subject,
      tid: claims.tenant,
      iat: now,
      nbf: now,
      exp: now + claims.ttlSeconds,
      name: claims.nombre,
      preferred_username: claims.correo,
      email: claims.correo,
      ...(claims.nonce ? { nonce: claims.nonce } : {}),
    };
    const head = Buffer.from(JSON.stringify({ alg: 'RS256', typ: 'JWT', kid: this.kid })).toString(
      'base64url',
    );
    const body = Buffer.from(JSON.stringify(payload)).toString('base64url');
    // The signature covers the two encoded parts joined by a dot, exactly as they are sent.
    const signature = sign('sha256', Buffer.from(`${head}.${body}`), this.privateKey).toString(
      'base64url',
    );
    return `${head}.${body}.${signature}`;
  }
}
