import type { SealReply, SealRequest } from './sealed.worker';
import type { Offload } from './sealedStore';

type Waiting = { resolve(): void; reject(error: Error): void };

let worker: Worker | undefined;
let nextId = 1;
const waiting = new Map<number, Waiting>();

/** One worker for the whole run, made at start-up or on the first large value. */
export function startSealWorker(): Worker {
  if (worker) return worker;
  const made = new Worker(new URL('./sealed.worker.ts', import.meta.url), { type: 'module' });
  made.onmessage = (event: MessageEvent<SealReply>) => {
    const { id, error } = event.data;
    const entry = waiting.get(id);
    if (!entry) return;
    waiting.delete(id);
    if (error === undefined) entry.resolve();
    else entry.reject(new Error(error));
  };
  made.onerror = (event) => {
    event.preventDefault();
    const error = new Error(event.message || 'almacenamiento cifrado: el trabajador falló');
    for (const entry of waiting.values()) entry.reject(error);
    waiting.clear();
    made.terminate();
    worker = undefined;
  };
  worker = made;
  return made;
}

/**
 * Seals and writes batches holding pictures on a worker: the Blob goes there as a handle, the
 * worker reads, encrypts and writes it, and the main thread only waits.
 */
export function workerOffload(
  dbName: string,
  storeName: string,
  key: () => Promise<CryptoKey>,
): Offload {
  return async (values, durability) => {
    const request: SealRequest = {
      id: nextId++,
      dbName,
      storeName,
      key: await key(),
      values,
      durability,
    };
    await new Promise<void>((resolve, reject) => {
      waiting.set(request.id, { resolve, reject });
      startSealWorker().postMessage(request);
    });
  };
}
