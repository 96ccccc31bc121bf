/**
 * Checks the text of one position message and yields either the coordinate pair or a Spanish
 * sentence giving the reason for refusal; callers tell them apart with `typeof`, since bad input
 * does not throw. The checks run from length through JSON syntax and shape to ranges, so later
 * ones can rely on earlier ones.
 */
export type PositionFrame = { readonly latitud: number; readonly longitud: number };

/** Reads a position frame such as {"latitud":4.6097, "longitud":-74.0817}; explains a refusal. */
export function readPositionFrame(text: string): PositionFrame | string {
  if (text.length > 512) return 'mensaje demasiado largo';
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'el mensaje no es JSON';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return 'se esperaba un objeto';
  const keys = Object.keys(value);
  // JSON.parse keeps the last of repeated names, so {"latitud":1,"latitud":2,"longitud":3} has two
  // keys here and is read as latitude 2.
  if (keys.length !== 2 || !keys.includes('latitud') || !keys.includes('longitud')) {
    return 'se esperaban exactamente "latitud" y "longitud"';
  }
  const { latitud, longitud } = value as Record<string, unknown>;
  if (typeof latitud !== 'number' || typeof longitud !== 'number')
    return 'las coordenadas deben ser números';
  if (!Number.isFinite(latitud) || latitud < -90 || latitud > 90) return 'latitud fuera de rango';
  if (!Number.isFinite(longitud) || longitud < -180 || longitud > 180)
    return 'longitud fuera de rango';
  return { latitud, longitud };
}
