import { defaultStore } from '../platform/keyValueStore';
import type { KeyValueStore } from '../platform/keyValueStore';
import { secureStorage } from '../platform/secureStorage';
import type { SecureStorage } from '../platform/secureStorage';
import type { User } from '../models/User';
import { registerSecret } from './debugLog';

const TOKEN_KEY = 'token';
const USER_ID_KEY = 'userId';
export const NO_TOKEN = 'NO HAY TOKEN';
export const NO_USER_ID = 'NO HAY USER ID';

type Preferences = { readonly plain: KeyValueStore; readonly secure: SecureStorage };

let preferences: Preferences | null = null;

function openPreferences(): Promise<Preferences> {
  preferences ??= { plain: defaultStore('vialmo-prefs'), secure: secureStorage };
  return Promise.resolve(preferences);
}

// Every read and write goes through one queue, so they apply in the order they were started.
let queue: Promise<unknown> = Promise.resolve();

function inOrder<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step, step);
  queue = run.catch(() => undefined);
  return run;
}

/** The session kept on the device: the back-office token (encrypted) and the user id. */
export class UserDataPrefs {
  private readonly prefs: Promise<Preferences>;

  constructor() {
    this.prefs = openPreferences();
  }

  /** Stores the user's token; the user must carry one. */
  setUserData(user: User): Promise<void> {
    return inOrder(async () => {
      const { secure } = await this.prefs;
      if (user.token === undefined) throw new Error('El usuario no tiene token');
      registerSecret(user.token);
      await secure.set(TOKEN_KEY, user.token);
    });
  }

  /** Stores the user's id; a user without id fails and leaves the stored id as it was. */
  setUserId(user: User): Promise<void> {
    return inOrder(async () => {
      const { plain } = await this.prefs;
      if (user.id === undefined) throw new Error('El usuario no tiene id');
      await plain.set(USER_ID_KEY, user.id);
    });
  }

  getUserToken(): Promise<string> {
    return inOrder(async () => {
      const { secure } = await this.prefs;
      const token = await secure.get(TOKEN_KEY);
      if (token === null) return NO_TOKEN;
      registerSecret(token);
      return token;
    });
  }

  getUserId(): Promise<string> {
    return inOrder(async () => {
      const { plain } = await this.prefs;
      const id = await plain.get(USER_ID_KEY);
      return typeof id === 'string' ? id : NO_USER_ID;
    });
  }
}

/** Tests keep the session in stores of their own (fresh memory stores, say). */
export function setSessionStoresForTests(plain: KeyValueStore, secure: SecureStorage): void {
  preferences = { plain, secure };
}
