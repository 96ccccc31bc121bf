import { User } from '../../models/User';
import { HttpResponseData } from '../../utils/HttpResponseData';
import { readJson } from '../../utils/json/readJson';
import { giving, logging, namedOperations, operation } from './Operation';

/** The sign-in exchange, the user's details and the account deletion. */
export const signInOperations = namedOperations({
  /** Microsoft's access token for the back office's; never fails itself. */
  azureLogin: operation<[microsoftToken: string], HttpResponseData>({
    endpoint: 'azureLogin',
    contentType: 'application/json',
    request: (microsoftToken) => ({ token: null, json: { idToken: microsoftToken } }),
    success: [200, 201],
    read: (answer) => HttpResponseData.success(answer.text()),
    refused: giving((failure) => HttpResponseData.fail(failure.status ?? -1)),
    noNetwork: giving(() => HttpResponseData.fail(-1)),
    failed: giving(() => HttpResponseData.fail(-1)),
    cover: 'none',
    offline: 'never',
  }),

  /** The user, sent with the token just received; null when the details cannot be had. */
  userDetail: operation<[backOfficeToken: string], User | null>({
    endpoint: 'userDetail',
    contentType: 'application/json',
    request: (backOfficeToken) => ({ token: backOfficeToken }),
    success: [200, 201],
    read: (answer, backOfficeToken) =>
      User.fromJson(readJson(new TextDecoder('utf-8').decode(answer.bytes)), backOfficeToken),
    refused: giving(() => null),
    noNetwork: giving(() => null),
    failed: giving(() => null),
    cover: 'none',
    offline: 'never',
  }),

  /** True when the back office deleted the user; the dialogs show over whatever is on top. */
  userDelete: operation<[userId: string], boolean>({
    endpoint: 'userDelete',
    contentType: 'application/json',
    request: (userId) => ({ segments: [userId] }),
    success: [200, 204],
    read: () => true,
    refused: giving(() => false, 'server'),
    noNetwork: logging(
      (failure) => `Error: ${failure.text}`,
      giving(() => false, 'network'),
    ),
    failed: logging(
      (failure) => `Error: ${failure.text}`,
      giving(() => false, 'network'),
    ),
    cover: 'none',
    dialogOver: 'top',
    offline: 'never',
  }),
});
