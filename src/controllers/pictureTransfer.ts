import type { JsonValue } from '../models/json/fields';
import { JsonKindError, asObject, kindOf } from '../models/json/fields';
import { send } from '../services/http';
import type { MultipartPart } from '../services/http';
import type { BuildContext } from '../ui/navigation/NavigatorState';
import { UserDataPrefs } from '../utils/UserDataPrefs';
import { debugLog } from '../utils/debugLog';
import { dialogError } from '../utils/dialogs/dialogError';
import { ProgressDialog } from '../utils/dialogs/ProgressDialog';
import { UploadProgress } from '../utils/dialogs/UploadProgress';
import { decompressZip } from '../utils/pipes/decompressZip';
import { failureText } from '../utils/failureText';
import { isSuccess } from './answerStatus';

/** What an external upload without a process id answers: the new id and the stored addresses. */
export type UploadMap = { readonly id: string; readonly image_urls: readonly string[] };

export function isUploadMap(value: unknown): value is UploadMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'id' in value;
}

/** The part of a name after its last "/": a picture is uploaded under its own base name. */
export function baseName(name: string): string {
  return name.slice(name.lastIndexOf('/') + 1);
}

/** One file part "image" per picture, in order. */
export function pictureParts(images: readonly File[]): MultipartPart[] {
  return images.map((image) => ({
    name: 'image',
    file: image,
    filename: baseName(image.name),
    contentType: 'application/octet-stream',
  }));
}

/** The list of texts under `key`, [] when absent. */
export function textList(answer: JsonValue, key: string): string[] {
  const value = asObject(answer, 'respuesta')[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonKindError(key, 'List', kindOf(value));
  return value.map((item) => {
    if (typeof item !== 'string') throw new JsonKindError(key, 'String', kindOf(item));
    return item;
  });
}

/**
 * The progress cover of one operation: shown once, closed exactly once. An upload's cover shows
 * how much has been sent.
 */
export class OperationCover {
  private isShown = false;
  private readonly context: BuildContext;
  private readonly progress: UploadProgress | undefined;

  constructor(context: BuildContext, options: { readonly isUpload?: boolean } = {}) {
    this.context = context;
    this.progress = options.isUpload ? new UploadProgress() : undefined;
  }

  /** What the request reports its sent bytes to. */
  get onUploadProgress(): ((sent: number, total: number) => void) | undefined {
    return this.progress?.report;
  }

  /** What the preparation of the pictures reports to before the upload. */
  get onPreparing(): ((ready: number, total: number) => void) | undefined {
    return this.progress?.reportPreparing;
  }

  show(): void {
    this.isShown = true;
    ProgressDialog.show(this.context, this.progress);
  }

  close(): void {
    if (!this.isShown) return;
    this.isShown = false;
    ProgressDialog.dissmiss(this.context);
  }
}

/**
 * Downloads a zip of pictures and reads them on the background worker. The server dialog for a
 * failure status; anything else that goes wrong (no answer, a zip that cannot be read) is only
 * logged. Undefined in both cases.
 */
export async function downloadPictures(
  context: BuildContext,
  url: string,
): Promise<Uint8Array[] | undefined> {
  const cover = new OperationCover(context);
  try {
    const token = await new UserDataPrefs().getUserToken();
    cover.show();
    const answer = await send({ method: 'GET', url, contentType: 'application/json', token });
    if (!isSuccess(answer.status)) {
      cover.close();
      void dialogError(context, true);
      return undefined;
    }
    const pictures = await decompressZip(answer.bytes);
    debugLog(String(pictures.length));
    cover.close();
    return pictures;
  } catch (error) {
    cover.close();
    debugLog(failureText(error));
    return undefined;
  }
}
