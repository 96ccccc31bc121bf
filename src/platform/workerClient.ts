/** Every request to a worker carries an id; its reply names the same id, and `error` when it failed. */
export type WorkerReply = { readonly id: number; readonly error?: string };

export type WorkerClient<Body, Reply extends WorkerReply> = {
  /** Makes the worker now, so that the first request does not wait for it to load. */
  readonly start: () => void;
  /** Sends one request; resolves with its reply, rejects with the reply's error or the worker's. */
  readonly request: (body: Body, transfer?: Transferable[]) => Promise<Reply>;
};

type Waiting<Reply> = { resolve(reply: Reply): void; reject(error: Error): void };

/**
 * One worker for the whole run, made on first use and kept for the next requests. When it fails
 * every waiting request is refused and the next request makes a fresh one.
 * `make` must hold the `new Worker(new URL(…, import.meta.url))` itself, so the bundler finds it.
 */
export function workerClient<Body extends object, Reply extends WorkerReply>(
  make: () => Worker,
  failureText: string,
): WorkerClient<Body, Reply> {
  let worker: Worker | undefined;
  let nextId = 1;
  const waiting = new Map<number, Waiting<Reply>>();

  const start = (): Worker => {
    if (worker) return worker;
    const made = make();
    made.onmessage = (event: MessageEvent<Reply>) => {
      const reply = event.data;
      const entry = waiting.get(reply.id);
      if (!entry) return;
      waiting.delete(reply.id);
      if (reply.error === undefined) entry.resolve(reply);
      else entry.reject(new Error(reply.error));
    };
    made.onerror = (event) => {
      event.preventDefault();
      const error = new Error(event.message || failureText);
      for (const entry of waiting.values()) entry.reject(error);
      waiting.clear();
      made.terminate();
      worker = undefined;
    };
    worker = made;
    return made;
  };

  return {
    start: () => void start(),
    request: (body, transfer = []) =>
      new Promise<Reply>((resolve, reject) => {
        const id = nextId++;
        waiting.set(id, { resolve, reject });
        start().postMessage({ ...body, id }, transfer);
      }),
  };
}
