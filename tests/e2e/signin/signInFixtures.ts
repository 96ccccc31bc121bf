/*
 * Extends the shared Playwright test with what the sign-in tests observe and, for scriptedTest,
 * with a small HTTP server in the back office's place. Page events fill `requests`, which
 * authorityRequests narrows down to the addresses of one sign-in path. The `tokens` fixture runs
 * without being asked for: it collects tokens during the test and searches the logs for them
 * afterwards. readSession works from inside the page, where it opens the browser's databases and
 * decrypts the stored token.
 */
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page, Request } from '@playwright/test';

import { expect, test as base } from '../support/fixtures.ts';

export { expect, openApp } from '../support/fixtures.ts';

/**
 * Compared with the end of a path, so whatever comes before it in the authority's address does not
 * matter.
 */
export const AUTHORIZE_PATH = '/oauth2/v2.0/authorize';
export const TOKEN_PATH = '/oauth2/v2.0/token';

/** What a scripted back office answers on one path. */
export type Scripted = { readonly status: number; readonly body?: string };

export type ScriptedRequest = {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
};

/** A back office that answers what the development one never does; every request is recorded. */
export type ScriptedBackoffice = {
  readonly url: string;
  /**
   * Preflight OPTIONS requests are answered but not recorded here.
   */
  readonly requests: ScriptedRequest[];
  answer(path: string, reply: Scripted): void;
  close(): Promise<void>;
};

async function startScripted(): Promise<ScriptedBackoffice> {
  const replies = new Map<string, Scripted>();
  const requests: ScriptedRequest[] = [];
  const server: Server = createServer((request, response) => {
    // Drains the body without reading it; the `end` event does not fire until the data has been
    // consumed.
    request.resume();
    request.on('end', () => {
      response.setHeader('Access-Control-Allow-Origin', '*');
      // The page has another origin, so the browser sends a preflight before a DELETE or a request
      // with an Authorization header, and sends the real one only if this answer allows it.
      if (request.method === 'OPTIONS') {
        response.writeHead(204, {
          'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
          'Access-Control-Allow-Headers': 'Content-Type, Authorization',
        });
        response.end();
        return;
      }
      requests.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
      });
      const path = new URL(request.url ?? '/', 'http://x').pathname;
      // The first registered path that the request begins with wins, so a longer path has to be
      // registered before a shorter one it starts with. `/users/users/detail/u-1/` is found under
      // `/users/users/detail/`; without a match the answer is 404 with an empty body.
      const reply = [...replies].find(([prefix]) => path.startsWith(prefix))?.[1];
      response.writeHead(reply?.status ?? 404, { 'Content-Type': 'application/json' });
      response.end(reply?.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    // Replies are looked up when a request arrives, so they can be added or replaced while the
    // server runs.
    answer: (path, reply) => void replies.set(path, reply),
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections would keep `close` waiting, so they are cut first. The callback ignores
        // its error argument, so a second close, when a test has already closed the server,
        // resolves too.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

type SignInFixtures = {
  /** Every token the app received in the test; none may show in the console or the back office's log. */
  tokens: Set<string>;
  /** Every request the page sent, in order. */
  requests: Request[];
};

export const test = base.extend<SignInFixtures>({
  requests: async ({ page }, use) => {
    const requests: Request[] = [];
    page.on('request', (request) => requests.push(request));
    // The test receives the same array that the listener fills, so it keeps growing while the test
    // runs.
    await use(requests);
  },
  tokens: [
    async ({ page, consoleLines, backoffice }, use) => {
      const tokens = new Set<string>();
      // Bodies are read in the background while the test goes on. The promises are kept so that
      // the check at the end can wait for them.
      const reading: Promise<void>[] = [];
      page.on('response', (response) => {
        const path = new URL(response.url()).pathname;
        const isToken = path.endsWith(TOKEN_PATH);
        if (!isToken && !path.endsWith('/users/auth/azure-login/')) return;
        // A body that cannot be read or is not JSON is skipped, so a failed read does not fail the
        // test by itself.
        reading.push(
          response
            .json()
            .then((body: Record<string, unknown>) => {
              for (const key of ['access_token', 'refresh_token', 'access']) {
                const token = body[key];
                if (typeof token === 'string' && token.length > 0) tokens.add(token);
              }
            })
            .catch(() => undefined),
        );
      });
      await use(tokens);
      // Runs after the test body. Searching before the reads are done could overlook a token whose
      // response was still being read.
      await Promise.all(reading);
      const consoleText = consoleLines.join('\n');
      const logText = backoffice.logLines.join('\n');
      for (const token of tokens) {
        expect(consoleText, 'a token reached the console').not.toContain(token);
        expect(logText, "a token reached the back office's log").not.toContain(token);
      }
    },
    { auto: true },
  ],
});

/** A test whose `.env` points the back-office calls at a scripted server; sign-in stays real. */
export const scriptedTest = test.extend<{ scripted: ScriptedBackoffice }>({
  // Playwright takes a fixture's dependencies from this destructured parameter, so the empty
  // pattern has to stay even though nothing is used.
  scripted: async ({}, use) => {
    const scripted = await startScripted();
    await use(scripted);
    await scripted.close();
  },
  // Depending on `scripted` makes Playwright start the server first, so its port is known when the
  // address is set.
  envOverrides: async ({ scripted }, use) => use({ API_GATEWAY: scripted.url }),
});

/** The GET (authorize: page loads) or POST (token) requests the page sent to a sign-in path. */
export function authorityRequests(requests: readonly Request[], path: string): URL[] {
  // Picking an account sends a POST to the authorize path as well. Counting only GET there makes
  // one visit to the sign-in page count once.
  const method = path === TOKEN_PATH ? 'POST' : 'GET';
  return requests
    .filter((r) => r.method() === method)
    .map((r) => new URL(r.url()))
    .filter((url) => url.pathname.endsWith(path));
}

/** The session the app keeps on the device, read the way the app itself reads it. */
export async function readSession(
  page: Page,
): Promise<{ token: string | null; userId: string | null }> {
  // This function is sent to the browser, so it can use nothing from the surrounding module, and
  // its helper has to be defined inside.
  return page.evaluate(async () => {
    const read = (dbName: string, key: string) =>
      new Promise<unknown>((resolve, reject) => {
        const opening = indexedDB.open(dbName);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          // Opening a database that does not exist creates an empty one. Asking for a missing
          // store would throw, so that case is answered with undefined, which callers see as null.
          if (!db.objectStoreNames.contains('keyval')) {
            db.close();
            resolve(undefined);
            return;
          }
          const getting = db.transaction('keyval', 'readonly').objectStore('keyval').get(key);
          getting.onerror = () => reject(getting.error);
          getting.onsuccess = () => {
            db.close();
            resolve(getting.result);
          };
        };
      });
    const key = (await read('vialmo-secure', 'device-key')) as CryptoKey | undefined;
    const sealed = (await read('vialmo-secure', 'value:token')) as
      { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
    let token: string | null = null;
    if (key && sealed) {
      // AES-GCM also authenticates the label `token`, so a wrong key, IV or label makes this
      // reject instead of returning wrong text.
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode('token') },
        key,
        sealed.data,
      );
      token = new TextDecoder().decode(plain);
    }
    const userId = await read('vialmo-prefs', 'userId');
    return { token, userId: typeof userId === 'string' ? userId : null };
  });
}
