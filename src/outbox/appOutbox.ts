import { prepareSealedStores, sealedStore } from '../platform/sealedStore';
import { OutboxProvider } from '../providers/OutboxProvider';
import { readStore } from '../providers/storeRegistry';
import { NO_USER_ID, UserDataPrefs } from '../utils/UserDataPrefs';
import { Outbox } from './outbox';
import { OutboxSender } from './outboxSender';
import type { OutboxEntry } from './outboxEntry';
import type { StepSender } from './outboxSender';

/** What the start-up hands the outbox: how each operation is sent, and how a token is renewed. */
export type OutboxWiring = {
  readonly senders: Readonly<Record<string, StepSender>>;
  readonly renewToken: () => Promise<boolean>;
  readonly onSent?: (entry: OutboxEntry) => void;
};

let made: Outbox | null = null;
let sender: OutboxSender | null = null;

/** The app's outbox, over the sealed store "outbox"; its entries show in `OutboxProvider`. */
export function appOutbox(): Outbox {
  made ??= new Outbox(sealedStore('outbox'), (entries) =>
    readStore(OutboxProvider).setEntries(entries),
  );
  return made;
}

/** The signed-in user's id, or null before anyone signed in on this device. */
export async function signedInUserId(): Promise<string | null> {
  const id = await new UserDataPrefs().getUserId();
  return id === NO_USER_ID ? null : id;
}

/**
 * Starts sending what waits: now, whenever the browser says it is online again, and while
 * anything waits, after growing pauses. Sending runs in one tab at a time.
 */
export function startOutbox(wiring: OutboxWiring): OutboxSender {
  sender?.stop();
  const started = new OutboxSender({
    outbox: appOutbox(),
    senders: wiring.senders,
    renewToken: wiring.renewToken,
    onSent: wiring.onSent,
    currentUserId: async () => {
      const userId = await signedInUserId();
      readStore(OutboxProvider).setUserId(userId);
      return userId;
    },
    exclusive: acrossTabs,
  });
  sender = started;
  prepareSealedStores();
  if (typeof window !== 'undefined') {
    window.addEventListener('online', () => void started.kick());
  }
  void started.kick();
  return started;
}

/** Sends what waits now (a route screen opened, a user signed in). */
export function sendOutboxNow(): Promise<void> {
  return sender?.kick() ?? Promise.resolve();
}

/** Sends what waits and settles when that send is over. */
export function whenOutboxIdle(): Promise<void> {
  return sender?.whenIdle() ?? Promise.resolve();
}

function acrossTabs<T>(work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return work();
  return locks.request('vialmo-outbox', work) as Promise<T>;
}

/** Sends a refused entry again (the user tapped "Reintentar"). */
export async function retryEntry(id: string): Promise<void> {
  await appOutbox().update(id, (entry) => ({ ...entry, refusal: null }));
  void sendOutboxNow();
}

/** Throws a refused entry away (the user said so, when asked). */
export function discardEntry(id: string): Promise<void> {
  return appOutbox().remove(id);
}

/** Every entry of the user, thrown away: the user signed out knowing they would be lost. */
export function discardEntriesOf(userId: string): Promise<void> {
  return appOutbox().removeUser(userId);
}
