import { pictureFile, pictureName } from '../platform/pictureFiles';
import type { MultipartPart } from '../services/http';

/** One "image" file part per picture, in the order chosen. */
export function picturesAsParts(paths: readonly string[]): MultipartPart[] {
  return paths.map((path) => ({
    name: 'image',
    file: pictureFile(path),
    filename: pictureName(path),
    contentType: 'application/octet-stream',
  }));
}
