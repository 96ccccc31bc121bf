import { asObject, reqString } from '../models/json/fields';
import { sendOutboxNow } from '../outbox/appOutbox';
import type { User } from '../models/User';
import { LoginAuthenticacionService } from '../services/LoginAuthenticacionService';
import type { BuildContext } from '../ui/navigation/NavigatorState';
import { debugLog } from '../utils/debugLog';
import { Dialogs } from '../utils/dialogs/Dialogs';
import { ProgressDialog } from '../utils/dialogs/ProgressDialog';
import type { HttpError } from '../utils/HttpResponseData';
import { readJson } from '../utils/json/readJson';
import { UserDataPrefs } from '../utils/UserDataPrefs';
import { failureText } from '../utils/failureText';
import { run } from './operations/run';
import { signInOperations } from './operations/signInOperations';

const DETAIL_FAILED = 'Error desconocido. Inténtalo de nuevo más tarde.';

/** How a sign-in ended: `refused` when the back office would not take the account's token. */
export type SignInOutcome = 'signedIn' | 'refused' | 'failed';

// Answers that will not change however often the same token is offered again.
const REFUSALS: readonly number[] = [400, 401, 403];

/** The exchange with the back office after Microsoft's sign-in, and the account deletion. */
export class LoginUserController {
  private readonly service: LoginAuthenticacionService;

  constructor(service: LoginAuthenticacionService = new LoginAuthenticacionService()) {
    this.service = service;
  }

  /** Exchanges the token, keeps the session and opens the user's first screen over `context`. */
  async loginUser(context: BuildContext, microsoftToken: string): Promise<SignInOutcome> {
    const cover = ProgressDialog.show(context);
    const result = await this.service.login(microsoftToken);
    ProgressDialog.dissmiss(context, cover);
    if (result.data === undefined) {
      Dialogs.alert(context, exchangeFailure(result.error));
      return REFUSALS.includes(result.error.statusCode) ? 'refused' : 'failed';
    }
    try {
      const backOfficeToken = reqString(asObject(readJson(result.data), 'respuesta'), 'access');
      const user = await this.service.getUserDetail(backOfficeToken);
      await new UserDataPrefs().setUserData(user.copyWithToken());
      await new UserDataPrefs().setUserId(user.copyWithId());
      // Work this user kept on the phone goes now, with the new token.
      void sendOutboxNow();
      // Loaded once signed in: the sign-in screen's own script stays small.
      const { planResume } = await import('./resume/resumeWork');
      const resume = await planResume(user);
      if (resume) resume(context);
      else openFirstScreen(context, user);
      return 'signedIn';
    } catch (error) {
      debugLog(`Error: ${failureText(error)}`);
      Dialogs.alert(context, DETAIL_FAILED);
      return 'failed';
    }
  }

  /**
   * Asks the back office to delete the signed-in user. True when it did; on a refusal, or when
   * the back office cannot be reached, the matching connection dialog shows over the top screen.
   */
  async deleteAccount(context: BuildContext): Promise<boolean> {
    const userId = await new UserDataPrefs().getUserId();
    const isDeleted = await run(context, signInOperations.userDelete, [userId]);
    if (isDeleted) void context.navigator.replace('LoginPage');
    return isDeleted;
  }
}

function exchangeFailure(error: HttpError): string {
  if (error.statusCode === -1) return 'Sin conexión a Internet';
  if (error.statusCode === 400) return 'Correo o contraseña inválida';
  return error.message;
}

/** A driver goes to the plate entry; everyone else chooses a module. */
function openFirstScreen(context: BuildContext, user: User): void {
  void context.navigator.open(user.rol === 'driver' ? 'LandingPage' : 'LoginModuloPage', { user });
}
