import { registerSecret } from '../utils/debugLog';
import { NO_TOKEN, UserDataPrefs } from '../utils/UserDataPrefs';
import { readJson } from '../utils/json/readJson';
import type { JsonValue } from '../utils/json/readJson';
import { writeJson } from '../utils/json/writeJson';

export type MultipartPart =
  | { readonly name: string; readonly value: string }
  | {
      readonly name: string;
      readonly file: Blob;
      readonly filename: string;
      readonly contentType?: string;
    };

export type HttpRequest = {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  readonly url: string;
  readonly contentType?: string;
  /** undefined: the stored token, read anew; null: no "Authorization" at all. */
  readonly token?: string | null;
  /** A JSON body. */
  readonly json?: unknown;
  /** A multipart body; such a request always goes out as POST. */
  readonly multipart?: readonly MultipartPart[];
};

export type HttpAnswer = {
  readonly status: number;
  readonly headers: Headers;
  readonly bytes: Uint8Array;
  /** The body as text: in the charset the answer names, UTF-8 when it names none. */
  text(): string;
  json(): JsonValue;
  /** The body read as UTF-8 JSON, whatever charset the answer names. */
  utf8Json(): JsonValue;
};

const NO_ANSWER = 'Failed host lookup';

/** A request that got no answer at all (no network, refused, dropped). */
export class NoAnswerError extends Error {
  constructor(host: string, options?: ErrorOptions) {
    super(`${NO_ANSWER}: '${host}'`, options);
  }
}

/** True when the failure is a request that got no answer, whatever the platform's words. */
export function isNoNetwork(error: unknown): boolean {
  return failureText(error).includes(NO_ANSWER);
}

/** The text of a failure, for messages such as "Error: " + text. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Sends one request to the back office with the conventions every request follows. */
export async function send(request: HttpRequest): Promise<HttpAnswer> {
  const address = absoluteAddress(request.url);
  const token =
    request.token === undefined ? await new UserDataPrefs().getUserToken() : request.token;

  const headers = new Headers();
  if (token !== null) {
    if (token !== NO_TOKEN) registerSecret(token);
    headers.set('Authorization', token);
  }

  let method: string = request.method;
  let body: BodyInit | undefined;
  if (request.multipart) {
    // The platform writes "multipart/form-data; boundary=…" itself, whatever the caller asked.
    method = 'POST';
    body = formData(request.multipart);
  } else if (request.json !== undefined) {
    headers.set('Content-Type', withCharset(request.contentType ?? 'application/json'));
    body = new TextEncoder().encode(writeJson(request.json));
  } else if (request.contentType !== undefined) {
    headers.set('Content-Type', request.contentType);
  }

  // Built before sending, so that a request the platform refuses fails as it is.
  const outgoing = new Request(address, {
    method,
    headers,
    body,
    redirect: 'follow',
    credentials: 'omit',
  });
  let response: Response;
  let bytes: Uint8Array;
  try {
    response = await fetch(outgoing);
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    if (error instanceof TypeError) throw new NoAnswerError(address.host, { cause: error });
    throw error;
  }
  return answer(response.status, response.headers, bytes);
}

function absoluteAddress(url: string): URL {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    throw new Error(`Dirección no válida: ${url}`);
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') {
    throw new Error(`Dirección no válida: ${url}`);
  }
  return address;
}

function withCharset(contentType: string): string {
  return /;\s*charset\s*=/i.test(contentType) ? contentType : `${contentType}; charset=utf-8`;
}

function formData(parts: readonly MultipartPart[]): FormData {
  const form = new FormData();
  for (const part of parts) {
    if ('value' in part) {
      form.append(part.name, part.value);
    } else {
      const file =
        part.contentType === undefined
          ? part.file
          : new Blob([part.file], { type: part.contentType });
      form.append(part.name, file, part.filename);
    }
  }
  return form;
}

function answer(status: number, headers: Headers, bytes: Uint8Array): HttpAnswer {
  let text: string | undefined;
  const decoded = () => (text ??= decoderFor(headers.get('Content-Type')).decode(bytes));
  return {
    status,
    headers,
    bytes,
    text: decoded,
    json: () => readJson(decoded()),
    utf8Json: () => readJson(new TextDecoder('utf-8').decode(bytes)),
  };
}

/** The answer's charset when it names one the platform knows; UTF-8 otherwise. */
function decoderFor(contentType: string | null): TextDecoder {
  const charset = contentType && /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType)?.[1];
  if (charset) {
    try {
      return new TextDecoder(charset);
    } catch {
      // An unknown label: read as UTF-8.
    }
  }
  return new TextDecoder('utf-8');
}
