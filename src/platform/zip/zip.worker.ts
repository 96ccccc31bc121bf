/// <reference lib="webworker" />
import { extractPictures } from './extractPictures';

export type ZipRequest = { readonly id: number; readonly zip: ArrayBuffer };
export type ZipReply =
  | { readonly id: number; readonly pictures: readonly ArrayBuffer[] }
  | { readonly id: number; readonly error: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<ZipRequest>) => {
  const { id, zip } = event.data;
  try {
    const pictures = extractPictures(new Uint8Array(zip)).map((p) => p.buffer as ArrayBuffer);
    scope.postMessage({ id, pictures } satisfies ZipReply, pictures);
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    scope.postMessage({ id, error: text } satisfies ZipReply);
  }
};
