import { Endpoints, withSegments } from '../services/endpoints';
import { isNoNetwork, send } from '../services/http';
import type { BuildContext } from '../ui/navigation/NavigatorState';
import { UserDataPrefs } from '../utils/UserDataPrefs';
import { debugLog } from '../utils/debugLog';
import { dialogError } from '../utils/dialogs/dialogError';
import { OperationCover, downloadPictures, pictureParts, textList } from './pictureTransfer';
import { isSuccess } from './answerStatus';
import { readyForUpload } from '../platform/pictures/preparedPictures';
import { failureText } from '../utils/failureText';

/** The evidence pictures of a national route's logistic moments. */
export class ImageRouteController {
  /**
   * Uploads the pictures of the moment `id`. The addresses stored, false after an error status
   * (server dialog), undefined with no network (its dialog); any other failure is raised.
   */
  async uploadImagelogicMoment(
    context: BuildContext,
    id: string,
    images: readonly File[],
  ): Promise<string[] | false | undefined> {
    const cover = new OperationCover(context, { isUpload: true });
    try {
      const token = await new UserDataPrefs().getUserToken();
      cover.show();
      // The pictures go as they are kept: each prepared in full before anything is sent.
      const pictures = await readyForUpload(images, cover.onPreparing);
      const answer = await send({
        method: 'POST',
        url: withSegments(`${Endpoints.uploadImage}/`, id),
        contentType: 'application/json',
        token,
        multipart: pictureParts(pictures),
        onUploadProgress: cover.onUploadProgress,
      });
      answer.text();
      cover.close();
      if (!isSuccess(answer.status)) {
        void dialogError(context, true);
        return false;
      }
      return textList(answer.json(), 'image_urls');
    } catch (error) {
      cover.close();
      if (isNoNetwork(error)) {
        void dialogError(context, false);
        return undefined;
      }
      debugLog(`Error al subir imágenes de momento lógico: ${failureText(error)}`);
      throw new Error(`Error: ${failureText(error)}`, { cause: error });
    }
  }

  /** The pictures of the moment `id`, read from its zip file; undefined when they cannot be had. */
  getImageZipController(context: BuildContext, id: string): Promise<Uint8Array[] | undefined> {
    let url: string;
    try {
      url = withSegments(`${Endpoints.getImageZip}/`, id);
    } catch (error) {
      debugLog(failureText(error));
      return Promise.resolve(undefined);
    }
    return downloadPictures(context, url);
  }
}
