/*
 * Checks how the built app is served, against a real Fastify server on a free local port and a
 * small app folder written to a temporary directory. The folder holds one hashed script with a
 * brotli copy, and a page and a service worker without copies, so both ways of compressing are
 * exercised. The cache rule is also tested on its own, path by path.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';

import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { cacheControlFor, serveAppFiles } from './appFiles.ts';

/**
 * About 5600 characters, well over the 1024-byte threshold below which nothing is compressed on
 * the fly.
 */
const script = `console.log(${JSON.stringify('vialmo '.repeat(800))});\n`;
let dir: string;
let app: FastifyInstance;
let origin: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'vialmo-app-files-'));
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><title>Vialmo</title>${' '.repeat(2000)}`,
  );
  // The eight characters after the dash make the name count as hashed, which earns it the
  // year-long cache header.
  writeFileSync(path.join(dir, 'assets', 'index-Ab3_x9Zq.js'), script);
  // A copy the build wrote: telling it apart from one made on the fly shows which was sent.
  writeFileSync(
    path.join(dir, 'assets', 'index-Ab3_x9Zq.js.br'),
    brotliCompressSync(Buffer.from('/* precompressed */')),
  );
  writeFileSync(path.join(dir, 'sw.js'), script);
  app = Fastify();
  // Registered outside the context of the app files. Its 4000 characters would be compressed if
  // the plugin's hooks leaked out, so a missing encoding header proves something.
  app.get('/users/users/detail/', async () => ({ detail: 'x'.repeat(4000) }));
  await serveAppFiles(app, dir);
  // Port 0 lets the system choose a free port, which is only known once listening has begun.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(async () => {
  // The server is closed before its folder is deleted.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (pathname: string, encoding: string) =>
  fetch(origin + pathname, { headers: { 'Accept-Encoding': encoding } });

/** node:http leaves the body as sent, so that the encoding itself can be checked. */
function rawGet(pathname: string, encoding: string) {
  // Takes the place of fetch where the compressed bytes matter, since fetch would hand over the
  // body already decoded. Errors of the request reject the promise.
  return new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    httpGet(`${origin}${pathname}`, { headers: { 'Accept-Encoding': encoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

describe('serveAppFiles', () => {
  it('sends the brotli copy the build wrote, for a year, immutable', async () => {
    // Both encodings are offered, and the differing text of the .br copy shows that the stored
    // file won over compressing the script anew.
    const response = await get('/assets/index-Ab3_x9Zq.js', 'gzip, br');
    expect(response.headers.get('content-encoding')).toBe('br');
    expect(response.headers.get('content-type')).toMatch(/javascript/);
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(response.headers.get('vary')).toMatch(/accept-encoding/i);
    // fetch undoes the encoding itself.
    expect(await response.text()).toBe('/* precompressed */');
  });

  it.each([
    ['gzip', 'gzip', (bytes: Buffer) => gunzipSync(bytes)],
    ['br', 'br', (bytes: Buffer) => brotliDecompressSync(bytes)],
  ])(
    'compresses a file without a copy (%s) and has it checked again on each use',
    async (asked, sent, undo) => {
      const response = await rawGet('/sw.js', asked);
      expect(response.headers['content-encoding']).toBe(sent);
      expect(response.headers['cache-control']).toBe('no-cache');
      // Undoing the encoding must give back the file exactly; a header alone would not show that
      // the body was really compressed.
      expect(undo(response.body).toString()).toBe(script);
    },
  );

  it('has index.html checked again on each use', async () => {
    // Both addresses give the same page, but the cache rule sees the path as asked for, so each is
    // checked.
    for (const pathname of ['/', '/index.html']) {
      const response = await get(pathname, 'gzip');
      expect(response.status).toBe(200);
      expect(response.headers.get('cache-control')).toBe('no-cache');
      expect(await response.text()).toContain('<title>Vialmo</title>');
    }
  });

  it('leaves the back office answers as they were', async () => {
    const response = await get('/users/users/detail/', 'gzip, br');
    expect(response.headers.get('content-encoding')).toBeNull();
    expect(response.headers.get('cache-control')).toBeNull();
  });
});

describe('cacheControlFor', () => {
  // The icon lies in a folder below /assets and has no hash, so it is checked again on each use.
  // The font's name has further dashes, yet its last eight characters still count as the hash.
  it.each([
    ['/assets/index-Ab3_x9Zq.js', 'public, max-age=31536000, immutable'],
    ['/assets/urbanist-latin-400-normal-BOMiKl_1.woff2', 'public, max-age=31536000, immutable'],
    ['/assets/svg/icon_route.svg', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/images/img_Bienvenido.png', 'no-cache'],
  ])('%s → %s', (pathname, expected) => {
    expect(cacheControlFor(pathname)).toBe(expected);
  });
});
