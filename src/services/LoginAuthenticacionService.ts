import { User } from '../models/User';
import { HttpResponseData } from '../utils/HttpResponseData';
import { readJson } from '../utils/json/readJson';
import { Endpoints } from './endpoints';
import { send } from './http';

/** The two back-office calls of the sign-in: the token exchange and the user's details. */
export class LoginAuthenticacionService {
  /** Exchanges Microsoft's access token for the back office's; never fails itself. */
  async login(microsoftToken: string): Promise<HttpResponseData> {
    try {
      const answer = await send({
        method: 'POST',
        url: Endpoints.azureLogin,
        contentType: 'application/json',
        token: null,
        json: { idToken: microsoftToken },
      });
      if (answer.status === 200 || answer.status === 201) {
        return HttpResponseData.success(answer.text());
      }
      return HttpResponseData.fail(answer.status);
    } catch {
      return HttpResponseData.fail(-1);
    }
  }

  /** The signed-in user; only the token when the details cannot be had. Never fails itself. */
  async getUserDetail(backOfficeToken: string): Promise<User> {
    try {
      const answer = await send({
        method: 'GET',
        url: Endpoints.userDetail,
        contentType: 'application/json',
        token: backOfficeToken,
      });
      if (answer.status !== 200 && answer.status !== 201)
        return new User({ token: backOfficeToken });
      const utf8 = new TextDecoder('utf-8').decode(answer.bytes);
      return User.fromJson(readJson(utf8), backOfficeToken);
    } catch {
      return new User({ token: backOfficeToken });
    }
  }
}
