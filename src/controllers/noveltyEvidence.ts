import type { PuntosDeRuta } from '../models/route/PuntosDeRuta';
import { writeJson } from '../utils/json/writeJson';
import type { NamedOperation } from './operations/Operation';
import { run } from './operations/run';

/**
 * The key under which the back office keeps a delivery's photo or signature: that of the point's
 * first observation, or "sindato" when it has none. Null for a key that would step out of its
 * place in the address ("." or ".."): the back office holds nothing under it, so it is not sent.
 */
function evidenceKey(point: PuntosDeRuta, field: 'imagen_url' | 'firma_url'): string | null {
  const first = point.observaciones[0];
  if (!first) return 'sindato';
  const value = first[field];
  const key = typeof value === 'string' ? value : writeJson(value);
  return key === '.' || key === '..' ? null : key;
}

/** The photo or signature of a closed delivery, or `absent` when no key can hold one. */
export async function fetchEvidence<Model>(
  point: PuntosDeRuta,
  field: 'imagen_url' | 'firma_url',
  operation: NamedOperation<[key: string], Model>,
  absent: Model,
): Promise<Model> {
  const key = evidenceKey(point, field);
  return key === null ? absent : run(undefined, operation, [key]);
}
