import { debugLog } from '../utils/debugLog';
import type { SealedRecord } from './sealedBackend';

/** What a sealed store keeps: a JSON value, a Blob (its type kept) or bytes. */
export type SealedValue = unknown;

type Kind = SealedRecord['kind'];

export type Sealer = {
  seal(entry: string, value: SealedValue): Promise<SealedRecord>;
  /** The value, or undefined when it cannot be opened (another key, a record moved). */
  open(entry: string, record: SealedRecord): Promise<SealedValue | undefined>;
};

/** AES-GCM sealing of the values of one named store, on this thread. */
export function sealer(
  name: string,
  key: () => Promise<CryptoKey>,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): Sealer {
  // The store's name, the key, the kind and the Blob type are bound into each ciphertext, so a
  // record cannot be passed off as another one or as another kind of value.
  const label = (entry: string, kind: Kind, type: string) =>
    new TextEncoder().encode(JSON.stringify([name, entry, kind, type]));

  return {
    async seal(entry, value) {
      const { kind, type, plain } = await plainOf(value);
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const sealed = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: label(entry, kind, type) },
        await key(),
        plain,
      );
      const data = kind === 'json' ? sealed : new Blob([sealed]);
      return { iv, data, kind, type };
    },
    async open(entry, record) {
      try {
        const plain = await subtle.decrypt(
          {
            name: 'AES-GCM',
            iv: record.iv as Uint8Array<ArrayBuffer>,
            additionalData: label(entry, record.kind, record.type),
          },
          await key(),
          record.data instanceof Blob ? await record.data.arrayBuffer() : record.data,
        );
        if (record.kind === 'blob') return new Blob([plain], { type: record.type });
        if (record.kind === 'bytes') return new Uint8Array(plain);
        return JSON.parse(new TextDecoder().decode(plain)) as unknown;
      } catch {
        debugLog(`Almacenamiento cifrado: no se pudo leer "${entry}" de "${name}"`);
        return undefined;
      }
    },
  };
}

/** True for the values whose bytes are worth sealing away from the main thread. */
export function isBinary(value: SealedValue): boolean {
  return value instanceof Blob || value instanceof Uint8Array;
}

async function plainOf(
  value: SealedValue,
): Promise<{ kind: Kind; type: string; plain: Uint8Array<ArrayBuffer> }> {
  if (value instanceof Blob) {
    return { kind: 'blob', type: value.type, plain: new Uint8Array(await value.arrayBuffer()) };
  }
  if (value instanceof Uint8Array) return { kind: 'bytes', type: '', plain: new Uint8Array(value) };
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError('A sealed value must be JSON, a Blob or bytes');
  return { kind: 'json', type: '', plain: new TextEncoder().encode(text) };
}
