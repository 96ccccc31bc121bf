/*
 * Exercises the real Outbox and OutboxSender together over an in-memory store, with only the back
 * office scripted. Each test wires them with setUp, adds entries, queues the outcomes it needs and
 * then awaits a kick, because a script is read only when a step is sent or checked. What happened
 * is read back from the recorded calls and checks, the entries left and the sender's status. An
 * operation with no outcome queued is accepted, so a test scripts just the answers that differ.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createSealedStore, memoryBackend } from '../platform/sealedStore';
import type { PendingWork } from '../providers/OutboxProvider';
import { Outbox } from './outbox';
import type { EntryDraft, StepDraft } from './outbox';
import type { CheckOutcome, StepOutcome } from './outboxEntry';
import { OutboxSender, RETRY_DELAYS_MS } from './outboxSender';
import type { ResolvedArgs, SenderDeps, StepSender } from './outboxSender';

/**
 * The key promise is made once and handed out on every call, so what a store seals under it can be
 * opened again later in the test.
 */
const key = (() => {
  const made = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return () => made;
})();

/**
 * The sender never reads this value; an entry only needs it to be an object to be accepted when
 * loaded back.
 */
const work: PendingWork = {
  kind: 'moment',
  routeId: 'LR1',
  typeProcess: 1,
  step: 3,
  observation: null,
  pictures: 1,
  remision: '',
  muelle: '',
};

/**
 * The arguments are recorded after resolution, so tests see created ids and Blobs here, not the
 * `$fromStep` and `$picture` references.
 */
type Call = { readonly operation: string; readonly args: ResolvedArgs };

/**
 * A back office in memory: each operation answers from a script of outcomes (accepted when
 * the script is empty) and every call is written down.
 */
function fakeBackOffice() {
  const calls: Call[] = [];
  const scripts = new Map<string, StepOutcome[]>();
  const checks = new Map<string, CheckOutcome[]>();
  const checked: Call[] = [];
  // One counter serves all operations and moves only on unscripted sends: record then upload give
  // "record-1" and "upload-2". A scripted loss leaves it alone, so the resent record still gets
  // "record-1".
  let created = 0;
  const sender = (operation: string): StepSender => ({
    send: async (args) => {
      // Written down before the outcome is chosen, so lost, offline and refused attempts count as
      // calls too.
      calls.push({ operation, args });
      const next = scripts.get(operation)?.shift();
      if (next) return next;
      created += 1;
      return { kind: 'accepted', result: `${operation}-${created}` };
    },
    check: async (args) => {
      checked.push({ operation, args });
      return checks.get(operation)?.shift() ?? { kind: 'absent' };
    },
  });
  // A step naming any other operation makes the sender throw, which ends the pass as "offline".
  const senders = Object.fromEntries(
    ['record', 'upload', 'changeStatus'].map((name) => [name, sender(name)]),
  );
  return {
    calls,
    checked,
    senders,
    // Adds to what is already queued, whereas onCheck replaces its queue.
    answer: (operation: string, ...outcomes: StepOutcome[]) =>
      scripts.set(operation, [...(scripts.get(operation) ?? []), ...outcomes]),
    onCheck: (operation: string, ...outcomes: CheckOutcome[]) => checks.set(operation, outcomes),
  };
}

const chainOf = (chain: string, steps: readonly StepDraft[], extra: Partial<EntryDraft> = {}) =>
  ({
    userId: 'u1',
    chain,
    label: 'TZK905 · Zona de carga',
    work,
    pictures: [new Blob(['jpeg-bytes'], { type: 'image/jpeg' })],
    // Ignores the picture keys: the picture is still stored with the entry, but no step sends it
    // unless the steps are overridden.
    steps: () => steps,
    ...extra,
  }) satisfies EntryDraft;

/** A moment record, then its pictures to the id the record came back with. */
const momentWithPictures = (chain = 'yard:LR1', extra: Partial<EntryDraft> = {}): EntryDraft => ({
  ...chainOf(chain, [], extra),
  // Placed after the spread, so these steps win even over a `steps` in extra. The function form is
  // needed because the picture's key exists only once the outbox has made the entry's id.
  steps: ([picture]): StepDraft[] => [
    { operation: 'record', args: { id_ruta: 'LR1', estado: 3 } },
    {
      operation: 'upload',
      args: { id: { $fromStep: 0 }, images: [{ $picture: picture ?? '', name: 'img_1.jpg' }] },
    },
  ],
});

/**
 * The defaults sign in the same user that chainOf writes on entries and refuse token renewal;
 * overrides come last, so a test can replace either.
 */
function setUp(deps: Partial<SenderDeps> = {}) {
  const backend = memoryBackend();
  const outbox = new Outbox(createSealedStore('outbox', backend, key), () => undefined);
  const office = fakeBackOffice();
  const sender = new OutboxSender({
    outbox,
    senders: office.senders,
    currentUserId: async () => 'u1',
    renewToken: async () => false,
    ...deps,
  });
  return { backend, outbox, office, sender };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('OutboxSender', () => {
  it('sends a chain in order, passing the created id on, and then forgets it', async () => {
    const { outbox, office, sender, backend } = setUp();
    await outbox.add(momentWithPictures());
    await sender.kick();
    expect(office.calls.map((c) => c.operation)).toEqual(['record', 'upload']);
    const upload = office.calls[1]?.args;
    expect(upload?.id).toBe('record-1');
    const [picture] = upload?.images as readonly { name: string; file: Blob }[];
    expect(picture?.name).toBe('img_1.jpg');
    expect(await picture?.file.text()).toBe('jpeg-bytes');
    expect(outbox.entries).toEqual([]);
    // Looks at the raw keys because a picture left behind would not show in the entries.
    expect(await backend.keys()).toEqual([]);
  });

  it('never sends an accepted step again when a later one waits for the network', async () => {
    const { outbox, office, sender } = setUp();
    await outbox.add(momentWithPictures());
    office.answer('upload', { kind: 'offline' });
    await sender.kick();
    expect(sender.status).toBe('offline');
    // The upload was marked uncertain before leaving, then set back to waiting because "offline"
    // means it never left. That is why the second kick makes no check.
    expect(outbox.entries[0]?.steps.map((s) => s.state)).toEqual(['done', 'waiting']);
    sender.stop();
    await sender.kick();
    expect(office.calls.map((c) => c.operation)).toEqual(['record', 'upload', 'upload']);
    // The id comes from the stored result of step 0, not from a second record call.
    expect(office.calls[2]?.args.id).toBe('record-1');
    expect(office.checked).toEqual([]);
    expect(outbox.entries).toEqual([]);
  });

  it.each([
    [
      'applied after all: not sent again, and its id goes on',
      { kind: 'applied', result: 'found-7' } as CheckOutcome,
      ['record', 'upload'],
      'found-7',
    ],
    [
      'absent: sent again',
      { kind: 'absent' } as CheckOutcome,
      ['record', 'record', 'upload'],
      'record-1',
    ],
  ])(
    'reads the back office before resending a step whose answer was lost — %s',
    async (_c, found, operations, id) => {
      const { outbox, office, sender } = setUp();
      await outbox.add(momentWithPictures());
      office.answer('record', { kind: 'lost' });
      await sender.kick();
      // Unlike "offline", a lost answer leaves the uncertain mark in place, which is what triggers
      // the check on the next pass.
      expect(outbox.entries[0]?.steps[0]?.state).toBe('uncertain');
      office.onCheck('record', found);
      sender.stop();
      await sender.kick();
      expect(office.checked.map((c) => c.operation)).toEqual(['record']);
      expect(office.calls.map((c) => c.operation)).toEqual(operations);
      // The last call is the upload, so its id shows whose result was kept: the one the check
      // found, or the one from the second send.
      expect(office.calls.at(-1)?.args.id).toBe(id);
    },
  );

  it('checks a step the app was sending when it ended, before anything else of it', async () => {
    const { outbox, office, sender } = setUp();
    // Stores step 0 as already uncertain, the state left on the device when the app ends with a
    // request in flight.
    await outbox.add({ ...momentWithPictures(), uncertain: 0 });
    office.onCheck('record', { kind: 'offline' });
    await sender.kick();
    expect(office.calls).toEqual([]);
    expect(sender.status).toBe('offline');
    // The offline pass scheduled a real 30 s timer, which would otherwise outlive the test.
    sender.stop();
  });

  it('keeps a refused entry, holds back its chain, sends other chains, and resends on retry', async () => {
    const { outbox, office, sender } = setUp();
    const refused = await outbox.add(momentWithPictures('yard:LR1'));
    await outbox.add(momentWithPictures('yard:LR1'));
    await outbox.add(momentWithPictures('yard:LR2'));
    office.answer('record', { kind: 'refused', status: 409, reason: 'el momento ya existe' });
    await sender.kick();
    // The first record is the refused one; the other two calls belong to the second chain. The
    // second entry of the refused chain makes no call at all.
    expect(office.calls.map((c) => c.operation)).toEqual(['record', 'record', 'upload']);
    expect(outbox.entries.map((e) => [e.chain, e.refusal?.reason ?? null])).toEqual([
      ['yard:LR1', 'el momento ya existe'],
      ['yard:LR1', null],
    ]);
    // A refusal waits for the user, not the network, so no retry is scheduled.
    expect(sender.status).toBe('idle');

    // Clearing the refusal is enough to retry: the refused step was already set back to waiting.
    // Being older, this entry goes before the one it held back.
    await outbox.update(refused.id, (e) => ({ ...e, refusal: null }));
    await sender.kick();
    expect(outbox.entries).toEqual([]);
    expect(office.calls.map((c) => c.operation)).toEqual([
      'record',
      'record',
      'upload',
      'record',
      'upload',
      'record',
      'upload',
    ]);
  });

  it('sends only the signed-in user’s entries', async () => {
    // Read through the closure on each pass, so changing it between kicks acts as a sign-in or
    // sign-out.
    let userId: string | null = 'u2';
    const { outbox, office, sender } = setUp({ currentUserId: async () => userId });
    await outbox.add(momentWithPictures());
    await sender.kick();
    expect(office.calls).toEqual([]);
    userId = null;
    await sender.kick();
    expect(office.calls).toEqual([]);
    userId = 'u1';
    await sender.kick();
    expect(office.calls).toHaveLength(2);
  });

  it.each([
    ['renewed: the step goes again once', true, ['record', 'record', 'upload'], 0],
    ['not renewed: the entry waits for a sign-in', false, ['record'], 1],
  ])('after a refused token — %s', async (_c, renewed, operations, left) => {
    const renewToken = vi.fn(async () => renewed);
    const { outbox, office, sender } = setUp({ renewToken });
    await outbox.add(momentWithPictures());
    office.answer('record', { kind: 'unauthorized' });
    await sender.kick();
    // Renewal is tried at most once per entry in a pass; a second refused token would end in
    // "signIn".
    expect(renewToken).toHaveBeenCalledTimes(1);
    expect(office.calls.map((c) => c.operation)).toEqual(operations);
    expect(outbox.entries).toHaveLength(left);
    if (left) expect(sender.status).toBe('signIn');
  });

  it('tries again after 30 s, then after growing pauses, and at once when kicked', async () => {
    // Must come before the first kick, so that the retry timers are set on the fake clock.
    vi.useFakeTimers();
    const { outbox, office, sender } = setUp();
    await outbox.add(chainOf('yard:LR1', [{ operation: 'record', args: {} }]));
    // Four failures cover the first kick and three timed retries; the fifth try finds the script
    // empty and is accepted.
    office.answer('record', ...Array.from({ length: 4 }, () => ({ kind: 'offline' }) as const));
    await sender.kick();
    const tries = () => office.calls.length;
    expect(tries()).toBe(1);
    for (const [n, delay] of RETRY_DELAYS_MS.slice(0, 3).entries()) {
      // Stops 1 ms short of the pause to show nothing goes early: at 29,999 ms there is still one
      // try, at 30,000 ms there are two.
      await vi.advanceTimersByTimeAsync(delay - 1);
      await sender.whenIdle();
      expect(tries()).toBe(n + 1);
      await vi.advanceTimersByTimeAsync(1);
      // Advancing the clock only starts the pass; its work must settle before the calls are
      // counted.
      await sender.whenIdle();
      expect(tries()).toBe(n + 2);
    }
    // Back online: the browser's event kicks it, and nothing is left to wait for.
    await sender.kick();
    expect(tries()).toBe(5);
    expect(outbox.entries).toEqual([]);
    // Ten minutes is longer than any pause, so a timer the kick had failed to clear would have
    // fired by now.
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[4] * 2);
    await sender.whenIdle();
    expect(tries()).toBe(5);
  });

  it('runs one send at a time: a kick during a send asks for one more pass', async () => {
    const { outbox, office, sender } = setUp();
    await outbox.add(chainOf('a', [{ operation: 'record', args: {} }]));
    // Left unawaited so that the second entry is added while this send may still be running.
    const first = sender.kick();
    await outbox.add(chainOf('b', [{ operation: 'record', args: {} }]));
    const second = sender.kick();
    await Promise.all([first, second]);
    // One call for each entry: whichever pass picks up the second one, the first is not sent
    // twice.
    expect(office.calls).toHaveLength(2);
    expect(outbox.entries).toEqual([]);
  });
});
