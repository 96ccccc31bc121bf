import type { SealReply, SealRequest } from './sealed.worker';
import type { Offload } from './sealedStore';
import { workerClient } from './workerClient';

const sealWorker = workerClient<Omit<SealRequest, 'id'>, SealReply>(
  () => new Worker(new URL('./sealed.worker.ts', import.meta.url), { type: 'module' }),
  'almacenamiento cifrado: el trabajador falló',
);

/** One worker for the whole run, made at start-up or on the first large value. */
export const startSealWorker = sealWorker.start;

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
    await sealWorker.request({ dbName, storeName, key: await key(), values, durability });
  };
}
