import * as oauth from 'oauth4webapi';

import { secureStorage } from '../platform/secureStorage';
import { isSignInPageBeside, openSignInPageBeside } from '../platform/signInPage';
import { keepPendingRequest, forgetPendingRequest } from './signInReturn';
import type { PendingRequest, SignInReturn } from './signInReturn';

/** The message every cancelled or refused sign-in ends with. */
export const ACCESS_DENIED_MESSAGE = 'Access denied or authentication canceled.';

export type MicrosoftSignInConfig = {
  readonly authorityHost: string;
  readonly tenant: string;
  readonly clientId: string;
  readonly scope: string;
  readonly redirectUri: string;
};

/** What a finished sign-in yields. */
export type MicrosoftToken = { readonly accessToken?: string };

/** A sign-in that ended without a token; `message` says why. */
export class MicrosoftSignInError extends Error {
  override readonly name = 'MicrosoftSignInError';
}

type CachedTokens = {
  /** Which sign-in the tokens belong to: a change of tenant, client or scope drops them. */
  readonly owner: string;
  readonly accessToken: string;
  readonly expiresAt: number;
  readonly refreshToken?: string;
};

const TOKENS_KEY = 'microsoftSignIn.tokens';
const PROMPT_KEY = 'microsoftSignIn.prompt';
/** A token this close to its end is renewed rather than handed out. */
const EXPIRY_MARGIN_MS = 60_000;

/**
 * Microsoft's sign-in (authorization code with PKCE) with a token cache of its own in the
 * encrypted storage. The only code that talks to the identity platform's endpoints.
 */
export class MicrosoftSignIn {
  private readonly config: MicrosoftSignInConfig;

  constructor(config: MicrosoftSignInConfig) {
    this.config = config;
  }

  /**
   * A token from the cache, renewed when it has expired; otherwise the browser leaves for
   * the sign-in page, whose answer comes back through `completeReturn` when the app reloads.
   * A renewal that gets no usable answer fails, keeping the tokens.
   */
  async login(): Promise<MicrosoftToken> {
    const cached = await this.cachedAccessToken();
    if (cached) return { accessToken: cached };
    return this.redirectToSignInPage();
  }

  /**
   * A token from the cache, renewed when it has expired, without ever showing the page: null
   * when only the page could give one (or the renewal got no answer).
   */
  async silentToken(): Promise<string | null> {
    try {
      return await this.cachedAccessToken();
    } catch {
      return null;
    }
  }

  /** The phone shell: the page opens beside the app, and its answer comes back to this call. */
  private async signInBeside(url: URL, pending: PendingRequest): Promise<MicrosoftToken> {
    const params = await openSignInPageBeside(url.href, this.config.redirectUri);
    return this.completeReturn({ params, pending });
  }

  /** Checks the page's answer, exchanges its code and keeps the tokens. */
  async completeReturn(answer: SignInReturn): Promise<MicrosoftToken> {
    const { params, pending } = answer;
    // Back from the page without an answer: the user left it.
    if (!params) throw new MicrosoftSignInError(ACCESS_DENIED_MESSAGE);
    if (!pending) throw new MicrosoftSignInError('sign-in answer without a request of this app');
    const server = this.server();
    const client = this.client();
    let callback: URLSearchParams;
    try {
      callback = oauth.validateAuthResponse(server, client, params, pending.state);
    } catch (error) {
      if (error instanceof oauth.AuthorizationResponseError && error.error === 'access_denied') {
        throw new MicrosoftSignInError(ACCESS_DENIED_MESSAGE);
      }
      throw error;
    }
    const response = await oauth.authorizationCodeGrantRequest(
      server,
      client,
      oauth.None(),
      callback,
      this.config.redirectUri,
      pending.codeVerifier,
      this.requestOptions(),
    );
    const tokens = await oauth.processAuthorizationCodeResponse(server, client, response);
    await this.keep(tokens, undefined);
    await secureStorage.delete(PROMPT_KEY);
    return { accessToken: tokens.access_token };
  }

  /** Forgets every token, so that the next sign-in shows the page and asks again. */
  async signOut(): Promise<void> {
    await secureStorage.delete(TOKENS_KEY);
    await secureStorage.set(PROMPT_KEY, 'login');
  }

  /** Forgets the tokens of an account that could not get in; the next sign-in offers the choice. */
  async forgetAccount(): Promise<void> {
    await secureStorage.delete(TOKENS_KEY);
    // After a sign-out the page asks for the credentials, which already lets another account in.
    if ((await secureStorage.get(PROMPT_KEY)) !== 'login') {
      await secureStorage.set(PROMPT_KEY, 'select_account');
    }
  }

  private async cachedAccessToken(): Promise<string | null> {
    const cached = await readCache();
    if (!cached || cached.owner !== this.owner()) return null;
    if (cached.expiresAt - EXPIRY_MARGIN_MS > Date.now()) return cached.accessToken;
    if (!cached.refreshToken) return null;
    try {
      const server = this.server();
      const client = this.client();
      const response = await oauth.refreshTokenGrantRequest(
        server,
        client,
        oauth.None(),
        cached.refreshToken,
        this.requestOptions(),
      );
      const tokens = await oauth.processRefreshTokenResponse(server, client, response);
      await this.keep(tokens, cached.refreshToken);
      return tokens.access_token;
    } catch (error) {
      // A refused renewal leaves only the page: the stale tokens are of no more use. One that
      // got no usable answer (no network, a server failure) says nothing of them: they stay for
      // the next try, and this sign-in fails.
      if (!(error instanceof oauth.ResponseBodyError)) throw error;
      await secureStorage.delete(TOKENS_KEY);
      return null;
    }
  }

  private async redirectToSignInPage(): Promise<MicrosoftToken> {
    const codeVerifier = oauth.generateRandomCodeVerifier();
    const state = oauth.generateRandomState();
    const url = new URL(this.endpoint('authorize'));
    this.checkProtocol(url);
    url.searchParams.set('client_id', this.config.clientId);
    url.searchParams.set('response_type', 'code');
    url.searchParams.set('redirect_uri', this.config.redirectUri);
    url.searchParams.set('response_mode', 'query');
    url.searchParams.set('scope', this.requestedScope());
    url.searchParams.set('state', state);
    url.searchParams.set('code_challenge', await oauth.calculatePKCECodeChallenge(codeVerifier));
    url.searchParams.set('code_challenge_method', 'S256');
    const prompt = await secureStorage.get(PROMPT_KEY);
    if (prompt === 'login' || prompt === 'select_account') url.searchParams.set('prompt', prompt);
    if (isSignInPageBeside()) return this.signInBeside(url, { state, codeVerifier });
    keepPendingRequest({ state, codeVerifier });
    return new Promise<never>((_resolve, reject) => {
      const onShow = (event: PageTransitionEvent) => {
        // The browser brought this very page back from its cache: the user left the sign-in page.
        if (!event.persisted) return;
        window.removeEventListener('pageshow', onShow);
        forgetPendingRequest();
        reject(new MicrosoftSignInError(ACCESS_DENIED_MESSAGE));
      };
      window.addEventListener('pageshow', onShow);
      window.location.assign(url.href);
    });
  }

  private async keep(tokens: oauth.TokenEndpointResponse, previousRefresh: string | undefined) {
    const lifetime = typeof tokens.expires_in === 'number' ? tokens.expires_in : 0;
    const record: CachedTokens = {
      owner: this.owner(),
      accessToken: tokens.access_token,
      expiresAt: Date.now() + lifetime * 1000,
      // A renewal that brings a new refresh token replaces (and so deletes) the old one.
      refreshToken: tokens.refresh_token ?? previousRefresh,
    };
    await secureStorage.set(TOKENS_KEY, JSON.stringify(record));
  }

  /** The configured scope, plus the right to renew it without the page. */
  private requestedScope(): string {
    const scopes = this.config.scope.split(/\s+/).filter((s) => s !== '');
    if (!scopes.includes('offline_access')) scopes.push('offline_access');
    return scopes.join(' ');
  }

  private endpoint(name: 'authorize' | 'token'): string {
    const { authorityHost, tenant } = this.config;
    return `${authorityHost.replace(/\/+$/, '')}/${encodeURIComponent(tenant)}/oauth2/v2.0/${name}`;
  }

  private server(): oauth.AuthorizationServer {
    const { authorityHost, tenant } = this.config;
    return {
      issuer: `${authorityHost.replace(/\/+$/, '')}/${encodeURIComponent(tenant)}/v2.0`,
      authorization_endpoint: this.endpoint('authorize'),
      token_endpoint: this.endpoint('token'),
    };
  }

  private client(): oauth.Client {
    return { client_id: this.config.clientId };
  }

  private owner(): string {
    const { authorityHost, tenant, clientId, scope } = this.config;
    return JSON.stringify([authorityHost, tenant, clientId, scope]);
  }

  private requestOptions(): oauth.TokenEndpointRequestOptions {
    return isLoopbackHttp(new URL(this.endpoint('token')))
      ? { [oauth.allowInsecureRequests]: true }
      : {};
  }

  private checkProtocol(url: URL): void {
    if (url.protocol !== 'https:' && !isLoopbackHttp(url)) {
      throw new MicrosoftSignInError('the sign-in authority must use https');
    }
  }
}

/** Plain http is accepted only for an authority on this machine (development). */
export function isLoopbackHttp(url: URL): boolean {
  return (
    url.protocol === 'http:' &&
    (url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]')
  );
}

async function readCache(): Promise<CachedTokens | null> {
  const text = await secureStorage.get(TOKENS_KEY);
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<CachedTokens>;
    if (typeof value.accessToken !== 'string' || typeof value.expiresAt !== 'number') return null;
    return value as CachedTokens;
  } catch {
    return null;
  }
}
