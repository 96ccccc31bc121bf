/*
 * Exercises address building and retry delays as plain functions, then the channels over real
 * sockets against a WebSocket server on the loopback interface. Each socket test gets a fresh
 * server, which records every connection with its request path and received frames. A test asks
 * for the next connection before opening its channel, then acts from the server's side by sending
 * or dropping. Client effects arrive asynchronously, so tests poll for them instead of assuming an
 * order.
 */
import type { AddressInfo } from 'node:net';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';

import {
  ReconnectingChannel,
  TextChannel,
  backoffDelay,
  channelUrl,
  type SocketFactory,
} from './RouteChannels';

/**
 * The cast to never skips the type check between the package's socket and `SocketLike`; only
 * runtime behaviour shows that they fit.
 */
const nodeSocket: SocketFactory = (url) => new WebSocket(url) as never;

type Server = {
  readonly base: string;
  readonly connections: { path: string; socket: WebSocket; frames: string[] }[];
  readonly next: () => Promise<{ path: string; socket: WebSocket; frames: string[] }>;
  readonly close: () => Promise<void>;
};

async function startServer(): Promise<Server> {
  // Port 0 lets the system pick a free port, so the number can be read only after 'listening'.
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  const connections: Server['connections'] = [];
  // Oldest first: each connection settles one waiter. A connection that arrives with nobody
  // waiting is recorded but not replayed, so `next()` must be called before the connection it
  // should catch.
  const waiters: ((c: Server['connections'][number]) => void)[] = [];
  wss.on('connection', (socket, request) => {
    const connection = { path: request.url ?? '', socket, frames: [] as string[] };
    socket.on('message', (data) => connection.frames.push(String(data)));
    connections.push(connection);
    waiters.shift()?.(connection);
  });
  const port = (wss.address() as AddressInfo).port;
  return {
    base: `ws://127.0.0.1:${port}/ws/`,
    connections,
    next: () =>
      new Promise((resolve) => {
        waiters.push(resolve);
      }),
    close: () =>
      new Promise<void>((resolve) => {
        // Closing the server does not end its open clients, and the callback waits for them, so
        // they are cut first.
        for (const client of wss.clients) client.terminate();
        wss.close(() => resolve());
      }),
  };
}

/**
 * Checks at once, then every 5 ms. It has no limit of its own: a condition that never holds ends
 * with the runner's test timeout.
 */
function until(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const poll = () => (check() ? resolve() : setTimeout(poll, 5));
    poll();
  });
}

describe('channelUrl', () => {
  it.each([
    [
      'ws://h:1/ws/',
      'realtime_location/',
      'R1',
      'tok',
      null,
      'ws://h:1/ws/realtime_location/R1/tok/',
    ],
    ['ws://h:1/ws/', 'getroute/', 'R 1', 'a b', null, 'ws://h:1/ws/getroute/R%201/a%20b/'],
    ['ws://h:1/ws/', 'getroute/', 'R1', 'tok', 'ws://other:2/x', 'ws://other:2/x'],
    [
      'no hay url websocket',
      'getroute/',
      'R1',
      'tok',
      null,
      'no hay url websocketgetroute/R1/tok/',
    ],
  ])('joins %s + %s + %s + %s (build-time %s)', (base, path, id, token, buildTime, expected) => {
    expect(channelUrl(base, path, id, token, buildTime)).toBe(expected);
  });
});

describe('backoffDelay', () => {
  // With the default 1000 ms minimum, attempt 3 gives 1000 × 2³ = 8000. Attempt 10 would give
  // 1,024,000, so the 30,000 cap applies, and jitter 0 halves that to 15,000.
  it.each([
    [0, 0, 500],
    [0, 1, 1000],
    [3, 1, 8000],
    [10, 1, 30_000],
    [10, 0, 15_000],
  ])('attempt %s with jitter %s waits %s ms', (attempt, random, expected) => {
    expect(backoffDelay(attempt, { random: () => random })).toBe(expected);
  });
});

describe('channels against a WebSocket server', () => {
  let server: Server;
  beforeEach(async () => {
    server = await startServer();
  });
  afterEach(async () => {
    await server.close();
  });

  it('sends frames given while connecting once the channel opens, and refuses after close', async () => {
    const arrived = server.next();
    const channel = new TextChannel(`${server.base}realtime_location/R1/t/`, {}, nodeSocket);
    // Runs in the same turn as the constructor, so the socket is still connecting and the frame is
    // queued.
    channel.send('{"a":1}');
    const connection = await arrived;
    await until(() => connection.frames.length === 1);
    channel.send('{"a":2}');
    await until(() => connection.frames.length === 2);
    expect(connection.frames).toEqual(['{"a":1}', '{"a":2}']);
    expect(connection.path).toBe('/ws/realtime_location/R1/t/');

    channel.close();
    expect(channel.isClosed).toBe(true);
    expect(() => channel.send('{"a":3}')).toThrow();
  });

  it('reports a channel the server drops as closed', async () => {
    const arrived = server.next();
    // Null tells a handler that never ran from one called with false.
    let closedAfterOpen: boolean | null = null;
    const channel = new TextChannel(
      `${server.base}x/`,
      { onClosed: (wasOpen) => (closedAfterOpen = wasOpen) },
      nodeSocket,
    );
    (await arrived).socket.terminate();
    await until(() => channel.isClosed);
    expect(closedAfterOpen).toBe(true);
  });

  it('an invalid address gives a closed channel rather than an exception', async () => {
    const channel = new TextChannel('no hay url websocketgetroute/R1/t/', {}, nodeSocket);
    // The factory's throw is reported in a microtask, so the first check still sees a connecting
    // channel.
    await until(() => channel.isClosed);
    expect(() => channel.send('x')).toThrow();
  });

  it('opens the route channel again after it drops, reading the address anew, until closed', async () => {
    let reads = 0;
    const received: string[] = [];
    const channel = new ReconnectingChannel({
      // The counter puts a new token in each address, so token-2 in the second path proves the
      // address was read again.
      address: async () => `${server.base}getroute/R1/token-${++reads}/`,
      onMessage: (text) => received.push(text),
      minDelayMs: 5,
      maxDelayMs: 20,
      factory: nodeSocket,
    });
    const first = server.next();
    void channel.start();
    (await first).socket.terminate();

    const second = await server.next();
    expect(second.path).toBe('/ws/getroute/R1/token-2/');
    second.socket.send('{"hola":1}');
    await until(() => received.length === 1);
    expect(received).toEqual(['{"hola":1}']);

    channel.close();
    await until(() => second.socket.readyState === WebSocket.CLOSED);
    const count = server.connections.length;
    // Longer than the 20 ms cap, so a retry still pending would have connected by now.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(server.connections.length).toBe(count);
  });

  it('never opens again when closed while a retry is waiting', async () => {
    const channel = new ReconnectingChannel({
      address: async () => `${server.base}getroute/R1/t/`,
      onMessage: () => undefined,
      minDelayMs: 30,
      maxDelayMs: 30,
      factory: nodeSocket,
    });
    const first = server.next();
    void channel.start();
    (await first).socket.terminate();
    // `current` keeps returning the dropped channel until a retry replaces it. The retry waits 15
    // to 30 ms, which leaves time to close in between.
    await until(() => channel.current?.isClosed === true);
    channel.close();
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(server.connections.length).toBe(1);
  });
});
