/*
 * Runs the worker client against a fake worker that answers through timers, so several requests
 * are waiting at once. The client numbers each request, and the fake echoes that number back with
 * its reply. Timer delays decide which replies arrive before a crash, and the static counter
 * `made` shows how many workers the client asked for.
 */
import { describe, expect, it } from 'vitest';

import { workerClient, type WorkerReply } from './workerClient';

type Echo = { readonly text: string };
type EchoReply = WorkerReply & { readonly text?: string };

/** Stands in for a worker: answers each message in a later task ("slow" later still), or dies on "crash". */
class EchoWorker {
  static made = 0;
  onmessage: ((event: MessageEvent<EchoReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  isTerminated = false;
  constructor() {
    EchoWorker.made++;
  }
  postMessage(message: Echo & { id: number }): void {
    setTimeout(
      () => {
        if (message.text === 'crash') {
          // The empty message makes the client fall back on the failure text it was given.
          this.onerror?.({ message: '', preventDefault() {} } as ErrorEvent);
          return;
        }
        const reply: EchoReply =
          message.text === 'refuse'
            ? { id: message.id, error: 'no' }
            : { id: message.id, text: message.text.toUpperCase() };
        // Timers set before `terminate` still fire, so a terminated fake has to hold its replies
        // back itself.
        if (!this.isTerminated) this.onmessage?.({ data: reply } as MessageEvent<EchoReply>);
      },
      message.text === 'slow' ? 20 : 0,
    );
  }
  terminate(): void {
    this.isTerminated = true;
  }
}

function echoClient() {
  // The counter is static and would carry over from the test before.
  EchoWorker.made = 0;
  return workerClient<Echo, EchoReply>(
    () => new EchoWorker() as unknown as Worker,
    'eco: el trabajador falló',
  );
}

describe('workerClient', () => {
  it('matches each reply to its request on one worker, and refuses the ones that failed', async () => {
    const client = echoClient();
    const [a, b, refused] = await Promise.allSettled([
      client.request({ text: 'a' }),
      client.request({ text: 'b' }),
      client.request({ text: 'refuse' }),
    ]);
    // Ids start at 1 for each client and follow the order of the calls.
    expect(a).toEqual({ status: 'fulfilled', value: { id: 1, text: 'A' } });
    expect(b).toEqual({ status: 'fulfilled', value: { id: 2, text: 'B' } });
    expect(refused).toMatchObject({ status: 'rejected', reason: new Error('no') });
    expect(EchoWorker.made).toBe(1);
  });

  it('refuses everything waiting when the worker dies, and the next request gets a fresh worker', async () => {
    const client = echoClient();
    client.start();
    const answered = client.request({ text: 'a' });
    // Its reply is due after 20 ms, so it is still waiting when the crash comes.
    const waiting = client.request({ text: 'slow' });
    const crash = client.request({ text: 'crash' });
    await expect(crash).rejects.toThrow('eco: el trabajador falló');
    await expect(waiting).rejects.toThrow('eco: el trabajador falló');
    await expect(answered).resolves.toMatchObject({ text: 'A' });
    await expect(client.request({ text: 'c' })).resolves.toMatchObject({ text: 'C' });
    // One worker from `start`, reused by the three requests, and one for 'c' after the crash.
    expect(EchoWorker.made).toBe(2);
  });
});
