import { debugLog } from '../../utils/debugLog';
import { copyOf } from './pictureCopies';
import { reencodeJpeg } from './pictureWorkers';

type Preparation = { readonly done: Promise<File>; result: File | null };

// By the picture as chosen; dropped with it.
const preparations = new WeakMap<File, Preparation>();
/** Told each time a picture has been prepared. */
const listeners = new Set<() => void>();

/**
 * Starts preparing a chosen picture: its thumbnail first, then, behind every thumbnail, the copy
 * that is uploaded: an upright JPEG at full size and `quality` (0 to 1), under the picture's name,
 * its EXIF kept. A picture that cannot be prepared is uploaded as it was chosen.
 */
export function preparePicture(file: File, quality: number): void {
  if (preparations.has(file)) return;
  void copyOf(file, 'thumbnail').catch(() => undefined);
  const preparation: Preparation = {
    result: null,
    done: reencodeJpeg(file, quality).then(
      (jpeg) =>
        new File([jpeg], file.name, { type: 'image/jpeg', lastModified: file.lastModified }),
      (error: unknown) => {
        debugLog(`No se pudo preparar la imagen ${file.name}: ${String(error)}`);
        return file;
      },
    ),
  };
  void preparation.done.then((result) => {
    preparation.result = result;
    for (const listener of listeners) listener();
  });
  preparations.set(file, preparation);
}

/**
 * The pictures as they are uploaded, once every one is prepared; `onPreparing` hears how many of
 * them are ready while some are not yet (and is not called when all already are). A picture that
 * was never given to `preparePicture` is uploaded as it is.
 */
export async function readyForUpload(
  pictures: readonly File[],
  onPreparing?: (ready: number, total: number) => void,
): Promise<File[]> {
  const pending = () => pictures.filter((p) => preparations.get(p)?.result === null).length;
  if (pending() > 0 && onPreparing) {
    const report = () => onPreparing(pictures.length - pending(), pictures.length);
    report();
    listeners.add(report);
    try {
      await Promise.all(pictures.map((p) => preparations.get(p)?.done));
    } finally {
      listeners.delete(report);
    }
  }
  return Promise.all(pictures.map((p) => preparations.get(p)?.done ?? p));
}
