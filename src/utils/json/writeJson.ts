import { formatDouble } from './formatDouble';
import { JsonFloat } from './JsonValue';

/**
 * JSON text of a value, compact like `JSON.stringify`. A `JsonFloat` is written as a double
 * ("4.0", "1e-7"); a plain number that is whole is written as an integer, any other as a double.
 * Properties whose value is undefined are left out; values JSON cannot hold are refused.
 */
export function writeJson(value: unknown): string {
  const out: string[] = [];
  write(value, out, new Set());
  return out.join('');
}

function write(value: unknown, out: string[], open: Set<object>): void {
  if (value === null) {
    out.push('null');
    return;
  }
  switch (typeof value) {
    case 'string':
      out.push(JSON.stringify(value));
      return;
    case 'boolean':
      out.push(value ? 'true' : 'false');
      return;
    case 'number':
      out.push(writeNumber(value, !Number.isInteger(value)));
      return;
    case 'object':
      break;
    default:
      throw new TypeError(`No se puede escribir como JSON: ${typeof value}`);
  }
  if (value instanceof JsonFloat) {
    out.push(writeNumber(value.value, true));
    return;
  }
  if (open.has(value)) throw new TypeError('No se puede escribir como JSON: estructura circular');
  open.add(value);
  if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item: unknown, index) => {
      if (index > 0) out.push(',');
      write(item === undefined ? null : item, out, open);
    });
    out.push(']');
  } else {
    out.push('{');
    let first = true;
    for (const [key, item] of Object.entries(value)) {
      if (item === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(item, out, open);
    }
    out.push('}');
  }
  open.delete(value);
}

function writeNumber(n: number, asDouble: boolean): string {
  if (!Number.isFinite(n)) throw new TypeError(`No se puede escribir como JSON: ${n}`);
  if (asDouble) return formatDouble(n);
  // Whole numbers of 1e21 and more would come out in exponent form.
  return Math.abs(n) < 1e21 ? String(n) : BigInt(n).toString();
}
