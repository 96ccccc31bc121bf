import type { JsonValue } from '../models/json/fields';
import { JsonKindError, asObject, kindOf } from '../models/json/fields';
import type { MultipartPart } from '../services/http';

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
