/*
 * Runs the authorization code flow with PKCE for one public client, along with discovery, the key
 * set and sign-out. GET authorize checks the request, keeps it under a random key and shows the
 * account chooser; POST authorize trades that entry for a short-lived code and redirects with it;
 * the token route turns the code, or a refresh token, into new tokens through ctx.oauth.
 * Unfinished sign-ins and codes live in memory inside oauthRoutes, so a restart forgets them. The
 * POST routes expect the form body already parsed into a URLSearchParams.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Context } from '../routes/context.ts';
import { newSecret } from '../util/ids.ts';
import { IdTokenSigner } from './idToken.ts';
import { errorPage, signInPage, signedOutPage } from './page.ts';
import { PendingSignIns } from './pending.ts';
import { CODE_CHALLENGE, verifierMatches } from './pkce.ts';

/**
 * What has to outlive the authorize request: state goes back with the redirect, nonce goes into
 * the ID token, and redirectUri and challenge are compared again when the code is redeemed.
 */
type Authorization = {
  readonly clientId: string;
  readonly redirectUri: string;
  readonly scope: string;
  readonly state: string | undefined;
  readonly nonce: string | undefined;
  readonly challenge: string;
};

type IssuedCode = Authorization & {
  readonly correo: string;
  readonly nombre: string;
  readonly expiresAt: number;
  /**
   * A used code stays in the map instead of being deleted, which is how a second use can be told
   * from an unknown code.
   */
  used: boolean;
  /**
   * Set only when a redemption has passed every check, so its absence means the code has given no
   * tokens.
   */
  family?: string;
};

/**
 * Fifteen minutes in milliseconds, the time a person has to choose an account.
 */
const TRANSACTION_TTL_MS = 15 * 60_000;

/** The development sign-in: an OAuth 2.0 authorization server on the Microsoft identity platform's paths. */
export function oauthRoutes(app: FastifyInstance, ctx: Context): void {
  const { settings } = ctx;
  const signer = new IdTokenSigner();
  // A function, so the limits are read anew each time an entry is stored. Transactions and codes
  // are counted separately, each against the full limits.
  const pendingLimits = () => ({
    total: settings.limits.pendingSignIns,
    perAddress: settings.limits.pendingSignInsPerAddress,
  });
  const transactions = new PendingSignIns<Authorization & { expiresAt: number }>(pendingLimits);
  const codes = new PendingSignIns<IssuedCode>(pendingLimits);
  const base = (tenant: string) => `${ctx.baseUrl()}/${tenant}`;
  // Used both in the discovery document and in the ID tokens, because clients compare the two and
  // refuse a token whose issuer differs.
  const issuer = (tenant: string) => `${base(tenant)}/v2.0`;

  // Codes are kept for 60 seconds after they expire, so a late or repeated use in that minute is
  // still recognised and can withdraw its tokens. Sweeping happens only when a new authorization
  // starts, so the handlers also check expiresAt themselves.
  const sweep = () => {
    const now = Date.now();
    transactions.sweep((t) => t.expiresAt <= now);
    codes.sweep((c) => c.expiresAt <= now - 60_000);
  };

  // When this returns false the error page has already been sent, so the handler must return the
  // reply and send nothing more.
  const knownTenant = (tenant: string, reply: FastifyReply): boolean => {
    if (tenant === settings.tenant) return true;
    void reply
      .code(400)
      .type('text/html; charset=utf-8')
      .send(
        errorPage(
          'Inquilino desconocido',
          `El inquilino "${tenant}" no existe en este servidor de desarrollo.`,
        ),
      );
    return false;
  };

  const redirectWith = (
    reply: FastifyReply,
    redirectUri: string,
    values: Record<string, string | undefined>,
  ) => {
    // Setting parameters through URL encodes the values and keeps a query the registered address
    // already has. Undefined values are skipped, so a request without state gets none back.
    const target = new URL(redirectUri);
    for (const [k, v] of Object.entries(values)) if (v !== undefined) target.searchParams.set(k, v);
    return reply.code(302).header('Cache-Control', 'no-store').redirect(target.href);
  };

  app.get(
    '/:tenant/v2.0/.well-known/openid-configuration',
    { config: { isPublic: true } },
    async (request, reply) => {
      const { tenant } = request.params as { tenant: string };
      if (!knownTenant(tenant, reply)) return reply;
      return reply.send({
        issuer: issuer(tenant),
        authorization_endpoint: `${base(tenant)}/oauth2/v2.0/authorize`,
        token_endpoint: `${base(tenant)}/oauth2/v2.0/token`,
        end_session_endpoint: `${base(tenant)}/oauth2/v2.0/logout`,
        jwks_uri: `${base(tenant)}/discovery/v2.0/keys`,
        response_types_supported: ['code'],
        response_modes_supported: ['query'],
        grant_types_supported: ['authorization_code', 'refresh_token'],
        code_challenge_methods_supported: ['S256'],
        token_endpoint_auth_methods_supported: ['none'],
        subject_types_supported: ['pairwise'],
        id_token_signing_alg_values_supported: ['RS256'],
        scopes_supported: ['openid', 'profile', 'email', 'offline_access'],
      });
    },
  );

  app.get(
    '/:tenant/discovery/v2.0/keys',
    { config: { isPublic: true } },
    async (request, reply) => {
      const { tenant } = request.params as { tenant: string };
      if (!knownTenant(tenant, reply)) return reply;
      return reply.send(signer.keySet());
    },
  );

  app.get(
    '/:tenant/oauth2/v2.0/authorize',
    { config: { isPublic: true } },
    async (request, reply) => {
      const { tenant } = request.params as { tenant: string };
      if (!knownTenant(tenant, reply)) return reply;
      const q = request.query as Record<string, unknown>;
      // A repeated parameter arrives as an array and reads as undefined here. A repeated client_id
      // or redirect_uri thus ends on an error page, while other repeated ones are refused further
      // down.
      const one = (key: string): string | undefined =>
        typeof q[key] === 'string' ? q[key] : undefined;
      const clientId = one('client_id');
      const redirectUri = one('redirect_uri');
      // Without a known client and an exact registered redirect URI nothing may be sent anywhere.
      if (clientId !== settings.clientId) {
        return reply
          .code(400)
          .type('text/html; charset=utf-8')
          .send(errorPage('Aplicación desconocida', 'El client_id no está registrado.'));
      }
      if (!redirectUri || !settings.redirectUris.includes(redirectUri)) {
        return reply
          .code(400)
          .type('text/html; charset=utf-8')
          .send(
            errorPage(
              'Dirección de retorno no registrada',
              'El redirect_uri no coincide con ninguno de los registrados.',
            ),
          );
      }
      const state = one('state');
      const nonce = one('nonce');
      // Echoed back or kept until the sign-in ends: a huge one is refused, not stored.
      if (
        (state?.length ?? 0) > settings.limits.stateChars ||
        (nonce?.length ?? 0) > settings.limits.stateChars
      ) {
        return reply
          .code(400)
          .type('text/html; charset=utf-8')
          .send(
            errorPage(
              'Solicitud demasiado larga',
              `state y nonce admiten a lo sumo ${settings.limits.stateChars} caracteres.`,
            ),
          );
      }
      // Errors from here on go back to the application by redirect, which is possible only because
      // the client and the redirect address have been checked above.
      const fail = (error: string, description: string) =>
        redirectWith(reply, redirectUri, { error, error_description: description, state });
      if (Object.values(q).some((v) => Array.isArray(v)))
        return fail('invalid_request', 'parámetro repetido');
      if (one('response_type') !== 'code')
        return fail('unsupported_response_type', 'solo se admite response_type=code');
      const mode = one('response_mode');
      if (mode !== undefined && mode !== 'query')
        return fail('invalid_request', 'solo se admite response_mode=query');
      const challenge = one('code_challenge');
      // An S256 challenge is a SHA-256 hash in base64url without padding, 43 characters long,
      // which is the shortest length the pattern accepts.
      if (!challenge || !CODE_CHALLENGE.test(challenge))
        return fail('invalid_request', 'falta code_challenge (PKCE)');
      if (one('code_challenge_method') !== 'S256')
        return fail('invalid_request', 'code_challenge_method debe ser S256');
      const scope = one('scope');
      if (!scope || scope.length > 1000) return fail('invalid_scope', 'falta scope');
      // prompt=none asks for an answer without showing a page, and no signed-in session is kept
      // here that could give one.
      if (one('prompt') === 'none')
        return fail('login_required', 'este servidor siempre pide elegir la cuenta');
      // Expired entries go first, so they do not take up room and push out sign-ins that are still
      // under way.
      sweep();
      const transaction = newSecret();
      transactions.set(transaction, request.ip, {
        clientId,
        redirectUri,
        scope,
        state,
        nonce,
        challenge,
        expiresAt: Date.now() + TRANSACTION_TTL_MS,
      });
      // Browsers may apply form-action to the redirect that follows a submitted form too. Without
      // the application's origin in the policy, the return with the code could be blocked.
      const redirectOrigin = new URL(redirectUri).origin;
      return reply
        .code(200)
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .header(
          'Content-Security-Policy',
          `default-src 'none'; style-src 'unsafe-inline'; form-action 'self' ${redirectOrigin}; frame-ancestors 'none'`,
        )
        .send(
          signInPage({
            action: `/${encodeURIComponent(tenant)}/oauth2/v2.0/authorize`,
            transaction,
            accounts: ctx.users.signInAccounts(),
            clientId,
          }),
        );
    },
  );

  app.post(
    '/:tenant/oauth2/v2.0/authorize',
    { config: { isPublic: true } },
    async (request, reply) => {
      const { tenant } = request.params as { tenant: string };
      if (!knownTenant(tenant, reply)) return reply;
      // A body that is not a form counts as an empty one, finds no transaction and ends on the
      // page for expired requests.
      const form = request.body instanceof URLSearchParams ? request.body : new URLSearchParams();
      const transactionId = form.get('transaction') ?? '';
      const pending = transactions.get(transactionId);
      // Removed before the outcome is known, so a chooser page works once: after a choice, a
      // cancellation or an unknown account, sending it again finds nothing.
      transactions.delete(transactionId);
      if (!pending || pending.expiresAt <= Date.now()) {
        return reply
          .code(400)
          .type('text/html; charset=utf-8')
          .send(
            errorPage('La solicitud venció', 'Vuelva a la aplicación e inicie sesión de nuevo.'),
          );
      }
      if (form.get('cancel') !== null) {
        ctx.log.write('inicio de sesión cancelado por el usuario');
        return redirectWith(reply, pending.redirectUri, {
          error: 'access_denied',
          error_description: 'The user canceled the sign-in.',
          state: pending.state,
        });
      }
      const account = ctx.users.signInAccount(form.get('account') ?? '');
      if (!account) {
        return redirectWith(reply, pending.redirectUri, {
          error: 'access_denied',
          error_description: 'unknown account',
          state: pending.state,
        });
      }
      const code = newSecret();
      // The spread also copies the expiresAt of the transaction, so the code's own, usually
      // different expiry has to come after it.
      codes.set(code, request.ip, {
        ...pending,
        correo: account.correo,
        nombre: account.nombre,
        expiresAt: Date.now() + settings.codeTtlSeconds * 1000,
        used: false,
      });
      ctx.log.write(`inicio de sesión de desarrollo: ${account.correo}`);
      return redirectWith(reply, pending.redirectUri, { code, state: pending.state });
    },
  );

  app.post('/:tenant/oauth2/v2.0/token', { config: { isPublic: true } }, async (request, reply) => {
    const { tenant } = request.params as { tenant: string };
    // The token route answers a program, not a person, so its errors are JSON with an OAuth error
    // code instead of HTML pages, the unknown tenant included.
    const tokenError = (status: number, error: string, description: string) =>
      reply
        .code(status)
        .header('Cache-Control', 'no-store')
        .send({ error, error_description: description });
    if (tenant !== settings.tenant)
      return tokenError(400, 'invalid_request', 'inquilino desconocido');
    if (!(request.body instanceof URLSearchParams)) {
      return tokenError(400, 'invalid_request', 'se esperaba application/x-www-form-urlencoded');
    }
    const form = request.body;
    const clientId = form.get('client_id');
    if (clientId !== settings.clientId)
      return tokenError(401, 'invalid_client', 'client_id desconocido');
    // The client is public and proves itself with PKCE; discovery accordingly announces "none" as
    // the only authentication method.
    if (form.has('client_secret'))
      return tokenError(401, 'invalid_client', 'un cliente público no envía secreto');
    const grantType = form.get('grant_type');

    let grant: { correo: string; nombre: string; scope: string; family: string; nonce?: string };
    if (grantType === 'authorization_code') {
      const code = form.get('code') ?? '';
      const issued = codes.get(code);
      if (!issued) return tokenError(400, 'invalid_grant', 'código desconocido');
      if (issued.used) {
        // A code presented twice may have been stolen: what it gave is withdrawn.
        if (issued.family) ctx.oauth.revokeFamily(issued.family);
        return tokenError(400, 'invalid_grant', 'el código ya fue usado');
      }
      // Marked before the remaining checks, so an attempt with a wrong verifier or redirect
      // address also uses up the code. Nothing is awaited between reading the entry and this line,
      // so two requests cannot both find it unused.
      issued.used = true;
      if (issued.expiresAt <= Date.now())
        return tokenError(400, 'invalid_grant', 'el código venció');
      if (issued.clientId !== clientId)
        return tokenError(400, 'invalid_grant', 'el código es de otra aplicación');
      // The token request must repeat the redirect address of the authorization exactly, and a
      // missing one is refused as well.
      if (form.get('redirect_uri') !== issued.redirectUri) {
        return tokenError(400, 'invalid_grant', 'redirect_uri distinto del de la autorización');
      }
      if (!verifierMatches(form.get('code_verifier') ?? '', issued.challenge)) {
        return tokenError(400, 'invalid_grant', 'code_verifier no corresponde (PKCE)');
      }
      // Stored on the code as well as in the grant, so that presenting the code again can revoke
      // the tokens issued from it.
      issued.family = ctx.oauth.newFamily();
      grant = {
        correo: issued.correo,
        nombre: issued.nombre,
        scope: issued.scope,
        family: issued.family,
        ...(issued.nonce ? { nonce: issued.nonce } : {}),
      };
    } else if (grantType === 'refresh_token') {
      const spent = ctx.oauth.spendRefresh(form.get('refresh_token') ?? '', clientId);
      if (!spent)
        return tokenError(400, 'invalid_grant', 'refresh_token inválido, vencido o ya usado');
      // Looked up again so that a changed name shows in the new ID token. If the account is not
      // found, the correo serves as the name and the renewal still goes ahead.
      const account = ctx.users.signInAccount(spent.correo);
      grant = {
        correo: spent.correo,
        nombre: account?.nombre ?? spent.correo,
        scope: spent.scope,
        family: spent.family,
      };
    } else {
      return tokenError(
        400,
        'unsupported_grant_type',
        'se admiten authorization_code y refresh_token',
      );
    }

    // Both grants meet here and get a new access and refresh token. A renewal passes on the family
    // of the token it spent, which keeps the new pair tied to the same sign-in.
    const tokens = ctx.oauth.issue(
      { correo: grant.correo, clientId, scope: grant.scope, family: grant.family },
      settings.accessTokenTtlSeconds,
      settings.refreshTokenTtlSeconds,
    );
    // The scope is compared word by word: "openid profile" asks for an ID token, while a longer
    // word that merely contains openid does not. After a renewal the token has no nonce, since
    // only the code grant carries one.
    const wantsIdToken = grant.scope.split(/\s+/).includes('openid');
    return reply
      .code(200)
      .header('Cache-Control', 'no-store')
      .header('Pragma', 'no-cache')
      .send({
        token_type: 'Bearer',
        scope: grant.scope,
        expires_in: settings.accessTokenTtlSeconds,
        ext_expires_in: settings.accessTokenTtlSeconds,
        access_token: tokens.access,
        refresh_token: tokens.refresh,
        ...(wantsIdToken
          ? {
              id_token: signer.sign({
                issuer: issuer(tenant),
                clientId,
                tenant,
                correo: grant.correo,
                nombre: grant.nombre,
                ...(grant.nonce ? { nonce: grant.nonce } : {}),
                ttlSeconds: settings.accessTokenTtlSeconds,
              }),
            }
          : {}),
      });
  });

  app.get('/:tenant/oauth2/v2.0/logout', { config: { isPublic: true } }, async (request, reply) => {
    const q = request.query as Record<string, unknown>;
    const target =
      typeof q.post_logout_redirect_uri === 'string' ? q.post_logout_redirect_uri : undefined;
    const state = typeof q.state === 'string' ? q.state : undefined;
    // Only an address that exactly equals a registered one is followed, so this route cannot be
    // used to send a browser elsewhere. Otherwise the plain signed-out page is shown.
    if (target && settings.redirectUris.includes(target))
      return redirectWith(reply, target, { state });
    return reply.code(200).type('text/html; charset=utf-8').send(signedOutPage());
  });
}
