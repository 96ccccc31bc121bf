/**
 * A date-time read from the back office's ISO 8601 texts. A text with a zone designator is
 * held as its instant in UTC; a text without one keeps its wall-clock fields as written.
 * Microseconds are kept so that writing the value back loses nothing the text carried.
 */
export class IsoDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
  readonly isUtc: boolean;

  private constructor(utcMillis: number, microsecond: number, isUtc: boolean) {
    const d = new Date(utcMillis);
    this.year = d.getUTCFullYear();
    this.month = d.getUTCMonth() + 1;
    this.day = d.getUTCDate();
    this.hour = d.getUTCHours();
    this.minute = d.getUTCMinutes();
    this.second = d.getUTCSeconds();
    this.millisecond = d.getUTCMilliseconds();
    this.microsecond = microsecond;
    this.isUtc = isUtc;
    Object.freeze(this);
  }

  /**
   * Reads a date alone, or a date and a time separated by "T" or a space, with or without
   * "Z" or an offset. Fields beyond their range carry over (month 13 is January of the next
   * year), as the back office's own reader does. Throws on anything else.
   */
  static parse(text: string): IsoDateTime {
    const m = PATTERN.exec(text);
    if (!m) throw new FormatError(`Invalid date format: ${text}`);
    const [, y, mo, d, h, mi, s, fraction, zone, sign, zh, zm] = m;
    const year = Number(y);
    const fractionDigits = (fraction ?? '').slice(0, 6).padEnd(6, '0');
    const millisecond = Number(fractionDigits.slice(0, 3));
    const microsecond = Number(fractionDigits.slice(3, 6));
    let offsetMinutes = 0;
    if (sign !== undefined) {
      offsetMinutes = (Number(zh) * 60 + Number(zm ?? '0')) * (sign === '-' ? -1 : 1);
    }
    const date = new Date(0);
    date.setUTCFullYear(year, Number(mo) - 1, Number(d));
    date.setUTCHours(
      Number(h ?? '0'),
      Number(mi ?? '0') - offsetMinutes,
      Number(s ?? '0'),
      millisecond,
    );
    const millis = date.getTime();
    if (!Number.isFinite(millis)) throw new FormatError(`Time out of range: ${text}`);
    return new IsoDateTime(millis, microsecond, zone !== undefined);
  }

  /** Like `parse`, but gives null for a text that is not a date-time. */
  static tryParse(text: string): IsoDateTime | null {
    try {
      return IsoDateTime.parse(text);
    } catch {
      return null;
    }
  }

  /** "2024-05-01T08:05:00.000", microseconds added when not zero, "Z" when in UTC. */
  toIso8601String(): string {
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${yearText(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${pad(this.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`
    );
  }

  /** The date alone: year padded to four digits, month and day to two, joined by "-". */
  toDateText(): string {
    return `${String(this.year).padStart(4, '0')}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
  }
}

export class FormatError extends Error {
  override readonly name = 'FormatException';
}

const PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}
