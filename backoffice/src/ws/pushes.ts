import type { Channels } from './channels.ts';

/** How long frames and observations of one route are gathered into one pushed detail. */
export const PUSH_INTERVAL_MS = 200;

/**
 * Route details pushed on the "getroute/" channels. The detail is built only when someone
 * listens; changes that come in bursts (positions, observations) are pushed at most once per
 * interval per route.
 */
export class RoutePushes {
  private readonly pending = new Map<string, NodeJS.Timeout>();
  private pushed = 0;

  constructor(
    private readonly channels: Channels,
    private readonly build: (routeId: string) => string | undefined,
  ) {}

  /** Pushes the current detail now; the number of channels it went to. */
  now(routeId: string): number {
    const waiting = this.pending.get(routeId);
    if (waiting) {
      clearTimeout(waiting);
      this.pending.delete(routeId);
    }
    if (this.channels.count(routeId, 'getroute') === 0) return 0;
    const text = this.build(routeId);
    if (text === undefined) return 0;
    const n = this.channels.push(routeId, text);
    this.pushed += n;
    return n;
  }

  /** Pushes the detail once the interval has gathered whatever else changes meanwhile. */
  soon(routeId: string): void {
    if (this.pending.has(routeId) || this.channels.count(routeId, 'getroute') === 0) return;
    this.pending.set(
      routeId,
      setTimeout(() => {
        this.pending.delete(routeId);
        this.now(routeId);
      }, PUSH_INTERVAL_MS),
    );
  }

  /** Frames sent on route-update channels since the server started. */
  get framesPushed(): number {
    return this.pushed;
  }

  stop(): void {
    for (const timer of this.pending.values()) clearTimeout(timer);
    this.pending.clear();
  }
}
