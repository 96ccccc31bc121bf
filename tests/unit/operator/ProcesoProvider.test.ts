/*
 * Runs ProcesoProvider against a real HTTP server on the loopback address, so that both the
 * request it sends and its reading of the answer are checked. The server notes each request in
 * `seen` and answers with what `reply` holds at that moment, so a test sets `reply` before it
 * calls getProceso. The token is stored once for the file, while `seen` is emptied and API_GATEWAY
 * set before each test.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { User } from '../../../src/models/User';
import { ProcesoProvider } from '../../../src/providers/operario/ProcesoProvider';
import { UserDataPrefs } from '../../../src/utils/UserDataPrefs';
import { setEnvForTests } from '../../../src/utils/config/env';

let server: Server;
let base: string;
let reply = { status: 200, body: '' };
const seen: { url: string; headers: IncomingHttpHeaders }[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    seen.push({ url: request.url ?? '', headers: request.headers });
    response.writeHead(reply.status, { 'Content-Type': 'application/json' });
    response.end(reply.body);
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  await new UserDataPrefs().setUserData(new User({ token: 'tok-procesos' }));
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen.length = 0;
  setEnvForTests(`API_GATEWAY=${base}\n`);
});

describe('ProcesoProvider.getProceso', () => {
  it('reads the process types into both lists and says there are some', async () => {
    reply = {
      status: 200,
      body: '{"1": "Nacional", "2": "Exportación", "3": "Terrestre", "4": null}',
    };
    const store = new ProcesoProvider();
    let notified = 0;
    store.subscribe(() => {
      notified += 1;
    });
    expect(await store.getProceso()).toBe(true);
    // The null name of "4" is read as undefined and its entry is kept.
    expect(store.data.map((p) => [p.id, p.name])).toEqual([
      ['1', 'Nacional'],
      ['2', 'Exportación'],
      ['3', 'Terrestre'],
      ['4', undefined],
    ]);
    expect(store.procesos).toEqual(store.data);
    // One notification covers the filling of both lists.
    expect(notified).toBe(1);
    expect(seen[0]?.url).toBe('/yms/external-management/get-process-type-enum/');
    expect(seen[0]?.headers['authorization']).toBe('tok-procesos');
    expect(seen[0]?.headers['content-type']).toBe('application/json');
  });

  // The 500 case carries a body that would otherwise be readable, so the status alone has to make
  // it fail.
  it.each([
    ['a failure status', { status: 500, body: '{"1": "Nacional"}' }, 'Error: 500'],
    ['a name that is not a text', { status: 200, body: '{"1": 1}' }, 'Error: '],
    ['an answer that is not an object', { status: 201, body: '["Nacional"]' }, 'Error: '],
  ])('gives no types and logs "Error: " for %s', async (_what, answer, line) => {
    reply = answer;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = new ProcesoProvider();
    expect(await store.getProceso()).toBe(false);
    expect(store.data).toEqual([]);
    // Only the start of a logged line is compared, which leaves the error's own wording free.
    expect(log.mock.calls.some(([text]) => String(text).startsWith(line))).toBe(true);
    log.mockRestore();
  });
});
