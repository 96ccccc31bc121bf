import type { WebSocket } from 'ws';

export type ChannelKind = 'realtime_location' | 'getroute';

/** The open WebSocket channels, by route and kind. */
export class Channels {
  private readonly open = new Map<string, Set<{ kind: ChannelKind; socket: WebSocket }>>();

  add(routeId: string, kind: ChannelKind, socket: WebSocket): void {
    const set = this.open.get(routeId) ?? new Set();
    const entry = { kind, socket };
    set.add(entry);
    this.open.set(routeId, set);
    socket.once('close', () => {
      set.delete(entry);
      if (set.size === 0) this.open.delete(routeId);
    });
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
    for (const set of this.open.values()) for (const entry of set) entry.socket.terminate();
    this.open.clear();
  }
}
