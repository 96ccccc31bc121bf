import { HttpError, badRequest } from './validation.ts';

/** Character sets a text body may be sent in, by their usual labels. */
const DECODERS: Readonly<Record<string, (body: Buffer) => string>> = {
  'utf-8': strictUtf8,
  utf8: strictUtf8,
  'us-ascii': strictAscii,
  ascii: strictAscii,
  'iso-8859-1': latin1,
  'iso_8859-1': latin1,
  'iso8859-1': latin1,
  latin1,
  l1: latin1,
};

function strictUtf8(body: Buffer): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(body);
}

function strictAscii(body: Buffer): string {
  if (body.some((byte) => byte > 0x7f)) throw new TypeError('not ASCII');
  return body.toString('latin1');
}

/** ISO-8859-1 itself: every byte is the code point of the same number (not Windows-1252). */
function latin1(body: Buffer): string {
  return body.toString('latin1');
}

/** The character set a Content-Type names, in lower case; undefined when it names none. */
export function charsetOf(contentType: string): string | undefined {
  const match = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(contentType);
  const value = match?.[1] ?? match?.[2];
  return value === undefined ? undefined : value.toLowerCase();
}

/**
 * A text body decoded in the character set its Content-Type declares, UTF-8 when it declares none.
 * A character set this server cannot read is refused with 415, bytes that are not in it with 400.
 */
export function decodeBody(body: Buffer, contentType: string): string {
  const charset = charsetOf(contentType) ?? 'utf-8';
  const decode = DECODERS[charset];
  if (!decode)
    throw new HttpError(
      415,
      `juego de caracteres no admitido: ${charset.slice(0, 40)}`,
      'Content-Type',
    );
  try {
    return decode(body);
  } catch {
    throw badRequest('body', `el cuerpo no está escrito en ${charset}`);
  }
}
