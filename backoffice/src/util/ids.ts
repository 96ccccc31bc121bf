import { createHash, randomBytes, randomUUID } from 'node:crypto';

/** An unguessable secret, safe in a URL path segment. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

export function newId(prefix: string): string {
  return `${prefix}-${randomUUID()}`;
}

/** Secrets are stored only as this digest. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}
