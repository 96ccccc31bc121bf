/*
 * Turns JSON text into values without recursion: one loop reads a value, and an inner loop places
 * it in the innermost open container and closes the containers that end after it. The reader holds
 * the text and a single position that its methods share, so each must be called with the position
 * on the character it expects. An opening bracket pushes a container; its closer pops it and makes
 * the container itself the next value to place. The result is returned once the stack is empty and
 * nothing but space is left, and bad input throws a SyntaxError with a position.
 */
import { keepTextOrder } from './JsonValue';
import type { JsonFloat, JsonObject, JsonValue } from './JsonValue';
import { floatOf, isIndexKey, isJsonNumber, setOwn } from './jsonTokens';

/** An array or object being read, innermost last; a stack of our own, so depth costs no call stack. */
type Open =
  | { readonly items: JsonValue[] }
  | {
      readonly members: Record<string, JsonValue>;
      readonly keys: string[];
      hasIndexKey: boolean;
      /**
       * The member whose value is being read; each comma replaces it with the next one.
       */
      key: string;
    };

/**
 * A plain reader of JSON text, one character after another; used when the fast path cannot be
 * sure of its markers. It reads nesting of any depth, as `JSON.parse` does.
 */
export function parseExact(text: string): JsonValue {
  const reader = new ExactReader(text);
  const open: Open[] = [];
  reader.skipSpace();
  for (;;) {
    let value: JsonValue;
    const c = reader.peek();
    if (c === 123 || c === 91) {
      reader.at++;
      reader.skipSpace();
      if (c === 123 && reader.peek() !== 125) {
        open.push({ members: {}, keys: [], hasIndexKey: false, key: reader.key() });
        continue;
      }
      if (c === 91 && reader.peek() !== 93) {
        open.push({ items: [] });
        continue;
      }
      // An empty container ends here: the position sits on its closer, which this step passes.
      // Text that ends after the opening bracket does not get here, as peek gives NaN there and
      // NaN differs from both closers.
      reader.at++;
      value = c === 123 ? {} : [];
    } else {
      value = reader.scalar();
    }
    // Put the value in its container; close every container that ends after it.
    for (;;) {
      const top = open[open.length - 1];
      reader.skipSpace();
      if (top === undefined) {
        if (reader.at < text.length) reader.fail('Unexpected token');
        return value;
      }
      const d = reader.peek();
      reader.at++;
      if ('items' in top) {
        top.items.push(value);
        if (d === 44) break;
        if (d !== 93) reader.back("Expected ',' or ']'");
        open.pop();
        value = top.items;
        continue;
      }
      // Must run before the write below, which would make each key look known. A repeated key is
      // listed once, in its first place, and takes its last value: {"2":1,"1":2,"2":3} gives the
      // keys 2, 1 with 2 holding 3.
      if (!Object.hasOwn(top.members, top.key)) {
        top.keys.push(top.key);
        top.hasIndexKey ||= isIndexKey(top.key);
      }
      setOwn(top.members, top.key, value);
      if (d === 44) {
        reader.skipSpace();
        top.key = reader.key();
        break;
      }
      if (d !== 125) reader.back("Expected ',' or '}'");
      open.pop();
      // Objects list index-like keys first and in rising order, so the written order is recorded
      // just for objects that hold one; the others already keep it.
      if (top.hasIndexKey) keepTextOrder(top.members, top.keys);
      value = top.members as JsonObject;
    }
    reader.skipSpace();
  }
}

class ExactReader {
  at = 0;

  constructor(private readonly text: string) {}

  fail(what: string): never {
    throw new SyntaxError(`${what} in JSON at position ${this.at}`);
  }

  /** Fails at the character just read. */
  back(what: string): never {
    this.at--;
    return this.fail(what);
  }

  peek(): number {
    return this.text.charCodeAt(this.at);
  }

  skipSpace(): void {
    const t = this.text;
    while (this.at < t.length) {
      const c = t.charCodeAt(this.at);
      if (c === 32 || c === 9 || c === 10 || c === 13) this.at++;
      else return;
    }
  }

  /** A member's key and its colon, leaving the reader at the member's value. */
  key(): string {
    if (this.peek() !== 34) this.fail('Expected a key');
    const key = this.string();
    this.skipSpace();
    if (this.peek() !== 58) this.fail("Expected ':'");
    this.at++;
    this.skipSpace();
    return key;
  }

  scalar(): JsonValue {
    const c = this.peek();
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
      out += this.escape();
      from = this.at;
    }
  }

  /** The character an escape stands for; the reader sits on its backslash. */
  private escape(): string {
    const t = this.text;
    const e = t.charCodeAt(this.at + 1);
    this.at += 2;
    switch (e) {
      case 34:
        return '"';
      case 92:
        return '\\';
      case 47:
        return '/';
      case 98:
        return '\b';
      case 102:
        return '\f';
      case 110:
        return '\n';
      case 114:
        return '\r';
      case 116:
        return '\t';
      case 117: {
        const hex = t.slice(this.at, this.at + 4);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Bad Unicode escape');
        this.at += 4;
        return String.fromCharCode(parseInt(hex, 16));
      }
      default:
        // Two characters were passed above; one step back puts the reported position on the
        // character after the backslash.
        this.at -= 1;
        return this.fail('Bad escaped character');
    }
  }

  private number(): number | JsonFloat {
    const t = this.text;
    const start = this.at;
    let isFloat = false;
    // Takes each character a number may hold, in whatever order, and leaves the grammar to the
    // check below: 1.5.3 is gathered whole, refused, and reported at its first character.
    while (this.at < t.length) {
      const d = t.charCodeAt(this.at);
      if ((d >= 48 && d <= 57) || d === 45 || d === 43) this.at++;
      else if (d === 46 || d === 101 || d === 69) {
        isFloat = true;
        this.at++;
      } else break;
    }
    if (!isJsonNumber(t, start, this.at)) {
      this.at = start;
      this.fail('Bad number');
    }
    const source = t.slice(start, this.at);
    // A very long integer overflows to Infinity and stays a plain number.
    return isFloat ? floatOf(source) : Number(source);
  }
}
