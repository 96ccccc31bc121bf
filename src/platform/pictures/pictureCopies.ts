import { pictureCopies, type PictureCopies } from './pictureWorkers';

export type { PictureCopies } from './pictureWorkers';

// Copies live as long as their picture: a picture dropped everywhere takes its copies with it.
const made = new WeakMap<Blob, Promise<PictureCopies>>();

/** Keeps the copies made while the picture was prepared, so they are not made again. */
export function rememberCopies(picture: Blob, copies: PictureCopies): void {
  made.set(picture, Promise.resolve(copies));
}

/** The picture's thumbnail and screen-sized copy, made once off the main thread. */
export function copiesOf(picture: Blob): Promise<PictureCopies> {
  let copies = made.get(picture);
  if (!copies) {
    copies = pictureCopies(picture);
    copies.catch(() => made.delete(picture));
    made.set(picture, copies);
  }
  return copies;
}
