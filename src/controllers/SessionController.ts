import { AuthMicrosoft, type NavigatorKey } from '../services/AuthMicrosoft';
import { LoginAuthenticacionService } from '../services/LoginAuthenticacionService';
import { discardEntriesOf, signedInUserId } from '../outbox/appOutbox';
import { OutboxProvider } from '../providers/OutboxProvider';
import { readStore } from '../providers/storeRegistry';
import { askLosePending } from '../utils/dialogs/outboxDialogs';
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

  /**
   * Ends Microsoft's sign-in; a new sign-in screen takes the screen's place. With work of this
   * user still on the phone it asks first, and a sign-out loses that work.
   */
  async signOut(): Promise<void> {
    if (!(await this.mayLosePending())) return;
    await forgetSignedOutWork();
    await this.auth.logoutUser();
  }

  /** Signs out, then asks the back office to delete the user; true when it did. */
  async deleteAccount(): Promise<boolean> {
    if (!(await this.mayLosePending())) return false;
    await forgetSignedOutWork();
    await this.auth.logoutUser();
    return this.accounts.deleteAccount(this.screen);
  }

  /** True when nothing of the user waits on the phone, or the user agreed to lose it. */
  private async mayLosePending(): Promise<boolean> {
    const userId = await signedInUserId();
    const mine = readStore(OutboxProvider).entries.filter((entry) => entry.userId === userId);
    if (userId === null || mine.length === 0) return true;
    const kind = mine.every((entry) => entry.work.kind === 'delivery') ? 'delivery' : 'record';
    if (!(await askLosePending(this.screen, mine.length, kind))) return false;
    await discardEntriesOf(userId);
    return true;
  }
}
