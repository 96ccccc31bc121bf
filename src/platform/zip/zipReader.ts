import type { ZipReply, ZipRequest } from './zip.worker';

type Waiting = { resolve(pictures: Uint8Array[]): void; reject(error: Error): void };

let worker: Worker | undefined;
let nextId = 1;
const waiting = new Map<number, Waiting>();

// One worker for the whole run: made on the first zip, kept for the next ones.
function zipWorker(): Worker {
  if (worker) return worker;
  const made = new Worker(new URL('./zip.worker.ts', import.meta.url), { type: 'module' });
  made.onmessage = (event: MessageEvent<ZipReply>) => {
    const reply = event.data;
    const entry = waiting.get(reply.id);
    if (!entry) return;
    waiting.delete(reply.id);
    if ('error' in reply) entry.reject(new Error(reply.error));
    else entry.resolve(reply.pictures.map((buffer) => new Uint8Array(buffer)));
  };
  made.onerror = (event) => {
    event.preventDefault();
    const error = new Error(event.message || 'zip: el lector falló');
    for (const entry of waiting.values()) entry.reject(error);
    waiting.clear();
    made.terminate();
    worker = undefined;
  };
  worker = made;
  return made;
}

/**
 * Reads the pictures of a zip file on the background worker. The bytes are handed over to the
 * worker (the caller's array is left empty); each picture comes back in its own buffer.
 */
export function readZipPictures(zip: Uint8Array): Promise<Uint8Array[]> {
  const id = nextId++;
  const own = zip.byteOffset === 0 && zip.byteLength === zip.buffer.byteLength ? zip : zip.slice();
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    const request: ZipRequest = { id, zip: own.buffer as ArrayBuffer };
    zipWorker().postMessage(request, [request.zip]);
  });
}
