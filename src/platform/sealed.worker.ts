/// <reference lib="webworker" />
import { indexedDbBackend } from './sealedBackend';
import type { SealedBackend, SealedRecord } from './sealedBackend';
import { sealer } from './sealing';
import type { SealedValue } from './sealing';
import { failureText } from '../utils/failureText';

/**
 * The id comes back in the reply, which ties it to its request. The key travels as a CryptoKey,
 * which can be cloned to a worker even when it is not extractable.
 */
export type SealRequest = {
  readonly id: number;
  readonly dbName: string;
  readonly storeName: string;
  readonly key: CryptoKey;
  readonly values: ReadonlyArray<readonly [string, SealedValue]>;
  readonly durability: 'strict' | 'relaxed';
};

export type SealReply = { readonly id: number; readonly error?: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;
/**
 * Kept between messages, so batches for one database share a backend and its connection.
 */
const backends = new Map<string, SealedBackend>();

scope.onmessage = async (event: MessageEvent<SealRequest>) => {
  const { id, dbName, storeName, key, values, durability } = event.data;
  try {
    let backend = backends.get(dbName);
    if (!backend) {
      backend = indexedDbBackend(dbName);
      backends.set(dbName, backend);
    }
    const { seal } = sealer(storeName, () => Promise.resolve(key));
    const records: Array<readonly [string, SealedRecord]> = [];
    // The whole batch is sealed before put is called, so a value that cannot be sealed leaves
    // nothing written.
    for (const [entry, value] of values) records.push([entry, await seal(entry, value)]);
    await backend.put(records, durability);
    scope.postMessage({ id } satisfies SealReply);
  } catch (error) {
    // A failure is answered under the same id, so the request does not stay unanswered.
    scope.postMessage({ id, error: failureText(error) } satisfies SealReply);
  }
};
