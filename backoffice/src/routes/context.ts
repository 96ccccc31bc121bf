import type { Rights } from '../auth/rights.ts';
import type { DriverRoutes } from '../db/driverRoutes.ts';
import type { Store } from '../db/database.ts';
import type { OAuthTokens } from '../db/oauthTokens.ts';
import type { Users } from '../db/users.ts';
import type { Yard } from '../db/yard.ts';
import type { Channels } from '../ws/channels.ts';
import type { Log } from './log.ts';
import type { TestHooks } from './testHooks.ts';

export type Limits = {
  /** Largest single uploaded file, in bytes. */
  readonly fileBytes: number;
  /** Largest multipart request, in bytes. */
  readonly requestBytes: number;
  /** Most files in one request. */
  readonly files: number;
  /** Most parts of any kind in one multipart request. */
  readonly parts: number;
  /** Largest text (non-file) part, in bytes. */
  readonly fieldBytes: number;
  /** Sign-ins begun and not yet finished, kept at most; the oldest go first. */
  readonly pendingSignIns: number;
  /** The same for one client address, which drops its own oldest first. */
  readonly pendingSignInsPerAddress: number;
  /** Longest `state` or `nonce` of a sign-in, in characters. */
  readonly stateChars: number;
};

export type Settings = {
  readonly tenant: string;
  readonly clientId: string;
  readonly redirectUris: readonly string[];
  readonly corsOrigins: readonly string[];
  readonly tokenTtlSeconds: number;
  readonly accessTokenTtlSeconds: number;
  readonly refreshTokenTtlSeconds: number;
  readonly codeTtlSeconds: number;
  readonly limits: Limits;
};

/** What every area of the back office works with. */
export type Context = {
  readonly store: Store;
  readonly users: Users;
  readonly oauth: OAuthTokens;
  readonly routes: DriverRoutes;
  readonly rights: Rights;
  readonly yard: Yard;
  readonly channels: Channels;
  readonly log: Log;
  readonly hooks: TestHooks;
  readonly settings: Settings;
  /** http://127.0.0.1:PORT, known once listening. */
  readonly baseUrl: () => string;
  readonly today: () => string;
  /** Sends the route's current detail to its route-update channels, when any listens. */
  readonly pushRoute: (routeId: string) => number;
  /** The same after a short interval that gathers the changes of a burst into one push. */
  readonly pushRouteSoon: (routeId: string) => void;
};
