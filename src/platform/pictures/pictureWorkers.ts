import type { PictureCopies, PictureJob, PictureReply } from './picture.worker';

export type { PictureCopies } from './picture.worker';

type Waiting = {
  resolve(reply: { jpeg?: Blob; copies: PictureCopies }): void;
  reject(error: Error): void;
};
type Slot = { worker: Worker; busy: number };

// Two workers: pictures are prepared two at a time without holding more than two full decodes.
const POOL_SIZE = 2;
const slots: Slot[] = [];
const waiting = new Map<number, Waiting & { slot: Slot }>();
let nextId = 1;

function makeSlot(): Slot {
  const worker = new Worker(new URL('./picture.worker.ts', import.meta.url), { type: 'module' });
  const slot: Slot = { worker, busy: 0 };
  worker.onmessage = (event: MessageEvent<PictureReply>) => {
    const reply = event.data;
    const entry = waiting.get(reply.id);
    if (!entry) return;
    waiting.delete(reply.id);
    slot.busy -= 1;
    if ('error' in reply) entry.reject(new Error(reply.error));
    else
      entry.resolve(
        reply.jpeg ? { jpeg: reply.jpeg, copies: reply.copies } : { copies: reply.copies },
      );
  };
  worker.onerror = (event) => {
    event.preventDefault();
    const error = new Error(event.message || 'imagen: el proceso falló');
    for (const [id, entry] of waiting) {
      if (entry.slot !== slot) continue;
      waiting.delete(id);
      entry.reject(error);
    }
    worker.terminate();
    slots.splice(slots.indexOf(slot), 1);
  };
  return slot;
}

function leastBusy(): Slot {
  const idle = slots.find((slot) => slot.busy === 0);
  if (idle) return idle;
  if (slots.length < POOL_SIZE) {
    const made = makeSlot();
    slots.push(made);
    return made;
  }
  return slots.reduce((best, slot) => (slot.busy < best.busy ? slot : best));
}

type JobBody = PictureJob extends infer J ? (J extends PictureJob ? Omit<J, 'id'> : never) : never;

function run(job: JobBody): Promise<{ jpeg?: Blob; copies: PictureCopies }> {
  const id = nextId++;
  const slot = leastBusy();
  slot.busy += 1;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject, slot });
    slot.worker.postMessage({ ...job, id } as PictureJob);
  });
}

/** The picture as an upright JPEG at `quality` (0 to 1), with its EXIF kept, and its small copies. */
export async function reencodeJpeg(
  file: Blob,
  quality: number,
): Promise<{ jpeg: Blob; copies: PictureCopies }> {
  const reply = await run({ kind: 'reencode', file, quality });
  if (!reply.jpeg) throw new Error('imagen: sin resultado');
  return { jpeg: reply.jpeg, copies: reply.copies };
}

/** A thumbnail and a screen-sized copy of a picture, decoded off the main thread. */
export async function pictureCopies(file: Blob): Promise<PictureCopies> {
  return (await run({ kind: 'copies', file })).copies;
}
