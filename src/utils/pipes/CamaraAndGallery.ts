import { imagePicker, type ImagePicker } from '../../platform/imagePicker';
import { rememberCopies } from '../../platform/pictures/pictureCopies';
import { reencodeJpeg } from '../../platform/pictures/pictureWorkers';
import { debugLog } from '../debugLog';

/** Quality of the pictures taken, on the 0 to 100 scale. */
export const IMAGE_QUALITY = 65;
/** What a gallery limit of 0 stands for. */
export const DEFAULT_GALLERY_LIMIT = 40;

/** How many of the chosen gallery pictures are kept for a limit: 0 means 40, negative none. */
export function galleryCount(limit: number): number {
  if (limit === 0) return DEFAULT_GALLERY_LIMIT;
  return Math.max(0, limit);
}

/**
 * The picture as it is kept and uploaded: an upright JPEG at quality 65 under the original's
 * name, with its EXIF (date, place) kept. Undefined when the file cannot be read as a picture.
 */
async function prepared(file: File): Promise<File | undefined> {
  try {
    const { jpeg, copies } = await reencodeJpeg(file, IMAGE_QUALITY / 100);
    const picture = new File([jpeg], file.name, {
      type: 'image/jpeg',
      lastModified: file.lastModified,
    });
    rememberCopies(picture, copies);
    return picture;
  } catch (error) {
    debugLog(`No se pudo leer la imagen ${file.name}: ${String(error)}`);
    return undefined;
  }
}

/** The device's camera and gallery, giving pictures ready to keep and upload. */
export class CamaraAndGallery {
  private readonly picker: ImagePicker;

  constructor(picker: ImagePicker = imagePicker) {
    this.picker = picker;
  }

  /**
   * A picture from the rear camera; undefined when the operator cancels. `onPreparing` runs
   * once a picture is taken, before it is prepared.
   */
  async takePhoto(onPreparing?: () => void): Promise<File | undefined> {
    const [file] = await this.picker.pick({ source: 'camera', quality: 65 });
    if (!file) return undefined;
    onPreparing?.();
    const picture = await prepared(file);
    if (picture) debugLog(`tenemos una imagen ${picture.name}`);
    return picture;
  }

  /**
   * Pictures from the gallery, the first `limit` of those chosen (0 means 40, negative none);
   * undefined when nothing was chosen.
   */
  async takeGallery(limit: number, onPreparing?: () => void): Promise<File[] | undefined> {
    const files = await this.picker.pick({ source: 'gallery', multiple: true, quality: 65 });
    if (files.length === 0) return undefined;
    const kept = files.slice(0, galleryCount(limit));
    if (kept.length > 0) onPreparing?.();
    const pictures = (await Promise.all(kept.map(prepared))).filter(
      (picture): picture is File => picture !== undefined,
    );
    for (const picture of pictures) debugLog(`tenemos una imaagen ${picture.name}`);
    return pictures;
  }
}
