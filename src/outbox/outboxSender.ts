import { debugLog } from '../utils/debugLog';
import { failureText } from '../utils/failureText';
import type { Outbox } from './outbox';
import { isEarlierResult, isPictureArg } from './outboxEntry';
import type {
  CheckOutcome,
  JsonArg,
  OutboxEntry,
  OutboxStep,
  StepArg,
  StepOutcome,
} from './outboxEntry';

/** A picture as a step sends it: the kept file and the name it goes under. */
export type PictureFile = { readonly name: string; readonly file: Blob };

export type ResolvedArg = JsonArg | PictureFile | readonly PictureFile[];
export type ResolvedArgs = { readonly [key: string]: ResolvedArg };

/** How one back-office operation is sent from the outbox, and checked before it goes again. */
export type StepSender = {
  send(args: ResolvedArgs): Promise<StepOutcome>;
  /**
   * Reads the back office to tell whether a step whose answer was lost was applied after all
   * (and what it created). Without one, an uncertain step is sent again.
   */
  check?(args: ResolvedArgs): Promise<CheckOutcome>;
};

export type SenderDeps = {
  readonly outbox: Outbox;
  readonly senders: Readonly<Record<string, StepSender>>;
  /** The signed-in user's id: only that user's entries are sent, with that user's token. */
  readonly currentUserId: () => Promise<string | null>;
  /** Renews the back-office token without asking the user; false when the user must sign in. */
  readonly renewToken: () => Promise<boolean>;
  /** Told of every entry the back office accepted whole (to update what screens show). */
  readonly onSent?: (entry: OutboxEntry) => void;
  /** Runs the work alone among every tab of the app. */
  readonly exclusive?: <T>(work: () => Promise<T>) => Promise<T>;
};

/** The pause before the next try while the network is away: 30 s, then growing to 5 min. */
export const RETRY_DELAYS_MS = [30_000, 60_000, 120_000, 240_000, 300_000] as const;

type EntryResult = 'sent' | 'refused' | 'offline' | 'signIn' | 'gone';

export type SenderStatus = 'idle' | 'sending' | 'offline' | 'signIn';

/**
 * Sends the outbox in the order the work was made, one step at a time, each step exactly
 * once: a step is marked uncertain before it leaves, so one whose answer never came (or whose
 * app ended meanwhile) is checked against the back office before it goes again. An entry
 * leaves the outbox only when all its steps are accepted.
 */
export class OutboxSender {
  private readonly deps: SenderDeps;
  private running: Promise<void> | null = null;
  private isWanted = false;
  private retries = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private _status: SenderStatus = 'idle';

  constructor(deps: SenderDeps) {
    this.deps = deps;
  }

  get status(): SenderStatus {
    return this._status;
  }

  /** Sends now (start-up, back online, a route screen opened), from the first pause again. */
  kick(): Promise<void> {
    this.retries = 0;
    return this.trigger();
  }

  stop(): void {
    this.clearTimer();
  }

  /** Settles when no send is running (at once when none is). */
  whenIdle(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  private trigger(): Promise<void> {
    this.clearTimer();
    if (this.running) {
      this.isWanted = true;
      return this.running;
    }
    const run = this.runUntilSettled().finally(() => {
      this.running = null;
    });
    this.running = run;
    return run;
  }

  private async runUntilSettled(): Promise<void> {
    do {
      this.isWanted = false;
      this._status = 'sending';
      try {
        const exclusive = this.deps.exclusive ?? ((work) => work());
        this._status = await exclusive(() => this.sendAll());
      } catch (error) {
        debugLog(`Envíos pendientes: ${failureText(error)}`);
        this._status = 'offline';
      }
    } while (this.isWanted);
    if (this._status === 'offline') this.schedule();
    else this.retries = 0;
  }

  /** While anything waits for the network, the next try comes after a pause that grows. */
  private schedule(): void {
    const isWaiting = this.deps.outbox.entries.some((entry) => entry.refusal === null);
    if (!isWaiting) return;
    const delay = RETRY_DELAYS_MS[Math.min(this.retries, RETRY_DELAYS_MS.length - 1)];
    this.retries += 1;
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.trigger();
    }, delay);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private async sendAll(): Promise<SenderStatus> {
    const { outbox } = this.deps;
    const userId = await this.deps.currentUserId();
    const entries = await outbox.load();
    if (userId === null) return 'idle';
    const refusedChains = new Set<string>();
    for (const entry of entries) {
      if (entry.userId !== userId) continue;
      // What follows a refused entry of its chain waits for the user to decide on it.
      if (entry.refusal || refusedChains.has(entry.chain)) {
        refusedChains.add(entry.chain);
        continue;
      }
      const result = await this.sendEntry(entry);
      if (result === 'offline' || result === 'signIn') return result;
      if (result === 'refused') refusedChains.add(entry.chain);
    }
    return 'idle';
  }

  private async sendEntry(first: OutboxEntry): Promise<EntryResult> {
    const { outbox } = this.deps;
    let entry = first;
    let hasRenewed = false;
    for (let index = 0; index < entry.steps.length; index += 1) {
      const step = entry.steps[index];
      if (!step || step.state === 'done') continue;
      const sender = this.deps.senders[step.operation];
      if (!sender) throw new Error(`operación desconocida "${step.operation}"`);
      const args = await this.resolve(entry, step);
      if (step.state === 'uncertain' && sender.check) {
        const checked = await sender.check(args);
        if (checked.kind === 'offline') return 'offline';
        if (checked.kind === 'applied') {
          const next = await outbox.update(entry.id, withStep(index, 'done', checked.result));
          if (!next) return 'gone';
          entry = next;
          continue;
        }
      }
      // Marked before it leaves: if the app ends while it is in flight, it is checked first.
      const marked = await outbox.update(entry.id, withStep(index, 'uncertain'));
      if (!marked) return 'gone';
      entry = marked;
      const outcome = await sender.send(args);
      if (outcome.kind === 'lost') return 'offline';
      const state = outcome.kind === 'accepted' ? 'done' : 'waiting';
      const result = outcome.kind === 'accepted' ? outcome.result : undefined;
      const next = await outbox.update(entry.id, (current) => {
        const changed = withStep(index, state, result)(current);
        return outcome.kind === 'refused'
          ? { ...changed, refusal: { status: outcome.status, reason: outcome.reason } }
          : changed;
      });
      if (!next) return 'gone';
      entry = next;
      if (outcome.kind === 'offline') return 'offline';
      if (outcome.kind === 'refused') return 'refused';
      if (outcome.kind === 'unauthorized') {
        if (hasRenewed || !(await this.deps.renewToken())) return 'signIn';
        hasRenewed = true;
        index -= 1;
      }
    }
    await outbox.remove(entry.id);
    this.deps.onSent?.(entry);
    return 'sent';
  }

  private async resolve(entry: OutboxEntry, step: OutboxStep): Promise<ResolvedArgs> {
    const resolved: Record<string, ResolvedArg> = {};
    for (const [key, value] of Object.entries(step.args)) {
      resolved[key] = await this.resolveArg(entry, value);
    }
    return resolved;
  }

  private async resolveArg(entry: OutboxEntry, value: StepArg): Promise<ResolvedArg> {
    if (isPictureArg(value)) return this.pictureFile(value.$picture, value.name);
    if (isEarlierResult(value)) return entry.steps[value.$fromStep]?.result ?? null;
    if (Array.isArray(value) && value.every((item) => isPictureArg(item as StepArg))) {
      const files: PictureFile[] = [];
      for (const item of value as readonly { $picture: string; name: string }[]) {
        files.push(await this.pictureFile(item.$picture, item.name));
      }
      return files;
    }
    return value as JsonArg;
  }

  private async pictureFile(key: string, name: string): Promise<PictureFile> {
    const file = await this.deps.outbox.picture(key);
    // Without its picture the step could only send something else than what was kept.
    if (!file) throw new Error(`falta la imagen ${name}`);
    return { name, file };
  }
}

function withStep(
  index: number,
  state: OutboxStep['state'],
  result?: JsonArg,
): (entry: OutboxEntry) => OutboxEntry {
  return (entry) => ({
    ...entry,
    steps: entry.steps.map((step, i) =>
      i === index ? { ...step, state, result: result ?? step.result } : step,
    ),
  });
}
