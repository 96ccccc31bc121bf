/*
 * Splits a fully buffered form body into its parts in one forward pass. parseMultipart takes the
 * boundary from the Content-Type and jumps from delimiter to delimiter, passing each header block
 * to parseHeaders and its disposition to dispositionParam. Limits are tested as each part is met,
 * so the first breach throws and no partial list is returned.
 */
import { HttpError, badRequest } from './validation.ts';

export type Part = {
  readonly name: string;
  readonly filename: string | null;
  readonly contentType: string | null;
  readonly data: Buffer;
};

export type PartLimits = {
  readonly fileBytes: number;
  readonly files: number;
  /** Most parts of any kind; `DEFAULT_PARTS` when not given. */
  readonly parts?: number;
  /** Largest text part (one without a file name); `DEFAULT_FIELD_BYTES` when not given. */
  readonly fieldBytes?: number;
};

export const DEFAULT_PARTS = 50;
export const DEFAULT_FIELD_BYTES = 64 * 1024;

/** Longest header block of one part. */
const MAX_PART_HEADERS = 8 * 1024;

/** Reads a whole multipart/form-data body that Fastify has already limited in size. */
export function parseMultipart(body: Buffer, contentType: string, limits: PartLimits): Part[] {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary || boundary.length > 200) throw badRequest('Content-Type', 'falta el boundary');
  const delimiter = Buffer.from(`--${boundary}`);
  // The line break before a delimiter belongs to the delimiter, so searching with it included
  // keeps those two bytes out of the part's data.
  const separator = Buffer.from(`\r\n--${boundary}`);
  const parts: Part[] = [];
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw badRequest('body', 'multipart sin partes');
  let files = 0;
  for (;;) {
    pos += delimiter.length;
    // Two dashes after the delimiter close the body; whatever follows them is ignored.
    if (body.subarray(pos, pos + 2).toString() === '--') return parts;
    if (body.subarray(pos, pos + 2).toString() !== '\r\n')
      throw badRequest('body', 'multipart mal formado');
    pos += 2;
    // Counted before the part is read, so a body of countless tiny parts stops here.
    if (parts.length >= (limits.parts ?? DEFAULT_PARTS))
      throw new HttpError(413, 'demasiadas partes', 'body');
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0 || headerEnd - pos > MAX_PART_HEADERS)
      throw badRequest('body', 'multipart mal formado');
    const headers = parseHeaders(body.subarray(pos, headerEnd).toString('utf8'));
    const dataStart = headerEnd + 4;
    const next = body.indexOf(separator, dataStart);
    if (next < 0) throw badRequest('body', 'multipart sin cierre');
    const disposition = headers.get('content-disposition') ?? '';
    const name = dispositionParam(disposition, 'name');
    if (!/^form-data/i.test(disposition) || name === null) {
      throw badRequest('body', 'parte sin nombre');
    }
    const filename = dispositionParam(disposition, 'filename');
    // A view on the body's memory, not a copy: a kept part keeps the whole body alive.
    const data = body.subarray(dataStart, next);
    // An empty file name still makes the part a file; only an absent one makes it a text field.
    if (filename !== null) {
      files += 1;
      if (files > limits.files) throw new HttpError(413, 'demasiados archivos', name);
      if (data.length > limits.fileBytes)
        throw new HttpError(413, 'archivo demasiado grande', name);
    } else if (data.length > (limits.fieldBytes ?? DEFAULT_FIELD_BYTES)) {
      throw new HttpError(413, 'campo de texto demasiado grande', name);
    }
    parts.push({ name, filename, contentType: headers.get('content-type') ?? null, data });
    // Skips the line break so that pos is on the dashes of the delimiter, where the top of the
    // loop expects it: next = 100 gives 102.
    pos = next + 2;
  }
}

function parseHeaders(text: string): Map<string, string> {
  const headers = new Map<string, string>();
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    // Lines without a name before the colon are skipped; a repeated header keeps its last value.
    if (colon <= 0) continue;
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return headers;
}

function dispositionParam(disposition: string, key: string): string | null {
  // The extended form wins over the plain ones, and its raw text is kept when the percent escapes
  // are malformed. The leading semicolon stops `name` from matching inside `filename`.
  const star = new RegExp(`;\\s*${key}\\*=(?:UTF-8|utf-8)''([^;]*)`).exec(disposition);
  if (star?.[1] !== undefined) {
    try {
      return decodeURIComponent(star[1]);
    } catch {
      return star[1];
    }
  }
  const quoted = new RegExp(`;\\s*${key}="((?:[^"\\\\]|\\\\.)*)"`).exec(disposition);
  if (quoted?.[1] !== undefined) return quoted[1].replace(/\\(.)/g, '$1');
  const bare = new RegExp(`;\\s*${key}=([^;\\s]*)`).exec(disposition);
  return bare?.[1] ?? null;
}
