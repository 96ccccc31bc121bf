/// <reference lib="webworker" />
import { extractPictures } from './extractPictures';
import { failureText } from '../../utils/failureText';

export type ZipRequest = { readonly id: number; readonly zip: ArrayBuffer };
export type ZipReply =
  | { readonly id: number; readonly pictures: readonly ArrayBuffer[] }
  | { readonly id: number; readonly error: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<ZipRequest>) => {
  const { id, zip } = event.data;
  try {
    const pictures = extractPictures(new Uint8Array(zip)).map((p) => p.buffer as ArrayBuffer);
    // Listing the buffers transfers them without a copy. They are detached here afterwards, so
    // nothing may read `pictures` past this call.
    scope.postMessage({ id, pictures } satisfies ZipReply, pictures);
  } catch (error) {
    // Answering under the request's id fails this request alone; an error that escaped would reach
    // the `onerror` of the worker's owner, with no id.
    const text = failureText(error);
    scope.postMessage({ id, error: text } satisfies ZipReply);
  }
};
