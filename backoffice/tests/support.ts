/*
 * Starts a real back office for a test, sends it requests and removes it again.
 * `startTestBackoffice` adds the data folder and an operator token to the server handle; `call`
 * uses that token unless told otherwise, and `stopTestBackoffice` needs the folder to clean up.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ACCOUNTS } from '../src/seed/seedIds.ts';
import { startBackoffice, type Backoffice, type BackofficeOptions } from '../src/server.ts';

export type Running = Backoffice & { readonly dataDir: string; token: string };

/** A back office on a free port with fresh seed data in a folder of its own. */
export async function startTestBackoffice(
  options: Partial<BackofficeOptions> = {},
): Promise<Running> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'vialmo-bo-test-'));
  // Port 0 lets the system pick a free one. `dataDir` comes after `options` so that an explicit
  // `dataDir: undefined` can't undo the folder chosen above.
  const backoffice = await startBackoffice({
    port: 0,
    quiet: true,
    redirectUris: ['http://127.0.0.1:5173/'],
    corsOrigins: ['http://127.0.0.1:5173'],
    ...options,
    dataDir,
  });
  return Object.assign(backoffice, {
    dataDir,
    token: backoffice.admin.issueToken(ACCOUNTS.operator.correo),
  });
}

export async function stopTestBackoffice(
  running: Running | undefined,
  keepData = false,
): Promise<void> {
  if (!running) return;
  // Closing comes first, so that the server is done with the folder when it is deleted. Unless
  // `keepData` is set, this also deletes a folder the caller passed in.
  await running.close();
  if (!keepData) rmSync(running.dataDir, { recursive: true, force: true });
}

export type Answer = {
  status: number;
  headers: Headers;
  text: string;
  json: () => unknown;
  bytes: Uint8Array;
};

/** One request the way the app sends it: the bare token in "Authorization". */
export async function call(
  bo: Running,
  method: string,
  pathAndQuery: string,
  init: {
    token?: string | null;
    json?: unknown;
    body?: BodyInit;
    headers?: Record<string, string>;
  } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...init.headers };
  // Left out means the operator's token, `null` means no header from here, and a string is sent as
  // it is.
  const token = init.token === undefined ? bo.token : init.token;
  if (token !== null) headers.Authorization = token;
  let body = init.body;
  if (init.json !== undefined) {
    headers['Content-Type'] = 'application/json; charset=utf-8';
    body = JSON.stringify(init.json);
  } else if (body === undefined && method !== 'GET' && method !== 'DELETE') {
    // Reached only with no body at all; for a given one, such as a FormData, fetch sets the type
    // itself, boundary included.
    headers['Content-Type'] ??= 'application/json';
  }
  const response = await fetch(`${bo.url}${pathAndQuery}`, {
    method,
    headers,
    body,
    redirect: 'manual',
  });
  const bytes = new Uint8Array(await response.arrayBuffer());
  const text = new TextDecoder().decode(bytes);
  return {
    status: response.status,
    headers: response.headers,
    text,
    bytes,
    json: () => JSON.parse(text) as unknown,
  };
}

export function form(
  parts: readonly (
    { name: string; value: string } | { name: string; data: Uint8Array; filename: string }
  )[],
): FormData {
  const data = new FormData();
  for (const part of parts) {
    if ('value' in part) data.append(part.name, part.value);
    else
      data.append(
        part.name,
        new Blob([new Uint8Array(part.data)], { type: 'application/octet-stream' }),
        part.filename,
      );
  }
  return data;
}
