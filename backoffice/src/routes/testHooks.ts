import { createHash } from 'node:crypto';

/** A forced answer for the next call(s) of an endpoint, for tests that show failures. */
export type ForcedAnswer = {
  readonly status: number;
  /** Bytes and texts are sent as they are; anything else as JSON. */
  readonly body: unknown;
  readonly contentType: string;
};

export type RecordedRequest = {
  readonly endpoint: string;
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  /** The body as received, or empty when it was longer than `KEPT_BODY_BYTES`. */
  readonly body: Buffer;
  readonly bodyBytes: number;
  /** SHA-256 (hex) of a body too long to keep; null when the body itself is kept. */
  readonly bodyDigest: string | null;
};

/** A long-running server keeps only the latest requests, and only small bodies whole. */
const KEPT_REQUESTS = 2000;
export const KEPT_BODY_BYTES = 1024 * 1024;
const KEPT_BODIES_TOTAL = 32 * 1024 * 1024;

/** State the test hooks share with the request pipeline. */
export class TestHooks {
  private readonly forced = new Map<string, { answer: ForcedAnswer; remaining: number }[]>();
  readonly requests: RecordedRequest[] = [];
  private keptBytes = 0;

  record(request: Omit<RecordedRequest, 'bodyBytes' | 'bodyDigest'>): void {
    const whole = request.body;
    const isKept = whole.length <= KEPT_BODY_BYTES;
    this.requests.push({
      ...request,
      // A copy, so that the request's own buffer is not held by the history.
      body: isKept ? Buffer.from(whole) : Buffer.alloc(0),
      bodyBytes: whole.length,
      bodyDigest: isKept ? null : createHash('sha256').update(whole).digest('hex'),
    });
    if (isKept) this.keptBytes += whole.length;
    let drop = 0;
    while (
      this.requests.length - drop > KEPT_REQUESTS ||
      (this.keptBytes > KEPT_BODIES_TOTAL && drop < this.requests.length - 1)
    ) {
      this.keptBytes -= this.requests[drop]?.body.length ?? 0;
      drop++;
    }
    if (drop > 0) this.requests.splice(0, drop);
  }

  force(endpoint: string, answer: ForcedAnswer, times: number): void {
    const queue = this.forced.get(endpoint) ?? [];
    queue.push({ answer, remaining: Math.max(1, Math.floor(times)) });
    this.forced.set(endpoint, queue);
  }

  isForced(endpoint: string): boolean {
    return (this.forced.get(endpoint)?.length ?? 0) > 0;
  }

  take(endpoint: string): ForcedAnswer | undefined {
    const queue = this.forced.get(endpoint);
    const head = queue?.[0];
    if (!queue || !head) return undefined;
    head.remaining -= 1;
    if (head.remaining <= 0) queue.shift();
    return head.answer;
  }

  /** Endpoints whose next answers are dropped after the handler has done its work. */
  private readonly dropped = new Map<string, number>();

  dropAnswer(endpoint: string, times: number): void {
    this.dropped.set(endpoint, (this.dropped.get(endpoint) ?? 0) + Math.max(1, Math.floor(times)));
  }

  /** True (and counted) when this answer of the endpoint is to be dropped. */
  takeDroppedAnswer(endpoint: string): boolean {
    const left = this.dropped.get(endpoint) ?? 0;
    if (left <= 0) return false;
    this.dropped.set(endpoint, left - 1);
    return true;
  }

  clear(): void {
    this.forced.clear();
    this.dropped.clear();
  }
}
