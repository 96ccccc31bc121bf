import type { PictureJob, PictureReply } from './picture.worker';

type JobBody = PictureJob extends infer J ? (J extends PictureJob ? Omit<J, 'id'> : never) : never;

type Queued = {
  readonly body: JobBody;
  /** Lower goes first; equal ones in the order asked. */
  readonly rank: number;
  readonly resolve: (picture: Blob) => void;
  readonly reject: (error: Error) => void;
};

type Lane = {
  readonly size: number;
  readonly workers: Worker[];
  readonly idle: Worker[];
  readonly queue: Queued[];
};

/**
 * Small copies are made on up to four workers at a time (one core left to the page); full-size
 * pictures one after another on a worker of their own, and only while no copy waits: the
 * operator sees thumbnails first, and no more than one full decode is in memory at a time.
 */
const COPY_WORKERS = Math.min(4, Math.max(2, (globalThis.navigator?.hardwareConcurrency ?? 2) - 1));
const copies: Lane = { size: COPY_WORKERS, workers: [], idle: [], queue: [] };
const fullSize: Lane = { size: 1, workers: [], idle: [], queue: [] };
const running = new Map<number, Queued & { readonly worker: Worker; readonly lane: Lane }>();
let nextId = 1;

function makeWorker(lane: Lane): Worker {
  const worker = new Worker(new URL('./picture.worker.ts', import.meta.url), { type: 'module' });
  worker.onmessage = (event: MessageEvent<PictureReply>) => {
    const reply = event.data;
    const job = running.get(reply.id);
    if (!job) return;
    running.delete(reply.id);
    lane.idle.push(worker);
    if ('error' in reply) job.reject(new Error(reply.error));
    else job.resolve(reply.picture);
    pump();
  };
  worker.onerror = (event) => {
    event.preventDefault();
    const error = new Error(event.message || 'imagen: el proceso falló');
    for (const [id, job] of running) {
      if (job.worker !== worker) continue;
      running.delete(id);
      job.reject(error);
    }
    worker.terminate();
    lane.workers.splice(lane.workers.indexOf(worker), 1);
    const idle = lane.idle.indexOf(worker);
    if (idle >= 0) lane.idle.splice(idle, 1);
    pump();
  };
  lane.workers.push(worker);
  return worker;
}

/**
 * Starts the workers before pictures are chosen, so that the first thumbnail does not wait for
 * them to load.
 */
export function warmPictureWorkers(): void {
  for (const lane of [copies, fullSize])
    while (lane.workers.length < lane.size) lane.idle.push(makeWorker(lane));
}

function start(lane: Lane): boolean {
  if (lane.queue.length === 0) return false;
  const worker = lane.idle.pop() ?? (lane.workers.length < lane.size ? makeWorker(lane) : null);
  if (!worker) return false;
  const job = lane.queue.shift()!;
  const id = nextId++;
  running.set(id, { ...job, worker, lane });
  worker.postMessage({ ...job.body, id } as PictureJob);
  return true;
}

function pump(): void {
  while (start(copies));
  if (copies.queue.length === 0) while (start(fullSize));
}

function enqueue(lane: Lane, body: JobBody, rank: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const job: Queued = { body, rank, resolve, reject };
    const at = lane.queue.findIndex((queued) => queued.rank > rank);
    if (at < 0) lane.queue.push(job);
    else lane.queue.splice(at, 0, job);
    pump();
  });
}

/**
 * A JPEG copy of the picture, its longest side at most `side`, made from a reduced decode off the
 * main thread. Copies of a lower `rank` are made first.
 */
export function reducedCopy(file: Blob, side: number, rank: number): Promise<Blob> {
  return enqueue(copies, { kind: 'copy', file, side }, rank);
}

/** The picture at full size as an upright JPEG at `quality` (0 to 1), with its EXIF kept. */
export function reencodeJpeg(file: Blob, quality: number): Promise<Blob> {
  return enqueue(fullSize, { kind: 'reencode', file, quality }, 0);
}
