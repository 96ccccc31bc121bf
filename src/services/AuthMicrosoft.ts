import { LoginUserController } from '../controllers/LoginUserController';
import type { BuildContext, NavigatorState, StackEntry } from '../ui/navigation/NavigatorState';
import { value } from '../utils/config/env';
import { debugLog } from '../utils/debugLog';
import { showSignInProgress, showSignInRefused } from '../utils/dialogs/signInDialogs';
import { LoginAuthenticacionService } from './LoginAuthenticacionService';
import type { MicrosoftSignIn, MicrosoftSignInConfig, MicrosoftToken } from './MicrosoftSignIn';
import { consumeLoadReturn, DEFAULT_AUTHORITY_HOST } from './signInReturn';
import { failureText } from '../utils/failureText';

/** The sign-in configuration, read anew each time a sign-in form or account screen is made. */
export type SignInSettings = {
  readonly tenant: string;
  readonly clientId: string;
  readonly scope: string;
  readonly redirectUri: string;
  readonly authorityHost: string;
};

export function readSignInSettings(): SignInSettings {
  // Looked up with the others; a custom authority or a client secret is never used.
  void value('CUSTOM_AUTHORIZATION_URL');
  void value('CLIENT_SECRET');
  return {
    tenant: value('TENANT_ID') ?? 'no hay tenant id',
    clientId: value('CLIENT_ID') ?? 'no hay cliente id',
    scope: value('SCOPE') ?? 'no hay scope',
    redirectUri: value('REDIRECT_URI') ?? 'no hay redirectUri',
    authorityHost: value('AUTHORITY_HOST') ?? DEFAULT_AUTHORITY_HOST,
  };
}

export type NavigatorKey = { readonly currentState: NavigatorState };

/** Microsoft's sign-in for one screen: signs in, hands the token on, signs out. */
export class AuthMicrosoft {
  private readonly screen: BuildContext;
  private readonly navigatorKey: NavigatorKey;
  private readonly config: MicrosoftSignInConfig;
  private signInFlow: Promise<MicrosoftSignIn> | null = null;
  private readonly controller = new LoginUserController(new LoginAuthenticacionService());

  constructor(
    clientId: string,
    screen: BuildContext,
    navigatorKey: NavigatorKey,
    redirectUri: string,
    scope: string,
    tenant: string,
    authorityHost: string = DEFAULT_AUTHORITY_HOST,
  ) {
    this.screen = screen;
    this.navigatorKey = navigatorKey;
    this.config = { authorityHost, tenant, clientId, scope, redirectUri };
  }

  // The sign-in flow and its library load on first use, not with the first screen.
  private signIn(): Promise<MicrosoftSignIn> {
    this.signInFlow ??= import('./MicrosoftSignIn').then(
      ({ MicrosoftSignIn }) => new MicrosoftSignIn(this.config),
      (error: unknown) => {
        this.signInFlow = null;
        throw error;
      },
    );
    return this.signInFlow;
  }

  /** Made for a screen from the configuration file. */
  static fromSettings(screen: BuildContext, navigatorKey: NavigatorKey): AuthMicrosoft {
    const s = readSignInSettings();
    return new AuthMicrosoft(
      s.clientId,
      screen,
      navigatorKey,
      s.redirectUri,
      s.scope,
      s.tenant,
      s.authorityHost,
    );
  }

  /** Signs in (silently when a token is still good) and goes on with the back office. */
  async loginWithMicrosoft(): Promise<void> {
    let token: MicrosoftToken;
    try {
      token = await (await this.signIn()).login();
    } catch (error) {
      await this.reportFailure(error);
      return;
    }
    await this.goOn(token);
  }

  /** Goes on with a sign-in whose page answered by loading the app again; false when none did. */
  async resumeSignIn(): Promise<boolean> {
    const answer = consumeLoadReturn();
    if (!answer) return false;
    const closeProgress = answer.params ? showSignInProgress(this.screen) : () => undefined;
    let token: MicrosoftToken;
    try {
      token = await (await this.signIn()).completeReturn(answer);
    } catch (error) {
      closeProgress();
      await this.reportFailure(error);
      return true;
    }
    closeProgress();
    await this.goOn(token);
    return true;
  }

  async _submitMicrosoft(accessToken: string): Promise<void> {
    const outcome = await this.controller.loginUser(this.screen, accessToken);
    // Offering the same cached token again would be refused again: the next sign-in asks.
    if (outcome === 'refused') await this.forgetAccount();
  }

  /**
   * Ends Microsoft's sign-in and puts a new sign-in screen in place of this one (and of the
   * side menu or dialogs over it); the screens below stay. The session store is kept.
   */
  async logoutUser(): Promise<void> {
    await (await this.signIn()).signOut();
    const navigator = this.navigatorKey.currentState;
    const below = entriesBelow(navigator, this.screen.entryId);
    if (below) void navigator.openAndRemoveUntil('LoginPage', (entry) => below.has(entry.id));
    else void navigator.replace('LoginPage');
  }

  private async goOn(token: MicrosoftToken): Promise<void> {
    if (token.accessToken === undefined) return;
    await this._submitMicrosoft(token.accessToken);
  }

  private async reportFailure(error: unknown): Promise<void> {
    const message = failureText(error);
    debugLog(`Microsoft login error: ${message}`);
    if (!message.includes('Access denied')) return;
    await this.forgetAccount();
    showSignInRefused(this.screen);
  }

  private async forgetAccount(): Promise<void> {
    try {
      await (await this.signIn()).forgetAccount();
    } catch (error) {
      debugLog(`Microsoft login error: ${failureText(error)}`);
    }
  }
}

/** The ids of the entries under the given one, or null when it is no longer on the stack. */
function entriesBelow(navigator: NavigatorState, entryId: number): Set<number> | null {
  const index = navigator.entries.findIndex((entry: StackEntry) => entry.id === entryId);
  if (index < 0) return null;
  return new Set(navigator.entries.slice(0, index).map((entry) => entry.id));
}
