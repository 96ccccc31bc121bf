/**
 * The pictures the operator chose, by the path the stores keep for them. On the web a picture
 * has no file path of its own: it gets one here, "picture/<n>/<file name>", so that the part
 * after the last "/" is still the file's name when it is uploaded.
 */
const files = new Map<string, Blob>();
let next = 1;

export function rememberPicture(file: File): string {
  const name = file.name.replaceAll('/', '_') || 'imagen.jpg';
  const path = `picture/${next++}/${name}`;
  files.set(path, file);
  return path;
}

/** The picture kept under a path; a failure when it is gone. */
export function pictureFile(path: string): Blob {
  const file = files.get(path);
  if (!file) throw new Error(`La imagen ya no está disponible: ${path}`);
  return file;
}

/** The file name of a path: what follows its last "/". */
export function pictureName(path: string): string {
  return path.substring(path.lastIndexOf('/') + 1);
}
