import { isWellFormedText } from './unicode.ts';

/** A refusal that reaches the client as `status` with a JSON body naming the field at fault. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly field?: string,
  ) {
    super(message);
  }
}

export const badRequest = (field: string, message: string): HttpError =>
  new HttpError(400, message, field);

export const notFound = (field: string, message = 'no existe'): HttpError =>
  new HttpError(404, message, field);

const ID = /^[A-Za-z0-9][A-Za-z0-9_-]{0,79}$/;

/** A record id taken from a path or body: letters, digits, "-" and "_". */
export function checkId(value: unknown, field: string): string {
  if (typeof value !== 'string' || !ID.test(value)) {
    throw badRequest(field, 'identificador inválido');
  }
  return value;
}

/** A decimal integer written in a path, in its one canonical form ("8", never "08" or "+8"). */
export function checkPathInt(value: unknown, field: string, min: number, max: number): number {
  if (typeof value !== 'string' || !/^(0|[1-9]\d{0,8})$/.test(value)) {
    throw badRequest(field, 'número entero inválido');
  }
  const n = Number(value);
  if (n < min || n > max) throw badRequest(field, `fuera de rango (${min} a ${max})`);
  return n;
}

export type JsonObject = Record<string, unknown>;

export function checkObject(value: unknown, field = 'body'): JsonObject {
  if (Buffer.isBuffer(value)) throw badRequest('Content-Type', 'se esperaba application/json');
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest(field, 'se esperaba un objeto JSON');
  }
  return value as JsonObject;
}

/** Refuses keys that the call does not know, so a typo is not silently dropped. */
export function checkKeys(body: JsonObject, allowed: readonly string[], prefix = ''): void {
  for (const key of Object.keys(body)) {
    if (!allowed.includes(key)) throw badRequest(prefix + key, 'campo desconocido');
  }
}

type TextRule = { max: number; allowEmpty?: boolean; pattern?: RegExp };

export function checkText(body: JsonObject, key: string, rule: TextRule, prefix = ''): string {
  const value = body[key];
  const field = prefix + key;
  if (value === undefined) throw badRequest(field, 'campo obligatorio');
  if (typeof value !== 'string') throw badRequest(field, 'se esperaba un texto');
  if (!rule.allowEmpty && value.trim() === '') throw badRequest(field, 'no puede estar vacío');
  if (value.length > rule.max) throw badRequest(field, `a lo sumo ${rule.max} caracteres`);
  if (rule.pattern && !rule.pattern.test(value)) throw badRequest(field, 'formato inválido');
  if (hasControlCharacters(value)) throw badRequest(field, 'caracteres de control no permitidos');
  if (!isWellFormedText(value)) throw badRequest(field, 'texto Unicode mal formado');

  return value;
}

export function checkOptionalText(
  body: JsonObject,
  key: string,
  rule: TextRule,
  prefix = '',
): string | null {
  if (body[key] === undefined || body[key] === null) return null;
  return checkText(body, key, rule, prefix);
}

export function checkInt(body: JsonObject, key: string, min: number, max: number): number {
  const value = body[key];
  if (value === undefined) throw badRequest(key, 'campo obligatorio');
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw badRequest(key, 'se esperaba un número entero');
  }
  if (value < min || value > max) throw badRequest(key, `fuera de rango (${min} a ${max})`);
  return value;
}

/** A plate as typed: letters, digits, spaces and "-", compared trimmed and without case. */
export const PLATE = /^[A-Za-z0-9 -]{1,20}$/;

/** Control characters other than tab, line feed and carriage return. */
function hasControlCharacters(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if ((c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) || c === 0x7f) return true;
  }
  return false;
}
