import { asObject, reqString } from '../models/json/fields';
import { readSignInSettings } from '../services/AuthMicrosoft';
import { LoginAuthenticacionService } from '../services/LoginAuthenticacionService';
import { debugLog } from '../utils/debugLog';
import { failureText } from '../utils/failureText';
import { readJson } from '../utils/json/readJson';
import { NO_USER_ID, UserDataPrefs } from '../utils/UserDataPrefs';

/**
 * A new back-office token for the signed-in user, got as the sign-in gets one (Microsoft's
 * token from its cache or renewed, then the exchange), but never showing the sign-in page.
 * False when the user must sign in again, or the token is another account's.
 */
export async function renewSession(): Promise<boolean> {
  try {
    const settings = readSignInSettings();
    const { MicrosoftSignIn } = await import('../services/MicrosoftSignIn');
    const microsoftToken = await new MicrosoftSignIn({
      authorityHost: settings.authorityHost,
      tenant: settings.tenant,
      clientId: settings.clientId,
      scope: settings.scope,
      redirectUri: settings.redirectUri,
    }).silentToken();
    if (microsoftToken === null) return false;
    const service = new LoginAuthenticacionService();
    const exchanged = await service.login(microsoftToken);
    if (exchanged.data === undefined) return false;
    const token = reqString(asObject(readJson(exchanged.data), 'respuesta'), 'access');
    const user = await service.getUserDetail(token);
    const prefs = new UserDataPrefs();
    const userId = await prefs.getUserId();
    // Work kept for one user never goes with another user's token.
    if (userId === NO_USER_ID || user.id !== userId) return false;
    await prefs.setUserData(user.copyWithToken());
    return true;
  } catch (error) {
    debugLog(`Renovación de la sesión: ${failureText(error)}`);
    return false;
  }
}
