import type { WebSocket } from 'ws';

export type ChannelKind = 'realtime_location' | 'getroute';

/**
 * Whose token opened a channel, until when the token is valid (ms since the epoch), and the
 * sign-in it was given for.
 */
export type ChannelOwner = {
  readonly userId: string;
  readonly expiresAt: number;
  readonly family: string | null;
};

/** Frames a position channel may send: a steady rate with a small burst; the rest are dropped. */
export const FRAMES_PER_SECOND = 5;
export const FRAME_BURST = 10;

/** Close codes the client sees when its token stops being valid. */
const POLICY = 1008;

export type Entry = {
  readonly kind: ChannelKind;
  readonly socket: WebSocket;
  readonly owner: ChannelOwner;
  tokens: number;
  refilledAt: number;
  dropped: number;
  expiry?: NodeJS.Timeout;
};

/** The longest delay a timer takes; a later expiry is checked again when it fires. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** The open WebSocket channels, by route and kind. */
export class Channels {
  private readonly open = new Map<string, Set<Entry>>();
  private readonly dropped = new Map<string, number>();
  private readonly listeners = new Set<() => void>();

  add(routeId: string, kind: ChannelKind, socket: WebSocket, owner: ChannelOwner): Entry {
    const set = this.open.get(routeId) ?? new Set();
    const entry: Entry = {
      kind,
      socket,
      owner,
      tokens: FRAME_BURST,
      refilledAt: Date.now(),
      dropped: 0,
    };
    set.add(entry);
    this.open.set(routeId, set);
    socket.once('close', () => {
      clearTimeout(entry.expiry);
      set.delete(entry);
      if (set.size === 0 && this.open.get(routeId) === set) this.open.delete(routeId);
    });
    this.closeAtExpiry(entry);
    for (const listener of [...this.listeners]) listener();
    return entry;
  }

  /** Called after each channel opens. */
  onOpened(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private closeAtExpiry(entry: Entry): void {
    const wait = entry.owner.expiresAt - Date.now();
    if (wait <= 0) {
      entry.socket.close(POLICY, 'token vencido');
      return;
    }
    entry.expiry = setTimeout(() => this.closeAtExpiry(entry), Math.min(wait, MAX_TIMER_MS));
    entry.expiry.unref();
  }

  /** Whether the channel's token is still valid; closes the channel when it is not. */
  isValid(entry: Entry): boolean {
    if (Date.now() < entry.owner.expiresAt) return true;
    entry.socket.close(POLICY, 'token vencido');
    return false;
  }

  /**
   * Takes one frame from the channel's allowance. A frame over it is counted as dropped, and the
   * channel stays open.
   */
  admitFrame(routeId: string, entry: Entry): boolean {
    const now = Date.now();
    entry.tokens = Math.min(
      FRAME_BURST,
      entry.tokens + ((now - entry.refilledAt) / 1000) * FRAMES_PER_SECOND,
    );
    entry.refilledAt = now;
    if (entry.tokens >= 1) {
      entry.tokens -= 1;
      return true;
    }
    entry.dropped += 1;
    this.dropped.set(routeId, (this.dropped.get(routeId) ?? 0) + 1);
    return false;
  }

  /** Position frames dropped for coming too fast, since the server started. */
  droppedFrames(routeId?: string): number {
    if (routeId !== undefined) return this.dropped.get(routeId) ?? 0;
    let n = 0;
    for (const count of this.dropped.values()) n += count;
    return n;
  }

  /** Closes every channel a user opened (the user was deleted). */
  closeUser(userId: string): number {
    return this.closeWhere((owner) => owner.userId === userId, 'usuario eliminado');
  }

  /** Closes every channel opened with a token of a withdrawn sign-in. */
  closeFamily(family: string): number {
    return this.closeWhere((owner) => owner.family === family, 'sesión revocada');
  }

  private closeWhere(isClosed: (owner: ChannelOwner) => boolean, reason: string): number {
    let n = 0;
    for (const set of this.open.values())
      for (const entry of [...set])
        if (isClosed(entry.owner)) {
          entry.socket.close(POLICY, reason);
          n++;
        }
    return n;
  }

  count(routeId: string, kind?: ChannelKind): number {
    let n = 0;
    for (const entry of this.open.get(routeId) ?? []) {
      if ((!kind || entry.kind === kind) && entry.socket.readyState === entry.socket.OPEN) n++;
    }
    return n;
  }

  /** Sends a text frame to every route-update channel of the route. */
  push(routeId: string, text: string): number {
    let n = 0;
    for (const entry of this.open.get(routeId) ?? []) {
      if (entry.kind === 'getroute' && entry.socket.readyState === entry.socket.OPEN) {
        if (!this.isValid(entry)) continue;
        entry.socket.send(text);
        n++;
      }
    }
    return n;
  }

  /** Closes the channels of a route from this side. */
  drop(routeId: string, kind?: ChannelKind): number {
    let n = 0;
    for (const entry of [...(this.open.get(routeId) ?? [])]) {
      if (!kind || entry.kind === kind) {
        entry.socket.close(1001, 'cerrado por el servidor');
        n++;
      }
    }
    return n;
  }

  closeAll(): void {
    for (const set of this.open.values())
      for (const entry of set) {
        clearTimeout(entry.expiry);
        entry.socket.terminate();
      }
    this.open.clear();
  }
}
