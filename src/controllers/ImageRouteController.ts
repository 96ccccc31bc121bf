import { asObject } from '../models/json/fields';
import { Endpoints, withSegments } from '../services/endpoints';
import { failureText, isNoNetwork, send } from '../services/http';
import type { BuildContext } from '../ui/navigation/NavigatorState';
import { UserDataPrefs } from '../utils/UserDataPrefs';
import { debugLog } from '../utils/debugLog';
import { dialogError } from '../utils/dialogs/dialogError';
import { picturesAsParts } from './pictureParts';
import { isSuccess, showProgressCover } from './progressCover';

/** The evidence pictures of a national route's logistic moments. */
export class ImageRouteController {
  /**
   * Uploads the pictures of one moment; gives the addresses of the stored pictures, false when
   * the back office refused them, undefined when it could not be reached.
   */
  async uploadImagelogicMoment(
    context: BuildContext,
    id: string,
    paths: readonly string[],
  ): Promise<string[] | false | undefined> {
    const token = await new UserDataPrefs().getUserToken();
    const closeCover = showProgressCover(context);
    try {
      const answer = await send({
        method: 'POST',
        url: withSegments(`${Endpoints.uploadImage}/`, id),
        contentType: 'application/json',
        token,
        multipart: picturesAsParts(paths),
      });
      closeCover();
      if (!isSuccess(answer.status)) {
        void dialogError(context, true);
        return false;
      }
      const urls = asObject(answer.json(), 'imagenes').image_urls;
      if (urls === undefined || urls === null) return [];
      if (!Array.isArray(urls) || urls.some((url) => typeof url !== 'string')) {
        throw new TypeError('"image_urls" is not a list of texts');
      }
      return urls as string[];
    } catch (error) {
      closeCover();
      if (isNoNetwork(error)) {
        void dialogError(context, false);
        return undefined;
      }
      debugLog(`Error al subir imágenes de momento lógico: ${failureText(error)}`);
      throw new Error(`Error: ${failureText(error)}`, { cause: error });
    }
  }
}
