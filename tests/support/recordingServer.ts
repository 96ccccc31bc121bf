import { createServer } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it reached the server; `body` is complete by the time it is answered. */
export type RecordedRequest = {
  readonly method: string;
  /** Path and query, as sent. */
  readonly url: string;
  /** The path without the query. */
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  body: Buffer;
};

export type Answer = {
  /** 200 when not given. */
  readonly status?: number;
  /** "application/json" when neither this nor `headers` is given. */
  readonly contentType?: string;
  /** The whole set of answer headers, instead of `contentType`. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Buffer;
  /** The answer is held back until this settles. */
  readonly hold?: Promise<void>;
};

export type RecordingServer = {
  /** "http://127.0.0.1:PORT", without a closing "/". */
  readonly base: string;
  /** Every request in the order it arrived. */
  readonly requests: RecordedRequest[];
  close(): Promise<void>;
};

/**
 * An HTTP server on an ephemeral port of 127.0.0.1 that records every request and answers it
 * with what `answer` gives for it once its body has arrived.
 */
export async function startRecordingServer(
  answer: (request: RecordedRequest) => Answer,
  options: { readonly cors?: boolean } = {},
): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const server = createServer((incoming, response) => {
    // For pages of another origin: preflights are answered and not recorded.
    if (options.cors) {
      response.setHeader('Access-Control-Allow-Origin', '*');
      if (incoming.method === 'OPTIONS') {
        response.writeHead(204, {
          'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
          'Access-Control-Allow-Headers': 'Authorization, Content-Type',
          'Access-Control-Expose-Headers': 'Content-Type',
        });
        response.end();
        return;
      }
    }
    const url = incoming.url ?? '';
    const request: RecordedRequest = {
      method: incoming.method ?? '',
      url,
      path: url.split('?')[0] ?? '',
      headers: incoming.headers,
      body: Buffer.alloc(0),
    };
    requests.push(request);
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      request.body = Buffer.concat(chunks);
      const reply = answer(request);
      void (reply.hold ?? Promise.resolve()).then(() => {
        response.writeHead(
          reply.status ?? 200,
          reply.headers ?? { 'Content-Type': reply.contentType ?? 'application/json' },
        );
        response.end(reply.body ?? '');
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
