import { ObservableStore } from './ObservableStore';

/** What one waiting entry will do in the back office once sent, for screens to show it. */
export type PendingWork =
  | {
      /** A delivery closed on the phone: the point's new state and its observation. */
      readonly kind: 'delivery';
      readonly routeId: string;
      readonly pointId: string;
      /** 7 or 8. */
      readonly code: number;
      readonly observation: string;
    }
  | {
      /** A yard moment recorded on the phone (national record or external step). */
      readonly kind: 'moment';
      /** `idRuta` of the stepper: the route's `id_ruta`, or the external process's id. */
      readonly routeId: string;
      readonly typeProcess: number;
      /** The step being recorded, 1 to 6. */
      readonly step: number;
      readonly observation: string | null;
      readonly pictures: number;
      /** External step 3 only; "" otherwise. */
      readonly remision: string;
      readonly muelle: string;
    }
  | {
      /** Pictures added to a recorded moment (national: its id) or to an external step. */
      readonly kind: 'pictures';
      readonly routeId: string;
      readonly typeProcess: number;
      readonly step: number;
      /** The moment's id for a national route; "" for an external one. */
      readonly momentId: string;
      readonly pictures: number;
    }
  | {
      readonly kind: 'processType';
      /** The external process's id. */
      readonly routeId: string;
      readonly typeProcess: number;
    }
  | {
      /** An unplanned vehicle registered on the phone. */
      readonly kind: 'registration';
      readonly depositId: string;
      readonly plate: string;
      readonly typeProcess: number;
      readonly pictures: number;
    };

export type PendingEntry = {
  readonly id: string;
  /** The signed-in user who made it; it is sent only with that user's token. */
  readonly userId: string;
  /** Milliseconds since 1970 when it was made on the phone. */
  readonly createdAt: number;
  /** "waiting": it sends itself; "refused": the back office said no, the user decides. */
  readonly status: 'waiting' | 'refused';
  /** The back office's reason for a refusal; null while waiting. */
  readonly reason: string | null;
  /** How the user knows it: the point's name, or the plate and the step. */
  readonly label: string;
  readonly work: PendingWork;
};

/** What a point, step or route shows for work kept on the phone: nothing, waiting or refused. */
export type PendingMark = 'waiting' | 'refused' | null;

/**
 * The entries kept on the phone for the back office, oldest first, as the outbox last saved
 * them. Screens read it to show "Pendiente de envío" and the counts, and to lay the pending
 * work over what they read. Only the outbox changes it.
 */
export class OutboxProvider extends ObservableStore {
  private _entries: readonly PendingEntry[] = [];
  private _userId: string | null = null;
  private readonly cache = new Map<string, readonly PendingEntry[]>();

  /** Every entry on the phone, of every user, oldest first. */
  get entries(): readonly PendingEntry[] {
    return this._entries;
  }

  /** The user whose entries the app shows and sends; null before anyone signs in. */
  get userId(): string | null {
    return this._userId;
  }

  setEntries(entries: readonly PendingEntry[]): void {
    this._entries = [...entries].sort((a, b) => a.createdAt - b.createdAt);
    this.cache.clear();
    this.notifyListeners();
  }

  setUserId(userId: string | null): void {
    if (userId === this._userId) return;
    this._userId = userId;
    this.cache.clear();
    this.notifyListeners();
  }

  /** The current user's entries (the same array until the store changes). */
  get mine(): readonly PendingEntry[] {
    return this.cached('mine', (entry) => entry.userId === this._userId);
  }

  /** The current user's entries for a route (a driver's route id, or a yard `idRuta`). */
  forRoute(routeId: string): readonly PendingEntry[] {
    return this.cached(`route:${routeId}`, (entry) => routeOf(entry.work) === routeId);
  }

  /** The current user's deliveries waiting for a point, oldest first. */
  forPoint(routeId: string, pointId: string): readonly PendingEntry[] {
    return this.cached(
      `point:${routeId}:${pointId}`,
      (entry) =>
        entry.work.kind === 'delivery' &&
        entry.work.routeId === routeId &&
        entry.work.pointId === pointId,
    );
  }

  /** The current user's yard entries for one step of a route (moments and pictures). */
  forStep(routeId: string, step: number): readonly PendingEntry[] {
    return this.cached(
      `step:${routeId}:${step}`,
      (entry) =>
        (entry.work.kind === 'moment' || entry.work.kind === 'pictures') &&
        entry.work.routeId === routeId &&
        entry.work.step === step,
    );
  }

  /** The current user's registrations waiting for a deposit. */
  registrations(depositId: string): readonly PendingEntry[] {
    return this.cached(
      `registrations:${depositId}`,
      (entry) => entry.work.kind === 'registration' && entry.work.depositId === depositId,
    );
  }

  pointMark(routeId: string, pointId: string): PendingMark {
    return markOf(this.forPoint(routeId, pointId));
  }

  stepMark(routeId: string, step: number): PendingMark {
    return markOf(this.forStep(routeId, step));
  }

  routeMark(routeId: string): PendingMark {
    return markOf(this.forRoute(routeId));
  }

  /** The current user's deliveries on the phone ("N entregas por enviar"), of a route or all. */
  deliveryCount(routeId?: string): number {
    const list = routeId === undefined ? this.mine : this.forRoute(routeId);
    return list.filter((entry) => entry.work.kind === 'delivery').length;
  }

  /** The current user's yard entries on the phone ("N registros por enviar"). */
  yardCount(): number {
    return this.mine.filter((entry) => entry.work.kind !== 'delivery').length;
  }

  private cached(key: string, keep: (entry: PendingEntry) => boolean): readonly PendingEntry[] {
    let list = this.cache.get(key);
    if (!list) {
      list = this._entries.filter((entry) => entry.userId === this._userId && keep(entry));
      this.cache.set(key, list);
    }
    return list;
  }
}

function routeOf(work: PendingWork): string | null {
  return work.kind === 'registration' ? null : work.routeId;
}

function markOf(entries: readonly PendingEntry[]): PendingMark {
  if (entries.length === 0) return null;
  return entries.some((entry) => entry.status === 'refused') ? 'refused' : 'waiting';
}
