import { AuthMicrosoft, type NavigatorKey } from '../services/AuthMicrosoft';
import { LoginAuthenticacionService } from '../services/LoginAuthenticacionService';
import type { BuildContext } from '../ui/navigation/NavigatorState';
import { LoginUserController } from './LoginUserController';
import { forgetSignedOutWork } from './resume/forgetSignedOutWork';

/**
 * What a screen asks of the session: Microsoft's sign-in, the sign-out and the account deletion.
 * Each screen makes its own, when it is created, for itself as the screen the sign-in works for.
 */
export class SessionController {
  private readonly screen: BuildContext;
  private readonly auth: AuthMicrosoft;
  private readonly accounts = new LoginUserController(new LoginAuthenticacionService());

  constructor(screen: BuildContext, navigatorKey: NavigatorKey) {
    this.screen = screen;
    this.auth = AuthMicrosoft.fromSettings(screen, navigatorKey);
  }

  /** Signs in (silently when a token is still good) and opens the user's first screen. */
  signIn(): Promise<void> {
    return this.auth.loginWithMicrosoft();
  }

  /** Goes on with a sign-in whose page answered by loading the app again; false when none did. */
  resumeSignIn(): Promise<boolean> {
    return this.auth.resumeSignIn();
  }

  /** Ends Microsoft's sign-in; a new sign-in screen takes the screen's place. */
  async signOut(): Promise<void> {
    await forgetSignedOutWork();
    return this.auth.logoutUser();
  }

  /** Signs out, then asks the back office to delete the user; true when it did. */
  async deleteAccount(): Promise<boolean> {
    await forgetSignedOutWork();
    await this.auth.logoutUser();
    return this.accounts.deleteAccount(this.screen);
  }
}
