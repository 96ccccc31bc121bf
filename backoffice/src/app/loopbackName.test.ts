import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startBackoffice, type Backoffice } from '../server.ts';

/**
 * Uses node:http because it lets the Host header be set freely and does not follow redirects, so
 * the 308 itself can be seen.
 */
function get(url: string, host: string, method = 'GET') {
  return new Promise<{ status: number; location: string | undefined }>((resolve, reject) => {
    const sent = request(url, { method, headers: { host } }, (answer) => {
      // The body is not needed but must be drained, or the connection would stay occupied.
      answer.resume();
      resolve({ status: answer.statusCode ?? 0, location: answer.headers.location });
    });
    sent.on('error', reject);
    sent.end();
  });
}

describe('the app asked for as localhost', () => {
  let backoffice: Backoffice;
  let dataDir: string;
  let appDir: string;
  let port: string;

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'vialmo-loopback-'));
    appDir = mkdtempSync(path.join(os.tmpdir(), 'vialmo-loopback-app-'));
    writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    backoffice = await startBackoffice({ port: 0, dataDir, appDir, quiet: true });
    port = new URL(backoffice.url).port;
  });

  afterAll(async () => {
    await backoffice.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(appDir, { recursive: true, force: true });
  });

  it.each([
    ['/', 'GET'],
    ['/?code=abc&state=xyz', 'GET'],
    ['/index.html', 'HEAD'],
  ])('%s (%s) is sent on to the same address under 127.0.0.1', async (where, method) => {
    // The connection goes to the back office's own address; only the Host header says localhost.
    const answer = await get(`${backoffice.url}${where}`, `localhost:${port}`, method);
    expect(answer.status).toBe(308);
    expect(answer.location).toBe(`${backoffice.url}${where}`);
  });

  it('answers under 127.0.0.1 and the tile names as it did', async () => {
    expect((await get(`${backoffice.url}/`, `127.0.0.1:${port}`)).status).toBe(200);
    // Only the exact name localhost is redirected, so a.localhost passes. The tile's own status is
    // left open.
    const tile = await get(`${backoffice.url}/light_all/1/0/0.png`, `a.localhost:${port}`);
    expect(tile.status).not.toBe(308);
  });
});
