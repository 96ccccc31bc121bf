import { JsonFloat } from './JsonValue';
import type { JsonObject, JsonValue } from './JsonValue';

export { JsonFloat, isJsonObject } from './JsonValue';
export type { JsonObject, JsonValue } from './JsonValue';

/**
 * Parses JSON text like `JSON.parse`, but keeps apart numbers written with a fraction or an
 * exponent: they come back as `JsonFloat`, integers as plain numbers.
 *
 * The common path lets `JSON.parse` do the work: such number tokens are rewritten into strings
 * that start with U+0000, which a JSON string can only hold through the escape "\u0000"; when the
 * text holds that escape the exact (slower) parser below runs instead.
 */
export function readJson(text: string): JsonValue {
  if (text.includes('\\u0000')) return parseExact(text);
  const tokens = findFloatTokens(text);
  if (tokens.length === 0) return JSON.parse(text) as JsonValue;
  let rewritten = '';
  let last = 0;
  for (let i = 0; i < tokens.length; i += 2) {
    const start = tokens[i] as number;
    const end = tokens[i + 1] as number;
    rewritten += text.slice(last, start) + '"\\u0000' + text.slice(start, end) + '"';
    last = end;
  }
  rewritten += text.slice(last);
  return revive(JSON.parse(rewritten) as unknown);
}

const NUMBER = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;

/** Start and end offsets of the number tokens outside strings that hold '.', 'e' or 'E'. */
function findFloatTokens(text: string): number[] {
  const found: number[] = [];
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      i = skipString(text, i);
      if (i < 0) return []; // unterminated: JSON.parse reports it
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      const start = i;
      let isFloat = false;
      i++;
      while (i < n) {
        const d = text.charCodeAt(i);
        if ((d >= 48 && d <= 57) || d === 45 || d === 43) i++;
        else if (d === 46 || d === 101 || d === 69) {
          isFloat = true;
          i++;
        } else break;
      }
      if (isFloat) {
        // A malformed token or a number used as a key is left alone for JSON.parse to refuse.
        if (!NUMBER.test(text.slice(start, i)) || isFollowedByColon(text, i)) return [];
        found.push(start, i);
      }
    } else {
      i++;
    }
  }
  return found;
}

/** Offset just past the string that opens at `open`, or -1 when it never closes. */
function skipString(text: string, open: number): number {
  let from = open + 1;
  for (;;) {
    const q = text.indexOf('"', from);
    if (q < 0) return -1;
    let b = q - 1;
    while (b > open && text.charCodeAt(b) === 92) b--;
    if ((q - 1 - b) % 2 === 0) return q + 1;
    from = q + 1;
  }
}

function isFollowedByColon(text: string, at: number): boolean {
  let i = at;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === 32 || c === 9 || c === 10 || c === 13) i++;
    else return c === 58;
  }
  return false;
}

function toFloat(marked: string): JsonFloat {
  const source = marked.slice(1);
  return new JsonFloat(Number(source), source);
}

function revive(value: unknown): JsonValue {
  if (typeof value === 'string') return value.charCodeAt(0) === 0 ? toFloat(value) : value;
  if (typeof value === 'object' && value !== null) reviveIn(value as Record<string, unknown>);
  return value as JsonValue;
}

function reviveIn(container: Record<string, unknown> | unknown[]): void {
  if (Array.isArray(container)) {
    for (let i = 0; i < container.length; i++) {
      const item: unknown = container[i];
      if (typeof item === 'string') {
        if (item.charCodeAt(0) === 0) container[i] = toFloat(item);
      } else if (typeof item === 'object' && item !== null) {
        reviveIn(item as Record<string, unknown>);
      }
    }
    return;
  }
  const keys = Object.keys(container);
  for (let k = 0; k < keys.length; k++) {
    const key = keys[k] as string;
    const item = container[key];
    if (typeof item === 'string') {
      if (item.charCodeAt(0) === 0) setOwn(container, key, toFloat(item));
    } else if (typeof item === 'object' && item !== null) {
      reviveIn(item as Record<string, unknown>);
    }
  }
}

function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    target[key] = value;
  }
}

/** A plain recursive-descent reader; used when the fast path cannot be sure of its markers. */
export function parseExact(text: string): JsonValue {
  const reader = new ExactReader(text);
  reader.skipSpace();
  const value = reader.value();
  reader.skipSpace();
  if (reader.at < text.length) reader.fail('Unexpected token');
  return value;
}

class ExactReader {
  at = 0;

  constructor(private readonly text: string) {}

  fail(what: string): never {
    throw new SyntaxError(`${what} in JSON at position ${this.at}`);
  }

  skipSpace(): void {
    const t = this.text;
    while (this.at < t.length) {
      const c = t.charCodeAt(this.at);
      if (c === 32 || c === 9 || c === 10 || c === 13) this.at++;
      else return;
    }
  }

  value(): JsonValue {
    const c = this.text.charCodeAt(this.at);
    if (c === 123) return this.object();
    if (c === 91) return this.array();
    if (c === 34) return this.string();
    if (c === 45 || (c >= 48 && c <= 57)) return this.number();
    if (this.text.startsWith('true', this.at)) return this.literal(4, true);
    if (this.text.startsWith('false', this.at)) return this.literal(5, false);
    if (this.text.startsWith('null', this.at)) return this.literal(4, null);
    return this.fail(this.at >= this.text.length ? 'Unexpected end' : 'Unexpected token');
  }

  private literal<T>(length: number, value: T): T {
    this.at += length;
    return value;
  }

  private object(): JsonObject {
    const result: Record<string, JsonValue> = {};
    this.at++;
    this.skipSpace();
    if (this.text.charCodeAt(this.at) === 125) {
      this.at++;
      return result;
    }
    for (;;) {
      this.skipSpace();
      if (this.text.charCodeAt(this.at) !== 34) this.fail('Expected a key');
      const key = this.string();
      this.skipSpace();
      if (this.text.charCodeAt(this.at) !== 58) this.fail("Expected ':'");
      this.at++;
      this.skipSpace();
      setOwn(result, key, this.value());
      this.skipSpace();
      const c = this.text.charCodeAt(this.at);
      this.at++;
      if (c === 125) return result;
      if (c !== 44) {
        this.at--;
        this.fail("Expected ',' or '}'");
      }
    }
  }

  private array(): JsonValue[] {
    const result: JsonValue[] = [];
    this.at++;
    this.skipSpace();
    if (this.text.charCodeAt(this.at) === 93) {
      this.at++;
      return result;
    }
    for (;;) {
      this.skipSpace();
      result.push(this.value());
      this.skipSpace();
      const c = this.text.charCodeAt(this.at);
      this.at++;
      if (c === 93) return result;
      if (c !== 44) {
        this.at--;
        this.fail("Expected ',' or ']'");
      }
    }
  }

  private string(): string {
    const t = this.text;
    let out = '';
    let from = ++this.at;
    for (;;) {
      if (this.at >= t.length) this.fail('Unterminated string');
      const c = t.charCodeAt(this.at);
      if (c === 34) {
        out += t.slice(from, this.at);
        this.at++;
        return out;
      }
      if (c < 32) this.fail('Bad control character in string literal');
      if (c !== 92) {
        this.at++;
        continue;
      }
      out += t.slice(from, this.at);
      const e = t.charCodeAt(this.at + 1);
      this.at += 2;
      switch (e) {
        case 34:
          out += '"';
          break;
        case 92:
          out += '\\';
          break;
        case 47:
          out += '/';
          break;
        case 98:
          out += '\b';
          break;
        case 102:
          out += '\f';
          break;
        case 110:
          out += '\n';
          break;
        case 114:
          out += '\r';
          break;
        case 116:
          out += '\t';
          break;
        case 117: {
          const hex = t.slice(this.at, this.at + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Bad Unicode escape');
          out += String.fromCharCode(parseInt(hex, 16));
          this.at += 4;
          break;
        }
        default:
          this.at -= 1;
          this.fail('Bad escaped character');
      }
      from = this.at;
    }
  }

  private number(): number | JsonFloat {
    const t = this.text;
    const start = this.at;
    let isFloat = false;
    while (this.at < t.length) {
      const d = t.charCodeAt(this.at);
      if ((d >= 48 && d <= 57) || d === 45 || d === 43) this.at++;
      else if (d === 46 || d === 101 || d === 69) {
        isFloat = true;
        this.at++;
      } else break;
    }
    const source = t.slice(start, this.at);
    if (!NUMBER.test(source)) {
      this.at = start;
      this.fail('Bad number');
    }
    return isFloat ? new JsonFloat(Number(source), source) : Number(source);
  }
}
