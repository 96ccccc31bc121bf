/**
 * The back office under test, in a process of its own so that the load does not share its event
 * loop. Prints one JSON line (addresses, tokens, the bench routes), then answers each line of
 * stdin with one JSON line of figures: "stats" after a garbage collection, "counts" at once.
 * "watch" starts sampling resident memory every few milliseconds; the next "stats" or "counts"
 * gives the highest sample since and stops.
 */
import diagnostics from 'node:diagnostics_channel';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { ACCOUNTS, DEPOSITS, YARD, seedMomentId } from '../../backoffice/src/seed/seedIds.ts';
import { startBackoffice } from '../../backoffice/src/server.ts';

export type BenchSetup = {
  readonly url: string;
  readonly wsBase: string;
  readonly redirectUri: string;
  readonly driver: string;
  readonly operator: string;
  /** An operator who works the yard of Bogotá only. */
  readonly bogotaOperator: string;
  /** A moment of Medellín, which neither the driver nor the Bogotá operator may touch. */
  readonly medellinMoment: string;
  /** A national route of Bogotá without any moment yet. */
  readonly zipRoute: string;
  readonly deposit: string;
  /** Routes under way assigned to the driver, one per position channel. */
  readonly channelRoutes: readonly string[];
  readonly floodRoute: string;
  /** A route under way with one pending point, for the observation writes. */
  readonly writeRoute: string;
  readonly writePoint: string;
};

export type BenchStats = {
  readonly rssBytes: number;
  /** The highest resident memory since "watch", or the current one when not watching. */
  readonly peakRssBytes: number;
  readonly heapBytes: number;
  /** Bytes the back office has read from all its connections since it started. */
  readonly bytesRead: number;
  /** Positions stored on the channel routes. */
  readonly storedOnChannels: number;
  readonly storedOnFlood: number;
  readonly droppedOnFlood: number;
};

const CHANNELS = Number(process.env.BENCH_CHANNELS ?? 200);

// Every connection the back office accepts, to count what it reads from them.
const sockets = new Set<Socket>();
let bytesOfClosed = 0;
diagnostics.subscribe('net.server.socket', (message) => {
  const socket = (message as { socket: Socket }).socket;
  sockets.add(socket);
  socket.once('close', () => {
    bytesOfClosed += socket.bytesRead;
    sockets.delete(socket);
  });
});
const bytesRead = () => [...sockets].reduce((n, socket) => n + socket.bytesRead, bytesOfClosed);
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vialmo-bench-bo-'));
const redirectUri = 'http://127.0.0.1:5173/';
const bo = await startBackoffice({
  port: 0,
  quiet: true,
  dataDir,
  reset: true,
  redirectUris: [redirectUri],
});
const channelRoutes = Array.from({ length: CHANNELS }, (_, i) =>
  bo.admin.addRoute(`BEN${String(i).padStart(3, '0')}`, { estado: 5, points: [{}, {}] }),
);
const floodRoute = bo.admin.addRoute('FLD001', { estado: 5 });
const writeRoute = bo.admin.addRoute('WRT001', { estado: 5, points: [{ estado: 2 }] });
const setup: BenchSetup = {
  url: bo.url,
  wsBase: bo.wsBase,
  redirectUri,
  driver: bo.admin.issueToken(ACCOUNTS.driver.correo),
  operator: bo.admin.issueToken(ACCOUNTS.operator.correo),
  bogotaOperator: bo.admin.issueToken(ACCOUNTS.driverCapital.correo),
  medellinMoment: seedMomentId(YARD.medellin.national[1] ?? '', 1),
  zipRoute: YARD.bogota.national[0] ?? '',
  deposit: DEPOSITS.bogota,
  channelRoutes,
  floodRoute,
  writeRoute,
  writePoint: bo.admin.pointIds(writeRoute)[0] ?? '',
};
process.stdout.write(`${JSON.stringify(setup)}\n`);

const gc = (globalThis as { gc?: () => void }).gc;
let peak = 0;
let watching: NodeJS.Timeout | undefined;
for await (const line of createInterface({ input: process.stdin })) {
  const asked = line.trim();
  if (asked === 'watch') {
    peak = process.memoryUsage.rss();
    watching = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage.rss());
    }, 2);
    continue;
  }
  if (asked !== 'stats' && asked !== 'counts') continue;
  const watched = watching === undefined ? undefined : Math.max(peak, process.memoryUsage.rss());
  clearInterval(watching);
  watching = undefined;
  if (asked === 'stats') {
    gc?.();
    gc?.();
  }
  const memory = process.memoryUsage();
  const stats: BenchStats = {
    rssBytes: memory.rss,
    peakRssBytes: watched ?? memory.rss,
    heapBytes: memory.heapUsed,
    bytesRead: bytesRead(),
    storedOnChannels: channelRoutes.reduce((n, id) => n + bo.admin.drivenLine(id).length, 0),
    storedOnFlood: bo.admin.drivenLine(floodRoute).length,
    droppedOnFlood: bo.admin.droppedFrames(floodRoute),
  };
  process.stdout.write(`${JSON.stringify(stats)}\n`);
}
await bo.close();
rmSync(dataDir, { recursive: true, force: true });
