import { signInOperations } from '../controllers/operations/signInOperations';
import { run } from '../controllers/operations/run';
import { User } from '../models/User';
import type { HttpResponseData } from '../utils/HttpResponseData';

/** The two back-office calls of the sign-in: the token exchange and the user's details. */
export class LoginAuthenticacionService {
  /** Exchanges Microsoft's access token for the back office's; never fails itself. */
  login(microsoftToken: string): Promise<HttpResponseData> {
    return run(undefined, signInOperations.azureLogin, [microsoftToken]);
  }

  /** The signed-in user; only the token when the details cannot be had. Never fails itself. */
  async getUserDetail(backOfficeToken: string): Promise<User> {
    const user = await run(undefined, signInOperations.userDetail, [backOfficeToken]);
    return user ?? new User({ token: backOfficeToken });
  }
}
