import { workerClient } from '../workerClient';
import type { ZipReply, ZipRequest } from './zip.worker';

const reader = workerClient<Omit<ZipRequest, 'id'>, ZipReply>(
  () => new Worker(new URL('./zip.worker.ts', import.meta.url), { type: 'module' }),
  'zip: el lector falló',
);

/**
 * Reads the pictures of a zip file on the background worker (made on the first zip, kept for the
 * next ones). The bytes are handed over to the worker (the caller's array is left empty); each
 * picture comes back in its own buffer.
 */
export async function readZipPictures(zip: Uint8Array): Promise<Uint8Array[]> {
  const own = zip.byteOffset === 0 && zip.byteLength === zip.buffer.byteLength ? zip : zip.slice();
  const buffer = own.buffer as ArrayBuffer;
  const reply = await reader.request({ zip: buffer }, [buffer]);
  return 'pictures' in reply ? reply.pictures.map((picture) => new Uint8Array(picture)) : [];
}
