import { CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import type { CameraPlugin } from '@capacitor/camera';

import { debugLog } from '../../utils/debugLog';
import type { ImagePicker } from '../imagePicker';

/** The web has no quality setting; on the phone the picture is encoded at this JPEG quality. */
const DEFAULT_QUALITY = 70;

export type CameraCalls = Pick<CameraPlugin, 'getPhoto' | 'pickImages'>;

/** Reads a picture the shell handed over (a path the web view can fetch) into a File. */
export type PhotoReader = (webPath: string, format: string, index: number) => Promise<File>;

export const readPhoto: PhotoReader = async (webPath, format, index) => {
  const blob = await (await fetch(webPath)).blob();
  const type = blob.type || `image/${format === 'jpg' ? 'jpeg' : format}`;
  return new File([blob], `foto-${Date.now()}-${index}.${format}`, { type });
};

/** The shell's camera and gallery answer a closed picker with an error of these words. */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel|no image picked|no images picked/i.test(message);
}

/**
 * The phone's camera (rear) and gallery through the shell's camera plugin, behind the same shape
 * as the web's file input: a closed picker gives [], and so does a refused permission, which
 * the system has already told the user about.
 */
export function createNativeImagePicker(
  camera: CameraCalls,
  read: PhotoReader = readPhoto,
): ImagePicker {
  return {
    async pick(options) {
      const quality = options.quality ?? DEFAULT_QUALITY;
      try {
        if (options.source === 'gallery' && options.multiple) {
          const { photos } = await camera.pickImages({ quality, correctOrientation: true });
          return await Promise.all(photos.map((photo, i) => read(photo.webPath, photo.format, i)));
        }
        const photo = await camera.getPhoto({
          quality,
          resultType: CameraResultType.Uri,
          source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          direction: CameraDirection.Rear,
          correctOrientation: true,
          saveToGallery: false,
        });
        return photo.webPath ? [await read(photo.webPath, photo.format, 0)] : [];
      } catch (error) {
        if (!isCancel(error)) {
          debugLog(`Cámara: ${error instanceof Error ? error.message : String(error)}`);
        }
        return [];
      }
    },
  };
}
