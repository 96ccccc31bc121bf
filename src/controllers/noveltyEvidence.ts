import type { PuntosDeRuta } from '../models/route/PuntosDeRuta';
import { send } from '../services/http';
import { writeJson } from '../utils/json/writeJson';

/**
 * The key under which the back office keeps a delivery's photo or signature: that of the point's
 * first observation, or "sindato" when it has none.
 */
export function evidenceKey(point: PuntosDeRuta, field: 'imagen_url' | 'firma_url'): string {
  const first = point.observaciones[0];
  if (!first) return 'sindato';
  const key = first[field];
  return typeof key === 'string' ? key : writeJson(key);
}

/**
 * The picture's bytes (200), or null for any other status. A key that would step out of its
 * place in the address ("." or "..") is not sent: the back office holds nothing under it.
 */
export async function fetchEvidence(endpoint: string, key: string): Promise<Uint8Array | null> {
  if (key === '.' || key === '..') return null;
  const answer = await send({
    method: 'GET',
    // An empty key stays empty ("…//"), as the back office expects.
    url: `${endpoint}${encodeURIComponent(key)}/`,
    contentType: 'application/json',
  });
  return answer.status === 200 ? answer.bytes : null;
}
