import { imagePicker, type ImagePicker } from '../../platform/imagePicker';
import { preparePicture } from '../../platform/pictures/preparedPictures';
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
 * Starts preparing pictures chosen earlier and brought back (from a draft kept on the phone):
 * they are uploaded as freshly chosen ones are. Pictures already under way are left as they are.
 */
export function prepareChosenPictures(pictures: readonly File[]): void {
  for (const picture of pictures) preparePicture(picture, IMAGE_QUALITY / 100);
}

/**
 * The device's camera and gallery. The pictures come back at once, as chosen; their thumbnails
 * and the copies that are uploaded are made behind (see `readyForUpload`).
 */
export class CamaraAndGallery {
  private readonly picker: ImagePicker;

  constructor(picker: ImagePicker = imagePicker) {
    this.picker = picker;
  }

  /** A picture from the rear camera; undefined when the operator cancels. */
  async takePhoto(): Promise<File | undefined> {
    const [file] = await this.picker.pick({ source: 'camera', quality: IMAGE_QUALITY });
    if (!file) return undefined;
    preparePicture(file, IMAGE_QUALITY / 100);
    debugLog(`tenemos una imagen ${file.name}`);
    return file;
  }

  /**
   * Pictures from the gallery, the first `limit` of those chosen (0 means 40, negative none);
   * undefined when nothing was chosen.
   */
  async takeGallery(limit: number): Promise<File[] | undefined> {
    const files = await this.picker.pick({
      source: 'gallery',
      multiple: true,
      quality: IMAGE_QUALITY,
    });
    if (files.length === 0) return undefined;
    const kept = files.slice(0, galleryCount(limit));
    for (const file of kept) {
      preparePicture(file, IMAGE_QUALITY / 100);
      debugLog(`tenemos una imaagen ${file.name}`);
    }
    return kept;
  }
}
