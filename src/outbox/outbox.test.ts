/*
 * Tests the outbox over an encrypted store held in memory. A restart is imitated by building a
 * second Outbox on the same backend, which sees only what the first one really stored. The cases
 * cover loading order, picture clean-up, updates, removal by user, the size limits and concurrent
 * picture writes. Some replace the store or backend with a partial fake, to avoid large data or to
 * count and break writes.
 */
import { describe, expect, it } from 'vitest';

import type { PendingEntry, PendingWork } from '../providers/OutboxProvider';
import { createSealedStore, memoryBackend } from '../platform/sealedStore';
import type { SealedBackend } from '../platform/sealedStore';
import { Outbox, OUTBOX_LIMITS, OutboxFullError } from './outbox';
import type { EntryDraft, StepDraft } from './outbox';

/**
 * Generates the key once and hands out the same promise on later calls. Stores built separately
 * over one backend need this shared key to read each other's records.
 */
const key = (() => {
  const made = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return () => made;
})();

const work: PendingWork = {
  kind: 'delivery',
  routeId: 'R1',
  pointId: 'P1',
  code: 8,
  observation: 'Recibió portería',
};

function deliveryDraft(extra: Partial<EntryDraft> = {}): EntryDraft {
  return {
    userId: 'u1',
    chain: 'delivery:R1:P1',
    label: 'Cliente 1',
    work,
    pictures: [new Blob(['foto'], { type: 'image/jpeg' }), new Blob(['firma'])],
    // The steps are built from picture ids, which exist only once the outbox has assigned them;
    // the fallbacks cover drafts with fewer than two pictures.
    steps: ([photo, signature]): StepDraft[] => [
      { operation: 'changeStatus', args: { routeId: 'R1', pointId: 'P1', code: 8 } },
      {
        operation: 'addNovelty',
        args: {
          routeId: 'R1',
          pointId: 'P1',
          observation: 'Recibió portería',
          photo: { $picture: photo ?? '', name: 'foto_1.jpg' },
          signature: { $picture: signature ?? '', name: 'firma_2.jpg' },
        },
      },
    ],
    ...extra,
  };
}

function outboxOver(backend: SealedBackend, published: PendingEntry[][] = []) {
  // Publishes a copy of the list, so each recorded state stays as it was at that moment.
  return new Outbox(createSealedStore('outbox', backend, key), (list) => published.push([...list]));
}

describe('Outbox', () => {
  it('keeps entries and their pictures across a restart, oldest first', async () => {
    const backend = memoryBackend();
    const first = outboxOver(backend);
    // Here done counts finished steps, so 1 marks the first as done; in the next draft uncertain
    // is an index, so 0 marks the first step.
    const a = await first.add(deliveryDraft({ done: 1 }));
    const b = await first.add(deliveryDraft({ uncertain: 0 }));
    // Strictly less, even for two additions in quick succession: the load order checked below
    // depends on it.
    expect(a.createdAt).toBeLessThan(b.createdAt);

    const published: PendingEntry[][] = [];
    const again = outboxOver(backend, published);
    const loaded = await again.load();
    expect(loaded.map((e) => e.id)).toEqual([a.id, b.id]);
    expect(loaded[0]?.steps.map((s) => s.state)).toEqual(['done', 'waiting']);
    expect(loaded[1]?.steps.map((s) => s.state)).toEqual(['uncertain', 'waiting']);
    // Pictures are fetched by id, separately from the entry, and must come back with both content
    // and media type.
    const photo = await again.picture(loaded[0]?.pictures[0] ?? '');
    expect(await photo?.text()).toBe('foto');
    expect(photo?.type).toBe('image/jpeg');
    expect(published.at(-1)?.map((e) => [e.id, e.status, e.work.kind])).toEqual([
      [a.id, 'waiting', 'delivery'],
      [b.id, 'waiting', 'delivery'],
    ]);
  });

  it('removes an entry with its pictures, and sweeps pictures whose entry was never written', async () => {
    const backend = memoryBackend();
    const outbox = outboxOver(backend);
    const entry = await outbox.add(deliveryDraft());
    // The app ended after writing a picture, before its entry.
    await createSealedStore('outbox', backend, key).set('picture:lost:0', new Blob(['x']));
    // Loading is what sweeps: the lost picture belongs to no entry and must be gone afterwards,
    // while the pictures of the stored entry stay.
    await outbox.load();
    // Both sides are sorted because the backend's key order is not what is being tested.
    expect((await backend.keys()).sort()).toEqual([`entry:${entry.id}`, ...entry.pictures].sort());
    await outbox.remove(entry.id);
    expect(await backend.keys()).toEqual([]);
    expect(outbox.entries).toEqual([]);
  });

  it('updates an entry on the device, and not one discarded meanwhile', async () => {
    const backend = memoryBackend();
    const outbox = outboxOver(backend);
    const entry = await outbox.add(deliveryDraft());
    await outbox.update(entry.id, (e) => ({ ...e, refusal: { status: 409, reason: 'cerrado' } }));
    // Reads through a new outbox, so the refusal must have reached the store and not just the
    // memory of the first one.
    expect((await outboxOver(backend).load())[0]?.refusal).toEqual({
      status: 409,
      reason: 'cerrado',
    });
    // Another outbox removes the entry while the first still lists it, as a second tab could. The
    // update must then return null and must not write the entry back.
    await outboxOver(backend).remove(entry.id);
    expect(await outbox.update(entry.id, (e) => e)).toBeNull();
    expect(await backend.keys()).toEqual([]);
  });

  it('drops only the signed-out user’s entries', async () => {
    const outbox = outboxOver(memoryBackend());
    await outbox.add(deliveryDraft());
    const other = await outbox.add(deliveryDraft({ userId: 'u2' }));
    await outbox.removeUser('u1');
    expect(outbox.entries.map((e) => e.id)).toEqual([other.id]);
  });

  it.each([
    ['200 entries', OUTBOX_LIMITS.entries, 1],
    ['300 MB', 1, OUTBOX_LIMITS.bytes],
  ])('refuses new work beyond %s and keeps all it had', async (_case, entries, bytes) => {
    // Sizes alone: the store is not asked to hold 300 MB for this.
    const big = { size: bytes / entries } as Blob;
    // Its set accepts anything without storing it, so only the bookkeeping of counts and sizes is
    // exercised.
    const fake = new Outbox(
      { ...createSealedStore('outbox', memoryBackend(), key), set: () => Promise.resolve() },
      () => undefined,
    );
    // The first case fills the count with 200 entries that share a single byte, the second fills
    // the bytes with one entry. Either way the outbox stands exactly at one limit, and one more
    // entry with a one-byte picture must go over it.
    for (let i = 0; i < entries; i += 1) {
      await fake.add(deliveryDraft({ pictures: [big], steps: () => [] }));
    }
    await expect(fake.add(deliveryDraft({ pictures: [new Blob(['1'])] }))).rejects.toThrow(
      OutboxFullError,
    );
    expect(fake.entries).toHaveLength(entries);
  });

  it('writes many pictures two batches at a time; a failed write keeps no entry and leaves none running', async () => {
    const memory = memoryBackend();
    let running = 0;
    let most = 0;
    let writes = 0;
    let failing = 0;
    const backend: SealedBackend = {
      ...memory,
      async put(records, durability) {
        // Counted before the wait, so the number given in failing refers to the order in which
        // writes start.
        writes += 1;
        const isFailing = writes === failing;
        running += 1;
        most = Math.max(most, running);
        // The pause keeps a write open long enough for others to overlap with it; without it the
        // peak could stay at 1.
        await new Promise((resolve) => setTimeout(resolve, 5));
        // Lowered before the possible error, so a failed write also counts as finished.
        running -= 1;
        if (isFailing) throw new Error('disco lleno');
        return memory.put(records, durability);
      },
    };
    // Ten pictures fill three batches, one more than may run at once, so the limit has something
    // to hold back.
    const pictures = Array.from({ length: 10 }, (_, i) => new Blob([`foto ${i}`]));
    const outbox = outboxOver(backend);
    const stored = await outbox.add(deliveryDraft({ pictures, steps: () => [] }));
    // An exact match: 1 would mean the batches run one after another, 3 that nothing limits them.
    expect(most).toBe(2);
    // The last picture belongs to the last batch, so finding it shows that the add waited for all
    // of them.
    expect(await outbox.picture(stored.pictures[9] ?? '')).toBeInstanceOf(Blob);

    // The second of three batches fails, while the third may be under way.
    writes = 0;
    failing = 2;
    await expect(outbox.add(deliveryDraft({ pictures, steps: () => [] }))).rejects.toThrow(
      'disco lleno',
    );
    // When the add rejects, the writes it started must already have ended, or they could still
    // store pictures after the caller was told of the failure.
    expect(running).toBe(0);
    expect(outbox.entries.map((e) => e.id)).toEqual([stored.id]);
    // Looks at entry keys only; pictures of the failed add may remain until a later load sweeps
    // them.
    expect((await memory.keys()).filter((k) => k.startsWith('entry:'))).toEqual([
      `entry:${stored.id}`,
    ]);
  });
});
