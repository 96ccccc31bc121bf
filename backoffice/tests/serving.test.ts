/*
 * Checks what the server hands out around the API: the built app, its configuration file, map
 * tiles and the privacy page. The app is a temporary folder with one page and two hidden files, of
 * which only the configuration may be served. All requests are made without a token.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { appEnvText } from '../src/appEnv.ts';
import { startTestBackoffice, stopTestBackoffice, type Running } from './support.ts';

describe('serving the built app', () => {
  let bo: Running;
  let appDir: string;
  beforeAll(async () => {
    appDir = mkdtempSync(path.join(os.tmpdir(), 'vialmo-app-'));
    writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Vialmo</title>');
    // The addresses use port 1, which is not the server's own, so the values checked below can
    // only come from this file.
    writeFileSync(
      path.join(appDir, '.env'),
      appEnvText({ backofficeUrl: 'http://127.0.0.1:1', appUrl: 'http://127.0.0.1:1/' }),
    );
    writeFileSync(path.join(appDir, '.secret'), 'no');
    bo = await startTestBackoffice({ appDir });
  });
  afterAll(async () => {
    await stopTestBackoffice(bo);
    rmSync(appDir, { recursive: true, force: true });
  });

  it('serves the app at "/" and its configuration file, and no other hidden file', async () => {
    const index = await fetch(`${bo.url}/`);
    expect(index.status).toBe(200);
    expect(await index.text()).toContain('<title>Vialmo</title>');
    const env = await (await fetch(`${bo.url}/.env`)).text();
    expect(env).toContain('API_WEBSOCKET=ws://127.0.0.1:1/ws/');
    expect(env).toContain('TENANT_ID=vialmo-dev');
    expect(env).toContain('REDIRECT_URI=http://127.0.0.1:1/');
    expect(env).toContain('TILE_SERVER=http://{s}.localhost:1');
    // The file does exist in the folder, so this 404 shows that it is withheld and not merely
    // absent.
    expect((await fetch(`${bo.url}/.secret`)).status).toBe(404);
  });

  it('draws map tiles offline and checks their coordinates', async () => {
    const tile = await fetch(`${bo.url}/light_all/12/1205/1990.png`);
    expect(tile.status).toBe(200);
    expect(tile.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell 'PNG', which shows that the body is an image and not just
    // labelled as one.
    expect([...new Uint8Array(await tile.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    // Zoom 2 has 4 columns, numbered 0 to 3, so column 4 is just outside. At zoom 12 there are
    // 4096, and 1205 and 1990 both fit.
    expect((await fetch(`${bo.url}/light_all/2/4/0.png`)).status).toBe(400);
  });

  it('serves the privacy policy page', async () => {
    const page = await fetch(`${bo.url}/privacy-policy`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Política de tratamiento de datos personales');
  });
});
