/*
 * Checks the PKCE verifier of a token request against the S256 challenge kept since the
 * authorization.
 */
import { createHash, timingSafeEqual } from 'node:crypto';

/**
 * Applied to verifiers and challenges alike.
 */
export const CODE_CHALLENGE = /^[A-Za-z0-9._~-]{43,128}$/;

/** Whether a code verifier matches an S256 code challenge. */
export function verifierMatches(verifier: string, challenge: string): boolean {
  if (!CODE_CHALLENGE.test(verifier)) return false;
  const computed = Buffer.from(createHash('sha256').update(verifier).digest('base64url'));
  const expected = Buffer.from(challenge);
  // timingSafeEqual throws when the lengths differ, so they are compared first.
  return computed.length === expected.length && timingSafeEqual(computed, expected);
}
