/** A number that must be written with a fraction (4.0, never 4), as clients tell reals from integers. */
export class Real {
  constructor(readonly value: number) {}
}

export type JsonOut =
  | null
  | boolean
  | string
  | number
  | Real
  | readonly JsonOut[]
  | { readonly [key: string]: JsonOut | undefined };

/** The shortest text that reads back to the same double, always with a fraction or an exponent. */
export function formatReal(n: number): string {
  if (!Number.isFinite(n)) throw new Error(`not a finite number: ${n}`);
  const text = String(n);
  if (/[.e]/.test(text)) return text;
  return `${text}.0`;
}

/** JSON text like JSON.stringify, except that `Real` values keep their fraction. */
export function writeJson(value: JsonOut): string {
  if (value === null) return 'null';
  if (value instanceof Real) return formatReal(value.value);
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return JSON.stringify(value);
    case 'number':
      if (!Number.isFinite(value)) throw new Error(`not a finite number: ${value}`);
      return JSON.stringify(value);
    default:
      break;
  }
  if (Array.isArray(value)) return `[${value.map((v: JsonOut) => writeJson(v)).join(',')}]`;
  const parts: string[] = [];
  for (const [key, v] of Object.entries(value as Record<string, JsonOut | undefined>)) {
    if (v === undefined) continue;
    parts.push(`${JSON.stringify(key)}:${writeJson(v)}`);
  }
  return `{${parts.join(',')}}`;
}
