import { registerSecret } from '../utils/debugLog';
import { NO_TOKEN, UserDataPrefs } from '../utils/UserDataPrefs';
import { readJson } from '../utils/json/readJson';
import type { JsonValue } from '../utils/json/readJson';
import { writeJson } from '../utils/json/writeJson';
import { encodeMultipart, type MultipartPart } from './multipartBody';
import { failureText } from '../utils/failureText';

export type { MultipartPart } from './multipartBody';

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
  /** For a multipart body: called as its bytes leave, with how many are sent of how many. */
  readonly onUploadProgress?: (sent: number, total: number) => void;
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

/**
 * A request that got no answer at all (no network, refused, dropped). `mayHaveArrived` is false
 * only when the request surely never reached the back office: the browser says it is offline, the
 * host could not be looked up or refused the connection, or an upload failed before its last
 * byte left. Otherwise (a connection dropped after the request went out, an answer cut short, or a
 * failure the platform does not explain) the back office may have done what was asked.
 */
export class NoAnswerError extends Error {
  readonly mayHaveArrived: boolean;

  constructor(host: string, options?: ErrorOptions & { readonly mayHaveArrived?: boolean }) {
    super(`${NO_ANSWER}: '${host}'`, options);
    this.mayHaveArrived = options?.mayHaveArrived ?? true;
  }
}

// What Node's fetch names as the cause of a request that never left.
const NEVER_SENT = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ENETDOWN',
]);

function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

function neverSent(error: unknown): boolean {
  if (isOffline()) return true;
  for (let cause = error, depth = 0; cause instanceof Error && depth < 4; depth += 1) {
    const code = (cause as { code?: unknown }).code;
    if (typeof code === 'string' && NEVER_SENT.has(code)) return true;
    const next: unknown = cause.cause;
    if (next instanceof AggregateError) return next.errors.some(neverSent);
    cause = next;
  }
  return false;
}

/** True when the failure is a request that got no answer, whatever the platform's words. */
export function isNoNetwork(error: unknown): boolean {
  return failureText(error).includes(NO_ANSWER);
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
    // "multipart/form-data; boundary=…", whatever the caller asked.
    method = 'POST';
    const encoded = encodeMultipart(request.multipart);
    headers.set('Content-Type', encoded.contentType);
    body = encoded.body;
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
  if (body instanceof Blob && request.onUploadProgress && typeof XMLHttpRequest !== 'undefined') {
    // fetch cannot tell how much of a body has left; the older XMLHttpRequest can (where there
    // is one: not outside a browser).
    return sendWithProgress(outgoing, address, body, request.onUploadProgress);
  }
  let response: Response;
  try {
    response = await fetch(outgoing);
  } catch (error) {
    if (error instanceof TypeError) {
      throw new NoAnswerError(address.host, { cause: error, mayHaveArrived: !neverSent(error) });
    }
    throw error;
  }
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    // The answer had begun: the request had arrived.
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

/** The same request as `fetch` would send (method, address, headers, body), by XMLHttpRequest. */
function sendWithProgress(
  outgoing: Request,
  address: URL,
  body: Blob,
  onUploadProgress: (sent: number, total: number) => void,
): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(outgoing.method, outgoing.url);
    xhr.responseType = 'arraybuffer';
    xhr.withCredentials = false;
    outgoing.headers.forEach((value, name) => xhr.setRequestHeader(name, value));
    let isBodySent = false;
    xhr.upload.onprogress = (event) =>
      onUploadProgress(event.loaded, event.lengthComputable ? event.total : body.size);
    xhr.upload.onload = () => {
      isBodySent = true;
      onUploadProgress(body.size, body.size);
    };
    xhr.onload = () => {
      const bytes = new Uint8Array(xhr.response as ArrayBuffer);
      resolve(answer(xhr.status, answerHeaders(xhr.getAllResponseHeaders()), bytes));
    };
    // A request whose body did not leave whole cannot have been taken.
    const noAnswer = () => reject(new NoAnswerError(address.host, { mayHaveArrived: isBodySent }));
    xhr.onerror = noAnswer;
    xhr.onabort = noAnswer;
    xhr.ontimeout = noAnswer;
    xhr.send(body);
  });
}

function answerHeaders(raw: string): Headers {
  const headers = new Headers();
  for (const line of raw.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    try {
      headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
    } catch {
      // A header the platform would not have handed over either.
    }
  }
  return headers;
}

/** An answer as `send` gives it, from its status, headers and bytes (one kept on the phone). */
export function answerOf(status: number, headers: Headers, bytes: Uint8Array): HttpAnswer {
  return answer(status, headers, bytes);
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
