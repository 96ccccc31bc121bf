/** A forced answer for the next call(s) of an endpoint, for tests that show failures. */
export type ForcedAnswer = {
  readonly status: number;
  /** A text is sent as it is; anything else as JSON. */
  readonly body: unknown;
  readonly contentType: string;
};

export type RecordedRequest = {
  readonly endpoint: string;
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: Buffer;
};

/** A long-running server keeps only the latest requests. */
const KEPT_REQUESTS = 2000;

/** State the test hooks share with the request pipeline. */
export class TestHooks {
  private readonly forced = new Map<string, { answer: ForcedAnswer; remaining: number }[]>();
  readonly requests: RecordedRequest[] = [];

  record(request: RecordedRequest): void {
    this.requests.push(request);
    if (this.requests.length > KEPT_REQUESTS)
      this.requests.splice(0, this.requests.length - KEPT_REQUESTS);
  }

  force(endpoint: string, answer: ForcedAnswer, times: number): void {
    const queue = this.forced.get(endpoint) ?? [];
    queue.push({ answer, remaining: Math.max(1, Math.floor(times)) });
    this.forced.set(endpoint, queue);
  }

  take(endpoint: string): ForcedAnswer | undefined {
    const queue = this.forced.get(endpoint);
    const head = queue?.[0];
    if (!queue || !head) return undefined;
    head.remaining -= 1;
    if (head.remaining <= 0) queue.shift();
    return head.answer;
  }

  clear(): void {
    this.forced.clear();
  }
}
