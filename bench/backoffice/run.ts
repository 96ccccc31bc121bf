/**
 * Load and abuse figures of the development back office, printed from one run; it never passes
 * or fails. Everything stays on 127.0.0.1 and the run ends within a few minutes:
 * 1. reads per second and p99 of three read endpoints and of the observation write, 50 connections;
 * 2. 200 position channels at one frame per second for 30 s: frames lost, pushes received;
 * 3. one channel flooding 5,000 frames while another client reads: that client's worst latency;
 * 4. resident memory before and after 10 oversize uploads without a token and 50,000 sign-ins begun;
 * 5. uploads of 99 MiB with tokens lacking the rights: time to the refusal, bytes the server read;
 * 6. the zip of a moment holding 40 pictures of 15 MB: resident memory while it downloads.
 * BENCH_PHASES=1,3 runs only those phases; BENCH_PROFILE=DIR writes a CPU profile of the back office.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import http from 'node:http';
import path from 'node:path';
import { createInterface } from 'node:readline';

import WebSocket from 'ws';

import type { BenchSetup, BenchStats } from './server.ts';

const root = path.resolve(import.meta.dirname, '../..');
const CONNECTIONS = 50;
const PHASE_MS = 5_000;
const CHANNEL_SECONDS = 30;
const FLOOD_FRAMES = 5_000;
const UPLOADS = 10;
const UPLOAD_BYTES = 99 * 1024 * 1024;
const AUTHORIZE_REQUESTS = 50_000;
const REFUSED_UPLOADS = 10;
const ZIP_PICTURES = 40;
const ZIP_PICTURE_BYTES = 15_000_000;
/** Pictures per upload request, within its 100 MB. */
const ZIP_PICTURES_PER_UPLOAD = 6;
/** The whole run is stopped after this, whatever it is doing. */
const RUN_LIMIT_MS = 6 * 60_000;

/**
 * The back office runs in a process of its own, so that the memory and the work of this load
 * generator stay out of its figures. Commands go in on stdin and answers come back on stdout, one
 * JSON line each; stderr passes through. `--expose-gc` is what makes a garbage collection callable
 * from the child's code.
 */
const child = spawn(
  process.execPath,
  [
    ...(process.env.BENCH_PROFILE
      ? ['--cpu-prof', '--cpu-prof-dir', process.env.BENCH_PROFILE]
      : []),
    '--expose-gc',
    '--import',
    'tsx',
    path.join(import.meta.dirname, 'server.ts'),
  ],
  { cwd: root, stdio: ['pipe', 'pipe', 'inherit'] },
);
/**
 * SIGKILL ends the child even when it is too busy to react. The timer would also keep this process
 * alive, so the end of the run clears it.
 */
const limit = setTimeout(() => {
  console.error(`bench:backoffice: stopped after ${RUN_LIMIT_MS / 1000} s`);
  child.kill('SIGKILL');
  process.exit(1);
}, RUN_LIMIT_MS);
/**
 * One iterator serves the whole run: lines are handed out in the order they arrive, and each
 * `nextLine` takes exactly one.
 */
const lines = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
const nextLine = async (): Promise<string> => {
  const { value, done } = await lines.next();
  if (done) throw new Error('the back office process ended');
  return value as string;
};
/**
 * The first line is the setup, which the child prints without being asked, so no request goes out
 * before its addresses and tokens are known.
 */
const setup = JSON.parse(await nextLine()) as BenchSetup;
/** Figures of the back office; `collect` runs a garbage collection first (for memory figures only). */
const stats = async (collect = true): Promise<BenchStats> => {
  // Answers carry no mark of the command they belong to and are matched by order alone, so `stats`
  // and `counts` must each yield exactly one line.
  child.stdin!.write(collect ? 'stats\n' : 'counts\n');
  return JSON.parse(await nextLine()) as BenchStats;
};

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const sleep = (wait: number) => new Promise((resolve) => setTimeout(resolve, wait));

/**
 * Nearest rank on a sorted copy: for 50 values, p50 is ceil(25) - 1 = index 24 and p99 is
 * ceil(49.5) - 1 = index 49, the worst one. An empty list gives NaN. `p` must be above 0, as 0
 * would lead to index -1.
 */
function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] as number;
}

/** `CONNECTIONS` loops sending one request after another for `PHASE_MS`. */
async function load(name: string, send: () => Promise<Response>, expected: number): Promise<void> {
  const latencies: number[] = [];
  let failures = 0;
  const end = performance.now() + PHASE_MS;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      // The time is checked only before sending, so requests under way at the end still finish.
      // The rate below is therefore divided by the time measured, not by `PHASE_MS`.
      while (performance.now() < end) {
        const t = performance.now();
        const answer = await send();
        // Reading the whole body counts it in the latency and frees the connection for the next
        // request.
        await answer.arrayBuffer();
        latencies.push(performance.now() - t);
        if (answer.status !== expected) failures++;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `  ${name.padEnd(34)} ${(latencies.length / seconds).toFixed(0).padStart(6)} req/s` +
      `   p50 ${ms(percentile(latencies, 50)).padStart(9)}   p99 ${ms(percentile(latencies, 99)).padStart(9)}` +
      (failures ? `   ${failures} not ${expected}` : ''),
  );
  return undefined;
}

const get = (pathAndQuery: string, token: string) => () =>
  fetch(`${setup.url}${pathAndQuery}`, { headers: { Authorization: token } });

/** Any bytes behind the first ones of a JPEG file. */
const jpegOf = (size: number) => {
  const bytes = new Uint8Array(size).map((_, i) => (i * 31) & 0xff);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
};
const photo = jpegOf(24 * 1024);
/**
 * The form is built anew for each request, while the picture bytes are shared. Each accepted call
 * leaves one more observation on the route, which the last read of phase 1 then has to carry.
 */
const observation = () => {
  const body = new FormData();
  body.append('observaciones', 'Recibió Begoña en portería, sin novedad.');
  body.append('imagen', new Blob([photo], { type: 'image/jpeg' }), 'foto.jpg');
  return fetch(
    `${setup.url}/tracker/novelty/add-novelty/${setup.writeRoute}/${setup.writePoint}/`,
    { method: 'POST', headers: { Authorization: setup.driver }, body },
  );
};

/**
 * `once` rejects on an `error` event, so a refused connection throws here.
 */
async function open(url: string): Promise<WebSocket> {
  const socket = new WebSocket(url);
  await once(socket, 'open');
  return socket;
}

/**
 * Written by hand so that five decimals stay, zeros included: frame 0 is 4.60000 and -74.08000,
 * frame 1 is 4.60001 and -74.08001. As 1000 and 997 share no factor, a pair of values repeats only
 * after 997,000 frames.
 */
const frame = (i: number) =>
  `{"latitud":${(4.6 + (i % 1000) * 1e-5).toFixed(5)}, "longitud":${(-74.08 - (i % 997) * 1e-5).toFixed(5)}}`;

async function reads(): Promise<void> {
  // A fresh process compiles its hot paths first; that is not what a working server shows.
  const warm = performance.now() + 2000;
  await Promise.all(
    Array.from({ length: 10 }, async () => {
      while (performance.now() < warm)
        for (const send of [
          get('/manager/reports/real-time-routes/?vehiculo=ABC123', setup.driver),
          get('/manager/routes/detail/rt-abc123-0002/', setup.driver),
          get(`/yms/logistic-moments/routes/list/?id_deposito=${setup.deposit}`, setup.operator),
        ])
          await (await send()).arrayBuffer();
    }),
  );
  console.log(`\n1. ${CONNECTIONS} connections, ${PHASE_MS / 1000} s each`);
  await load(
    'GET realTimeRoutes (ABC123)',
    get('/manager/reports/real-time-routes/?vehiculo=ABC123', setup.driver),
    200,
  );
  await load(
    'GET detail (rt-abc123-0002)',
    get('/manager/routes/detail/rt-abc123-0002/', setup.driver),
    200,
  );
  await load(
    'GET getRoutesList (Bogotá)',
    get(`/yms/logistic-moments/routes/list/?id_deposito=${setup.deposit}`, setup.operator),
    200,
  );
  await load('POST addNovelty (text + 24 KiB photo)', observation, 200);
  // Read after the writes, to print how many observations the route has gathered before its detail
  // is measured.
  const written = (await (
    await get(`/manager/routes/detail/${setup.writeRoute}/`, setup.driver)()
  ).json()) as {
    observaciones: number;
  };
  await load(
    `GET detail of that route (${written.observaciones} obs.)`,
    get(`/manager/routes/detail/${setup.writeRoute}/`, setup.driver),
    200,
  );
}

/**
 * Kept at module level so that the end of the run can clear what `channels` started.
 */
const timers: NodeJS.Timeout[] = [];

async function channels(): Promise<void> {
  console.log(
    `\n2. ${setup.channelRoutes.length} position channels, 1 frame/s each for ${CHANNEL_SECONDS} s`,
  );
  const before = await stats();
  const gps = await Promise.all(
    setup.channelRoutes.map((id) =>
      open(`${setup.wsBase}realtime_location/${id}/${setup.driver}/`),
    ),
  );
  let pushes = 0;
  // Listeners are open before the first frame leaves, or early pushes would go uncounted.
  const listeners = await Promise.all(
    setup.channelRoutes.map((id) => open(`${setup.wsBase}getroute/${id}/${setup.driver}/`)),
  );
  for (const socket of listeners) socket.on('message', () => pushes++);
  let sent = 0;
  // Starts are spread over the first second: with 200 channels they lie 5 ms apart, and the last
  // begins at 995 ms. Otherwise all channels would send at the same instant, second after second.
  const tickers = gps.map((socket, k) =>
    setTimeout(
      () => {
        let i = 0;
        const send = () => {
          // Sends with `i` from 1 to 30, so the channel with `k` = 2 sends frames 201 to 230.
          if (i++ >= CHANNEL_SECONDS) return;
          socket.send(frame(k * 100 + i));
          sent++;
          timers.push(setTimeout(send, 1000));
        };
        send();
      },
      (k * 1000) / gps.length,
    ),
  );
  timers.push(...tickers);
  // The last of 200 channels sends its 30th frame at about 995 + 29,000 ms, just before 30 s; the
  // other 1.5 s leave room for timer drift and for frames still being stored.
  await sleep(CHANNEL_SECONDS * 1000 + 1500);
  const after = await stats();
  const stored = after.storedOnChannels - before.storedOnChannels;
  console.log(`  frames sent ${sent}, stored ${stored}, lost ${sent - stored}`);
  console.log(`  pushes received ${pushes} on ${listeners.length} route channels`);
  for (const socket of [...gps, ...listeners]) socket.terminate();
}

async function flood(): Promise<void> {
  console.log(`\n3. one channel floods ${FLOOD_FRAMES} frames at once while another client reads`);
  const reader = async (until: () => boolean): Promise<number[]> => {
    const latencies: number[] = [];
    while (!until()) {
      const t = performance.now();
      const answer = await fetch(`${setup.url}/manager/routes/detail/rt-abc123-0002/`, {
        headers: { Authorization: setup.operator },
      });
      await answer.arrayBuffer();
      latencies.push(performance.now() - t);
    }
    return latencies;
  };
  const storedBefore = (await stats()).storedOnFlood;
  const quietEnd = performance.now() + 2000;
  const quiet = await reader(() => performance.now() > quietEnd);
  const flooding = await open(
    `${setup.wsBase}realtime_location/${setup.floodRoute}/${setup.driver}/`,
  );
  const floodListener = await open(`${setup.wsBase}getroute/${setup.floodRoute}/${setup.driver}/`);
  let floodPushes = 0;
  floodListener.on('message', () => floodPushes++);
  let floodDone = false;
  // Not awaited: it reads alongside the flood until `floodDone` turns true.
  const duringFlood = reader(() => floodDone);
  await sleep(100);
  // The loop never yields, so every frame is handed to the socket before the reader in this
  // process gets another turn.
  for (let i = 0; i < FLOOD_FRAMES; i++) flooding.send(frame(i));
  // Counted without a garbage collection, which would pause the reader it measures.
  let floodStats = await stats(false);
  const floodLimit = performance.now() + 30_000;
  // Stored and dropped frames must add up to 5,000: 1,200 stored and 3,800 dropped would end the
  // wait. The 30 s limit ends it if some are never accounted for.
  while (
    floodStats.storedOnFlood - storedBefore + floodStats.droppedOnFlood < FLOOD_FRAMES &&
    performance.now() < floodLimit
  ) {
    await sleep(100);
    floodStats = await stats(false);
  }
  await sleep(500);
  floodDone = true;
  const flood = await duringFlood;
  console.log(
    `  reader alone: worst ${ms(Math.max(...quiet))} (p99 ${ms(percentile(quiet, 99))}, ${quiet.length} reads)`,
  );
  console.log(
    `  during flood: worst ${ms(Math.max(...flood))} (p99 ${ms(percentile(flood, 99))}, ${flood.length} reads)`,
  );
  console.log(
    `  flood frames stored ${floodStats.storedOnFlood - storedBefore}, dropped and counted ${floodStats.droppedOnFlood}; ` +
      `channel ${flooding.readyState === WebSocket.OPEN ? 'still open' : 'closed'}; pushes ${floodPushes}`,
  );
  flooding.terminate();
  floodListener.terminate();
}

async function memory(): Promise<void> {
  console.log('\n4. resident memory of the back office (after a garbage collection)');
  const start = await stats();
  const rss0 = start.rssBytes;
  const oversize = new Uint8Array(UPLOAD_BYTES);
  const statuses = new Map<number, number>();
  for (let i = 0; i < UPLOADS; i++) {
    const body = new FormData();
    body.append('observaciones', 'x');
    body.append('imagen', new Blob([oversize]), 'grande.jpg');
    // A connection cut during the upload makes fetch throw instead of giving a status; it is
    // counted under -1 and printed as `cut`.
    try {
      const answer = await fetch(
        `${setup.url}/tracker/novelty/add-novelty/${setup.writeRoute}/${setup.writePoint}/`,
        { method: 'POST', body },
      );
      await answer.arrayBuffer();
      statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
    } catch {
      statuses.set(-1, (statuses.get(-1) ?? 0) + 1);
    }
  }
  const afterUploads = await stats();
  const rss1 = afterUploads.rssBytes;
  console.log(
    `  ${UPLOADS} uploads of ${mib(UPLOAD_BYTES)} without a token (answers ${[...statuses]
      .map(([s, n]) => `${n}× ${s === -1 ? 'cut' : s}`)
      .join(', ')}): ${mib(rss0)} → ${mib(rss1)} (${mib(rss1 - rss0)})`,
  );
  let begun = 0;
  // Long state and nonce values, different for each request, make a begun sign-in heavy to
  // remember; none of them is ever completed.
  const authorize = (i: number) => {
    const q = new URLSearchParams({
      client_id: 'vialmo-app',
      response_type: 'code',
      redirect_uri: setup.redirectUri,
      scope: 'openid api://vialmo/access_as_user',
      state: `estado-${i}-${'s'.repeat(200)}`,
      nonce: `nonce-${i}-${'n'.repeat(200)}`,
      code_challenge: 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
      code_challenge_method: 'S256',
    });
    return fetch(`${setup.url}/vialmo-dev/oauth2/v2.0/authorize?${q}`);
  };
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      // Check and increment happen with no await between them, so the 50 loops share out the
      // numbers without repeating one or going past 50,000.
      while (begun < AUTHORIZE_REQUESTS) {
        const answer = await authorize(begun++);
        await answer.arrayBuffer();
      }
    }),
  );
  const afterSignIns = await stats();
  const rss2 = afterSignIns.rssBytes;
  console.log(
    `  ${AUTHORIZE_REQUESTS} sign-ins begun: ${mib(rss1)} → ${mib(rss2)} (${mib(rss2 - rss1)})`,
  );
  console.log(`  both together: ${mib(rss2 - rss0)}`);
  console.log(
    `  JavaScript heap in use: ${mib(start.heapBytes)} → ${mib(afterUploads.heapBytes)} → ${mib(afterSignIns.heapBytes)}`,
  );
}

/**
 * Sends an upload of `UPLOAD_BYTES` as fast as the connection takes it, until the answer comes:
 * the time to the answer, its status, and what the back office read meanwhile.
 */
async function refusedUpload(
  uploadPath: string,
  token: string,
): Promise<{ ms: number; status: number; read: number }> {
  const readBefore = (await stats(false)).bytesRead;
  const started = performance.now();
  // `http.request` lets the answer arrive while the body is still being written, which is the
  // moment to be measured.
  const { ms, status } = await new Promise<{ ms: number; status: number }>((resolve, reject) => {
    const request = http.request(`${setup.url}${uploadPath}`, {
      method: 'POST',
      headers: {
        Authorization: token,
        'Content-Type': 'multipart/form-data; boundary=bench',
        'Content-Length': UPLOAD_BYTES,
      },
    });
    // 1,584 chunks of 64 KiB make exactly the 99 MiB announced in Content-Length.
    const chunk = Buffer.alloc(64 * 1024, 0xff);
    let sent = 0;
    let answered = false;
    const pump = () => {
      while (!answered && sent < UPLOAD_BYTES) {
        sent += chunk.length;
        // `write` returning false means the buffer is full; the pump stops and goes on at `drain`,
        // which keeps the upload from piling up in memory. Once `answered` is set, it writes
        // nothing more.
        if (!request.write(chunk)) return void request.once('drain', pump);
      }
      if (!answered) request.end();
    };
    request.on('response', (response) => {
      answered = true;
      const answeredIn = performance.now() - started;
      // The body has to be consumed or `end` never fires; the time was already taken when the
      // headers came.
      response.resume();
      response.on('end', () => resolve({ ms: answeredIn, status: response.statusCode ?? 0 }));
    });
    // The server hangs up after refusing; what is still being written then fails.
    request.on('error', (error) => (answered ? undefined : reject(error)));
    pump();
  });
  // Gives the back office a moment to count bytes that were already on their way.
  await sleep(100);
  return { ms, status, read: (await stats(false)).bytesRead - readBefore };
}

async function refusals(): Promise<void> {
  console.log(`\n5. uploads of ${mib(UPLOAD_BYTES)} with a token lacking the rights`);
  for (const [name, uploadPath, token] of [
    [
      'a driver on a yard moment',
      `/yms/logistic-moments/upload-image/${setup.medellinMoment}/`,
      setup.driver,
    ],
    [
      'an operator of another deposit',
      `/yms/logistic-moments/upload-image/${setup.medellinMoment}/`,
      setup.bogotaOperator,
    ],
  ] as const) {
    const results = [];
    // One after another, as overlapping uploads would count into each other's `bytesRead`
    // difference.
    for (let i = 0; i < REFUSED_UPLOADS; i++) results.push(await refusedUpload(uploadPath, token));
    const times = results.map((r) => r.ms);
    const statuses = [...new Set(results.map((r) => r.status))].join(', ');
    console.log(
      `  ${name} (${REFUSED_UPLOADS}×, answered ${statuses}): worst ${ms(Math.max(...times))}` +
        ` (p50 ${ms(percentile(times, 50))}), read at most ${mib(Math.max(...results.map((r) => r.read)))}`,
    );
  }
}

async function zipDownload(): Promise<void> {
  console.log(
    `\n6. zip of a moment holding ${ZIP_PICTURES} pictures of ${ZIP_PICTURE_BYTES / 1e6} MB`,
  );
  const created = await fetch(`${setup.url}/yms/logistic-moments/create/`, {
    method: 'POST',
    headers: { Authorization: setup.operator, 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify({ id_ruta: setup.zipRoute, estado: 1, observaciones: null }),
  });
  const [moment] = (await created.json()) as { id: string }[];
  const momentId = moment?.id ?? '';
  const picture = new Blob([jpegOf(ZIP_PICTURE_BYTES)]);
  // Steps of 6 give seven requests: six with 6 pictures of 15 MB, so 90 MB each, and a last one
  // with 4.
  for (let held = 0; held < ZIP_PICTURES; held += ZIP_PICTURES_PER_UPLOAD) {
    const body = new FormData();
    for (let i = held; i < Math.min(ZIP_PICTURES, held + ZIP_PICTURES_PER_UPLOAD); i++)
      body.append('image', picture, `foto_${i}.jpg`);
    const answer = await fetch(`${setup.url}/yms/logistic-moments/upload-image/${momentId}/`, {
      method: 'POST',
      headers: { Authorization: setup.operator },
      body,
    });
    await answer.arrayBuffer();
    if (answer.status !== 201) throw new Error(`upload of the zip pictures: ${answer.status}`);
  }
  const before = await stats();
  // No line is read after `watch`; if it printed one, the next `stats` would take it for its own
  // answer.
  child.stdin!.write('watch\n');
  const started = performance.now();
  const answer = await fetch(
    `${setup.url}/yms/logistic-moments/download-multiple-images/${momentId}/`,
    { headers: { Authorization: setup.operator } },
  );
  let received = 0;
  const reader = answer.body?.getReader();
  // Each piece is counted and let go, so this process never holds the 600 MB of pictures at once.
  // With no body, the loop ends immediately with 0.
  for (let part = await reader?.read(); part && !part.done; part = await reader?.read())
    received += part.value.length;
  const seconds = (performance.now() - started) / 1000;
  const during = await stats(false);
  const after = await stats();
  console.log(
    `  ${mib(received)} received (${answer.status}) in ${seconds.toFixed(1)} s;` +
      ` resident ${mib(before.rssBytes)} before, at most ${mib(during.peakRssBytes)} while sending` +
      ` (growth ${mib(during.peakRssBytes - before.rssBytes)}), ${mib(after.rssBytes)} after`,
  );
}

console.log('Development back office under load (127.0.0.1, one process of its own)');
/** BENCH_PHASES=1,4 runs only those. */
const chosen = (process.env.BENCH_PHASES ?? '1,2,3,4,5,6').split(',').map((p) => p.trim());
const phases = [reads, channels, flood, memory, refusals, zipDownload];
// Phases run one at a time in numeric order, whatever order BENCH_PHASES gives, and on the same
// back office, so what one stores is there for the next. Unknown numbers are ignored.
for (const [i, phase] of phases.entries()) if (chosen.includes(String(i + 1))) await phase();

for (const timer of timers) clearTimeout(timer);
clearTimeout(limit);
// Closing stdin asks the child to end by itself. Waiting for that matters with BENCH_PROFILE, as
// Node writes a CPU profile at exit and a kill would lose it.
child.stdin!.end();
await once(child, 'exit');
