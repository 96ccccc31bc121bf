import { reducedCopy } from './pictureWorkers';

export type PictureCopyKind = 'thumbnail' | 'preview';

/** Longest side, in pixels, of each copy; the large picture's copy is made before thumbnails. */
const COPIES: Record<PictureCopyKind, { readonly side: number; readonly rank: number }> = {
  preview: { side: 1600, rank: 0 },
  thumbnail: { side: 240, rank: 1 },
};

// Copies live as long as their picture: a picture dropped everywhere takes its copies with it.
const made = new WeakMap<Blob, Map<PictureCopyKind, Promise<Blob>>>();

/** A small copy of the picture to show on screen, made once, off the main thread. */
export function copyOf(picture: Blob, kind: PictureCopyKind): Promise<Blob> {
  let kinds = made.get(picture);
  if (!kinds) {
    kinds = new Map();
    made.set(picture, kinds);
  }
  let copy = kinds.get(kind);
  if (!copy) {
    const { side, rank } = COPIES[kind];
    copy = reducedCopy(picture, side, rank);
    copy.catch(() => kinds.delete(kind));
    kinds.set(kind, copy);
  }
  return copy;
}
