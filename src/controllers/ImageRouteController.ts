import type { BuildContext } from '../ui/navigation/NavigatorState';
import { run } from './operations/run';
import { yardOperations } from './operations/yardOperations';

/** The evidence pictures of a national route's logistic moments. */
export class ImageRouteController {
  /**
   * Uploads the pictures of the moment `id`. The addresses stored, false after an error status
   * (server dialog), undefined with no network (its dialog); any other failure is raised.
   */
  uploadImagelogicMoment(
    context: BuildContext,
    id: string,
    images: readonly File[],
  ): Promise<string[] | false | undefined> {
    return run(context, yardOperations.uploadImage, [id, images]);
  }

  /** The pictures of the moment `id`, read from its zip file; undefined when they cannot be had. */
  getImageZipController(context: BuildContext, id: string): Promise<Uint8Array[] | undefined> {
    return run(context, yardOperations.getImageZip, [id]);
  }
}
