/*
 * Puts the development back office together and starts it: opens the store, builds the services
 * around one shared context, sets up the Fastify app and listens. A request to a named endpoint
 * passes the CORS hook, the token and rights check, body parsing, then a second hook that gives
 * forced answers, records the request and checks the body, and only then its handler. The base
 * address is known only after listening, so what is built earlier gets it through a function. The
 * caller gets the addresses, the log, a test admin and a close function that releases the
 * database.
 */
import { existsSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { PassThrough } from 'node:stream';

import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyError, type FastifyRequest } from 'fastify';

import { serveAppFiles } from './app/appFiles.ts';
import { builtStyleHashes } from './app/builtStyles.ts';
import { sendLocalhostToLoopback } from './app/loopbackName.ts';
import { createTestAdmin, type TestAdmin } from './admin/testAdmin.ts';
import { Rights, accessOf } from './auth/rights.ts';
import { openStore } from './db/database.ts';
import { DriverRoutes } from './db/driverRoutes.ts';
import { OAuthTokens } from './db/oauthTokens.ts';
import { Users, type UserRow } from './db/users.ts';
import { Yard } from './db/yard.ts';
import { oauthRoutes } from './oauth/routes.ts';
import { authRoutes } from './routes/auth.ts';
import type { Context, Limits, Settings } from './routes/context.ts';
import { driverRouteRoutes } from './routes/driverRoutes.ts';
import { watchServed } from './routes/endpoint.ts';
import { externalRoutes } from './routes/external.ts';
import { refuseUnread, sendError, sendJson } from './routes/http.ts';
import { imageRoutes } from './routes/images.ts';
import { Log } from './routes/log.ts';
import { noveltyRoutes } from './routes/novelty.ts';
import { pageRoutes } from './routes/pages.ts';
import { TestHooks } from './routes/testHooks.ts';
import { addSecurityHeaders } from './securityHeaders.ts';
import { userRoutes } from './routes/users.ts';
import { yardRoutes } from './routes/yard.ts';
import { CLIENT_ID, TENANT } from './seed/seedIds.ts';
import { tileRoutes } from './tiles/tiles.ts';
import { decodeBody } from './util/charset.ts';
import { todayInColombia } from './util/time.ts';
import { DEFAULT_FIELD_BYTES, DEFAULT_PARTS } from './util/multipart.ts';
import { illFormedField } from './util/unicode.ts';
import { HttpError } from './util/validation.ts';
import { Channels } from './ws/channels.ts';
import { RoutePushes } from './ws/pushes.ts';
import { channelRoutes, type ReceivedFrame } from './ws/routes.ts';

export type { TestAdmin } from './admin/testAdmin.ts';

export type BackofficeOptions = {
  host?: string;
  /** 0 takes a free port. */
  port?: number;
  dataDir: string;
  /** Seeds the data again from scratch. */
  reset?: boolean;
  clientId?: string;
  tenant?: string;
  redirectUris?: string[];
  corsOrigins?: string[];
  /** A built app folder served at "/". */
  appDir?: string;
  /** No console output; the lines are still kept in `logLines`. */
  quiet?: boolean;
  /** Life of a back-office token. */
  tokenTtlSeconds?: number;
  /** Life of a development sign-in access token. */
  accessTokenTtlSeconds?: number;
  limits?: Partial<Limits>;
};

export type Backoffice = {
  /** http://127.0.0.1:PORT, no trailing slash. */
  readonly url: string;
  /** The value for API_WEBSOCKET: the channel paths are appended to it. */
  readonly wsBase: string;
  readonly logLines: string[];
  readonly admin: TestAdmin;
  close(): Promise<void>;
};

export const DEFAULT_CORS_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173'];

const ALLOWED_HEADERS = ['authorization', 'content-type', 'accept', 'x-requested-with'];

export async function startBackoffice(options: BackofficeOptions): Promise<Backoffice> {
  const host = options.host ?? '127.0.0.1';
  const log = new Log(options.quiet ?? false);
  const store = openStore(options.dataDir, options.reset ?? false);
  // Empty until the server listens. The context, the hooks and the yard read it through a closure,
  // because copying the value here would keep the empty string.
  let baseUrl = '';
  // Missing options fall back one by one, and ?? lets an explicit 0 through. The refresh token
  // life, 14 * 24 * 3600 = 1209600 seconds, and the code life of 120 seconds have no option.
  const settings: Settings = {
    tenant: options.tenant ?? TENANT,
    clientId: options.clientId ?? CLIENT_ID,
    redirectUris: options.redirectUris ?? [],
    corsOrigins: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
    tokenTtlSeconds: options.tokenTtlSeconds ?? 8 * 3600,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? 3600,
    refreshTokenTtlSeconds: 14 * 24 * 3600,
    codeTtlSeconds: 120,
    limits: {
      fileBytes: options.limits?.fileBytes ?? 15 * 1024 * 1024,
      requestBytes: options.limits?.requestBytes ?? 100 * 1024 * 1024,
      files: options.limits?.files ?? 40,
      parts: options.limits?.parts ?? DEFAULT_PARTS,
      fieldBytes: options.limits?.fieldBytes ?? DEFAULT_FIELD_BYTES,
      pendingSignIns: options.limits?.pendingSignIns ?? 1000,
      pendingSignInsPerAddress: options.limits?.pendingSignInsPerAddress ?? 50,
      stateChars: options.limits?.stateChars ?? 512,
    },
  };
  const routes = new DriverRoutes(store.db);
  const channels = new Channels();
  // Gives the text to push for a route, or undefined when the route has no detail. The detail is
  // JSON text already, so it is set into the outer object as it stands; a second JSON.stringify
  // would turn it into a quoted string.
  const pushes = new RoutePushes(channels, (routeId) => {
    const detail = routes.detailText(routeId);
    return detail === undefined ? undefined : `{"route":${detail}}`;
  });
  const users = new Users(store.db);
  users.onDeleted((userId) => channels.closeUser(userId));
  const oauth = new OAuthTokens(store.db);
  // When a token family is revoked, its sessions are ended before its channels close, so a client
  // that reconnects at once should find no session left.
  oauth.onFamilyRevoked((family) => {
    users.endFamily(family);
    channels.closeFamily(family);
  });
  const ctx: Context = {
    store,
    users,
    oauth,
    routes,
    rights: new Rights(store.db),
    yard: new Yard(store.db, () => baseUrl),
    channels,
    log,
    hooks: new TestHooks(),
    settings,
    baseUrl: () => baseUrl,
    today: () => todayInColombia(),
    pushRoute: (routeId) => pushes.now(routeId),
    pushRouteSoon: (routeId) => pushes.soon(routeId),
  };

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
    // Fastify calls this for errors found before routing, such as a malformed address, which do
    // not reach the error handler below; this gives them the same error and field shape as other
    // refusals.
    frameworkErrors: (error, _request, reply) => {
      void sendJson(reply, error.statusCode ?? 400, {
        error: 'dirección o encabezado mal formado',
        field: 'path',
      });
    },
  });
  // Shared by the channel routes and the test admin, which must get the same map.
  const received = new Map<string, ReceivedFrame[]>();
  addSecurityHeaders(
    app,
    () => baseUrl,
    options.appDir ? builtStyleHashes(path.resolve(options.appDir)) : undefined,
  );

  // Takes out Fastify's own JSON and text parsers, so that the ones below take their place; these
  // keep the received bytes in rawBody for the request record.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'buffer' },
    (request, body: Buffer, done) => {
      request.rawBody = body;
      // An empty body is allowed and leaves request.body undefined, for calls that send the JSON
      // type without content; JSON.parse would throw on it.
      if (body.length === 0) return done(null, undefined);
      let value: unknown;
      try {
        value = JSON.parse(decodeBody(body, request.headers['content-type'] ?? ''));
      } catch (error) {
        // The refusals of decodeBody keep their own status and text; what JSON.parse throws
        // becomes a 400 on the body.
        if (error instanceof HttpError) return done(error);
        return done(new HttpError(400, 'el cuerpo no es JSON válido', 'body'));
      }
      // "\ud800" is valid JSON but no text: it could not be stored or sent back as UTF-8.
      const illFormed = illFormedField(value);
      if (illFormed !== undefined)
        return done(new HttpError(400, 'texto Unicode mal formado', illFormed));
      done(null, value);
    },
  );
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer' },
    (request, body: Buffer, done) => {
      request.rawBody = body;
      try {
        done(null, new URLSearchParams(decodeBody(body, request.headers['content-type'] ?? '')));
      } catch (error) {
        done(error as HttpError);
      }
    },
  );
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (request, body: Buffer, done) => {
    request.rawBody = body;
    done(null, body);
  });

  // Registered and awaited before the routes, because the plugin has to be in place when a
  // WebSocket route is declared. A message over 64 KiB closes its connection.
  await app.register(fastifyWebsocket, { options: { maxPayload: 64 * 1024 } });

  const isAllowedOrigin = (origin: string | undefined): origin is string =>
    origin !== undefined && (settings.corsOrigins.includes(origin) || origin === baseUrl);

  // Comes before the token hook: a preflight carries no token, and a refusal from the token hook
  // still needs these headers for a page of an allowed origin to read it.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (isAllowedOrigin(origin)) {
      reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    }
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      if (!isAllowedOrigin(origin)) return reply.code(403).send();
      // Answers only with the allowed names among those asked, so "Authorization, X-Other" comes
      // back as "authorization". When none is left, the whole allowed list is sent.
      const asked = String(request.headers['access-control-request-headers'] ?? '')
        .split(',')
        .map((h) => h.trim().toLowerCase())
        .filter((h) => h && ALLOWED_HEADERS.includes(h));
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header(
          'Access-Control-Allow-Headers',
          asked.length ? asked.join(', ') : ALLOWED_HEADERS.join(', '),
        )
        .header('Access-Control-Max-Age', '600')
        .send();
    }
    return undefined;
  });

  // Routes declared without an endpoint name, such as the privacy policy, give undefined, and the
  // hooks for tokens, forced answers and dropped answers let them through.
  const endpointOf = (request: FastifyRequest): string | undefined =>
    request.routeOptions.config?.endpoint;

  const noToken = () => new HttpError(401, 'token ausente, inválido o vencido', 'Authorization');

  // The token, and the rights that the path and query show, are checked before the body is read:
  // a request refused costs neither time nor memory, however large its body.
  const checkRequest = (request: FastifyRequest, user: UserRow, endpoint: string) => {
    ctx.rights.checkRequest(user, accessOf(endpoint, request.method, request.url), {
      params: (request.params ?? {}) as Record<string, string>,
      query: (request.query ?? {}) as Record<string, unknown>,
    });
    request.isAdmitted = true;
  };

  app.addHook('onRequest', async (request, reply) => {
    const endpoint = endpointOf(request);
    if (!endpoint || request.routeOptions.config?.isPublic) return undefined;
    const token = request.headers.authorization;
    const user = typeof token === 'string' ? ctx.users.bySession(token) : undefined;
    // Set even when an answer is forced, since the preHandler hook needs the user for the record
    // and for its own checks.
    if (user) request.user = user;
    // A forced answer is given whoever asks; the checks then wait until it is taken.
    if (ctx.hooks.isForced(endpoint)) return undefined;
    if (!user) return refuseUnread(request, reply, noToken());
    try {
      checkRequest(request, user, endpoint);
    } catch (error) {
      if (error instanceof HttpError) return refuseUnread(request, reply, error);
      throw error;
    }
    return undefined;
  });

  app.addHook('preHandler', async (request, reply) => {
    const endpoint = endpointOf(request);
    if (!endpoint) return undefined;
    const isPublic = request.routeOptions.config?.isPublic ?? false;
    // Uses up one forced answer, also on a public endpoint. Another request may have taken it
    // after onRequest saw it waiting, so the checks skipped there are made up for below.
    const forced = ctx.hooks.take(endpoint);
    // Only what the server admits is kept for the tests: a stranger's requests leave no trace.
    if (request.user || isPublic || forced) {
      // Recorded before the forced answer and the body check, so a call later refused for its body
      // is in the record too. A request without a body counts as an empty one.
      ctx.hooks.record({
        endpoint,
        method: request.method,
        url: request.url,
        headers: { ...request.headers },
        body: request.rawBody ?? Buffer.alloc(0),
      });
    }
    if (forced) {
      // Bytes go as they are (a zip file, say), a text as UTF-8, anything else as JSON.
      const body =
        forced.body instanceof Uint8Array
          ? Buffer.from(forced.body)
          : Buffer.from(
              typeof forced.body === 'string' ? forced.body : JSON.stringify(forced.body),
              'utf8',
            );
      return reply.code(forced.status).type(forced.contentType).send(body);
    }
    if (isPublic) return undefined;
    if (!request.user) return sendError(reply, noToken());
    try {
      // The isAdmitted flag shows that path and query were checked before the body was read;
      // otherwise that happens now. The rights that depend on the body have to wait until here,
      // where it is parsed.
      if (!request.isAdmitted) checkRequest(request, request.user, endpoint);
      ctx.rights.checkBody(
        request.user,
        accessOf(endpoint, request.method, request.url),
        request.body,
      );
    } catch (error) {
      if (error instanceof HttpError) return sendError(reply, error);
      throw error;
    }
    return undefined;
  });

  // Tests cut the connection after the work is done, as a network that drops the answer would:
  // the answer begins (so no client sends the request again) and stops short.
  app.addHook('onSend', async (request, reply, payload) => {
    const endpoint = endpointOf(request);
    if (!endpoint || !ctx.hooks.takeDroppedAnswer(endpoint)) return payload;
    // The header promises 4096 bytes, one is written and the stream is never ended, so the client
    // holds a begun answer when the socket is destroyed 20 ms later.
    const cut = new PassThrough();
    cut.write('{');
    setTimeout(() => request.raw.socket?.destroy(), 20);
    reply.header('content-length', '4096');
    return cut;
  });

  app.addHook('onResponse', async (request, reply) => {
    const endpoint = endpointOf(request);
    if (endpoint === 'tile' || endpoint === 'media') return;
    log.write(`${request.method} ${request.url} ${reply.statusCode}`);
  });

  app.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
    if (error instanceof HttpError) return sendError(reply, error);
    const status = error.statusCode ?? 500;
    // Details of a server error go to the log only; the client gets a fixed text.
    if (status >= 500) {
      log.write(`error interno: ${error.message}`);
      return sendJson(reply, 500, { error: 'error interno', field: null });
    }
    const field = error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' ? 'Content-Type' : 'body';
    return sendJson(reply, status, { error: error.message, field });
  });

  app.setNotFoundHandler((request, reply) =>
    sendJson(reply, 404, {
      error: `no existe ${request.method} ${request.url.split('?')[0]}`,
      field: 'path',
    }),
  );

  app.options('*', async (_request, reply) => reply.code(204).send());

  // Called before the first route group, and the check it returns runs after the last; a new group
  // belongs between the two.
  const checkEveryEndpointServed = watchServed(app);
  authRoutes(app, ctx);
  userRoutes(app, ctx);
  driverRouteRoutes(app, ctx);
  noveltyRoutes(app, ctx);
  yardRoutes(app, ctx);
  externalRoutes(app, ctx);
  imageRoutes(app, ctx);
  oauthRoutes(app, ctx);
  tileRoutes(app, ctx);
  pageRoutes(app);
  channelRoutes(app, ctx, received);
  checkEveryEndpointServed();

  if (options.appDir) {
    sendLocalhostToLoopback(app, () => baseUrl);
    const appDir = path.resolve(options.appDir);
    app.get('/.env', async (_request, reply) => {
      const file = path.join(appDir, '.env');
      // Looked up and read at each request, so a changed .env is served without a restart;
      // no-store keeps clients from holding the old one.
      if (!existsSync(file)) return sendJson(reply, 404, { error: 'no hay .env', field: 'path' });
      return reply
        .type('text/plain; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .send(readFileSync(file));
    });
    await serveAppFiles(app, appDir);
  }

  await app.listen({ host, port: options.port ?? 0 });
  // With port 0 the system picks the port, so it is read back from the listening socket.
  const { port } = app.server.address() as AddressInfo;
  baseUrl = `http://${host}:${port}`;
  log.write(`back office de desarrollo en ${baseUrl}`);

  const admin = createTestAdmin(ctx, received, (listener) => channels.onOpened(listener));

  let closed = false;
  return {
    url: baseUrl,
    wsBase: `ws://${host}:${port}/ws/`,
    logLines: log.lines,
    admin,
    async close() {
      if (closed) return;
      // Set before the first await, so a second call returns at once, without waiting for the
      // first to finish, and nothing is shut down twice.
      closed = true;
      // Pushes stop first, as they read route details from the database and go out over the
      // channels. The store closes last, because requests still running may use it until app.close
      // is done.
      pushes.stop();
      channels.closeAll();
      await app.close();
      store.close();
    },
  };
}
