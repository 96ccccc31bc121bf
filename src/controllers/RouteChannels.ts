/**
 * The two WebSocket channels of a route in progress: the position stream and the route updates.
 * Addresses carry the session token in their path (the back office's protocol), so no address
 * built here is ever written to the log.
 */

export const POSITION_PATH = 'realtime_location/';
export const ROUTE_UPDATES_PATH = 'getroute/';

/** What the channels need of a WebSocket; the browser's and the `ws` package's both fit. */
export type SocketLike = {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
};

export type SocketFactory = (url: string) => SocketLike;

const OPEN = 1;
const CLOSING = 2;

const browserSocket: SocketFactory = (url) => new WebSocket(url);

/**
 * The address of one channel: base + path + route id + "/" + token + "/", read as a URL so that
 * characters that cannot stand in one are percent-encoded. A build-time address replaces it whole.
 */
export function channelUrl(
  base: string,
  path: string,
  routeId: string,
  token: string,
  buildTimeUrl: string | null = __WS_URL__,
): string {
  if (buildTimeUrl !== null) return buildTimeUrl;
  const text = `${base}${path}${routeId}/${token}/`;
  try {
    return new URL(text).href;
  } catch {
    // Not an address at all (no base configured): the socket refuses it and the channel fails.
    return text;
  }
}

export type ChannelState = 'connecting' | 'open' | 'closed';

type ChannelHandlers = {
  readonly onMessage?: (text: string) => void;
  readonly onOpened?: () => void;
  /** Frames kept while connecting (default 20); older ones give way to newer. */
  readonly maxQueued?: number;
  /** The channel ended, whether it failed, the server closed it, or `close()` was called. */
  readonly onClosed?: (wasOpen: boolean) => void;
};

/** Frames kept while the socket is still connecting; older ones give way to newer. */
const MAX_QUEUED = 20;

/** One text channel. Frames given while it connects go out once it opens. */
export class TextChannel {
  private socket: SocketLike | null = null;
  private queue: string[] = [];
  private stateValue: ChannelState = 'connecting';
  private wasOpen = false;
  private readonly handlers: ChannelHandlers;

  constructor(url: string, handlers: ChannelHandlers = {}, factory: SocketFactory = browserSocket) {
    this.handlers = handlers;
    try {
      this.socket = factory(url);
    } catch {
      // An invalid address: report it like any failed connection, after the caller holds us.
      queueMicrotask(() => this.finish());
      return;
    }
    const socket = this.socket;
    socket.addEventListener('open', () => {
      if (this.stateValue !== 'connecting') return;
      this.stateValue = 'open';
      this.wasOpen = true;
      const pending = this.queue;
      this.queue = [];
      for (const frame of pending) socket.send(frame);
      this.handlers.onOpened?.();
    });
    socket.addEventListener('message', (event) => {
      if (this.stateValue === 'closed') return;
      if (typeof event.data === 'string') this.handlers.onMessage?.(event.data);
    });
    socket.addEventListener('close', () => this.finish());
    socket.addEventListener('error', () => this.finish());
  }

  get state(): ChannelState {
    return this.stateValue;
  }

  /** Ended, or ending: a socket whose closing handshake has begun carries no more frames. */
  get isClosed(): boolean {
    return (
      this.stateValue === 'closed' || (this.socket !== null && this.socket.readyState >= CLOSING)
    );
  }

  /** Sends one text frame; throws when the channel has ended. */
  send(text: string): void {
    if (this.isClosed) throw new Error('el canal WebSocket está cerrado');
    if (this.stateValue === 'connecting' || !this.socket || this.socket.readyState !== OPEN) {
      this.queue.push(text);
      if (this.queue.length > (this.handlers.maxQueued ?? MAX_QUEUED)) this.queue.shift();
      return;
    }
    this.socket.send(text);
  }

  close(): void {
    if (this.stateValue === 'closed') return;
    try {
      this.socket?.close(1000);
    } catch {
      // Already closing.
    }
    this.finish();
  }

  private finish(): void {
    if (this.stateValue === 'closed') return;
    this.stateValue = 'closed';
    this.queue = [];
    this.handlers.onClosed?.(this.wasOpen);
  }
}

export type BackoffOptions = {
  readonly minDelayMs?: number;
  readonly maxDelayMs?: number;
  readonly random?: () => number;
};

/** The wait before attempt `attempt` (0 = first retry): doubling, capped, with jitter in [½, 1]. */
export function backoffDelay(attempt: number, options: BackoffOptions = {}): number {
  const min = options.minDelayMs ?? 1000;
  const max = options.maxDelayMs ?? 30_000;
  const random = options.random ?? Math.random;
  const ceiling = Math.min(max, min * 2 ** Math.min(attempt, 30));
  return Math.round(ceiling * (0.5 + random() / 2));
}

type ReconnectingOptions = BackoffOptions & {
  /** Gives the address for each attempt (the token is read anew every time). */
  readonly address: () => Promise<string>;
  readonly onMessage: (text: string) => void;
  /** Called as each attempt creates its channel. */
  readonly onAttempt?: () => void;
  readonly factory?: SocketFactory;
};

/**
 * A channel that opens itself again after it drops, waiting longer after each quick failure,
 * until `close()`; after that nothing is opened again.
 */
export class ReconnectingChannel {
  private channel: TextChannel | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private attempt = 0;
  private openedAt = 0;
  private isStopped = false;
  private isStarted = false;
  private readonly options: ReconnectingOptions;

  constructor(options: ReconnectingOptions) {
    this.options = options;
  }

  get current(): TextChannel | null {
    return this.channel;
  }

  get isClosed(): boolean {
    return this.isStopped;
  }

  start(): Promise<void> {
    if (this.isStarted || this.isStopped) return Promise.resolve();
    this.isStarted = true;
    return this.connect();
  }

  close(): void {
    this.isStopped = true;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.channel?.close();
  }

  private async connect(): Promise<void> {
    let url: string;
    try {
      url = await this.options.address();
    } catch {
      this.scheduleRetry(false);
      return;
    }
    if (this.isStopped) return;
    this.options.onAttempt?.();
    this.openedAt = Date.now();
    const channel = new TextChannel(
      url,
      {
        onMessage: (text) => {
          if (!this.isStopped) this.options.onMessage(text);
        },
        onClosed: (wasOpen) => {
          if (this.channel !== channel) return;
          this.scheduleRetry(wasOpen);
        },
      },
      this.options.factory,
    );
    this.channel = channel;
  }

  private scheduleRetry(wasOpen: boolean): void {
    if (this.isStopped) return;
    // A connection that lived a while earns a fresh start; quick failures back off further.
    const maxDelay = this.options.maxDelayMs ?? 30_000;
    if (wasOpen && Date.now() - this.openedAt >= maxDelay) this.attempt = 0;
    const delay = backoffDelay(this.attempt, this.options);
    this.attempt += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.connect();
    }, delay);
  }
}
