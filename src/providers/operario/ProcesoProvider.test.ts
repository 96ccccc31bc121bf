/*
 * Runs the process-type read against a local recording server, so the request, the parsing and the
 * store update are checked together. Each test sets `reply`, the server's next answer, calls the
 * controller with a new store, then looks at the store and at `server.requests`. The session token
 * is stored once for the file, while the request log and the gateway address are set again before
 * each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { User } from '../../models/User';
import { ProcesosExternosController } from '../../controllers/ProcesosExternosController';
import { ProcesoProvider } from './ProcesoProvider';
import { UserDataPrefs } from '../../utils/UserDataPrefs';
import { setEnvForTests } from '../../utils/config/env';
import { startRecordingServer } from '../../../tests/support/recordingServer';
import type { Answer, RecordingServer } from '../../../tests/support/recordingServer';

let server: RecordingServer;
let reply: Answer = {};

beforeAll(async () => {
  // The callback looks up `reply` when it is called, so a test changes the answer by assigning the
  // variable.
  server = await startRecordingServer(() => reply);
  await new UserDataPrefs().setUserData(new User({ token: 'tok-procesos' }));
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  setEnvForTests(`API_GATEWAY=${server.base}\n`);
});

describe('ProcesosExternosController.getProceso', () => {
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
    expect(await new ProcesosExternosController().getProceso(store)).toBe(true);
    // A null name does not drop its entry: `"4": null` becomes id '4' with an undefined name.
    expect(store.data.map((p) => [p.id, p.name])).toEqual([
      ['1', 'Nacional'],
      ['2', 'Exportación'],
      ['3', 'Terrestre'],
      ['4', undefined],
    ]);
    expect(store.procesos).toEqual(store.data);
    // Both lists change under one notification, because `setProcesos` writes `all` directly and
    // leaves the notifying to the `data` setter.
    expect(notified).toBe(1);
    expect(server.requests[0]?.url).toBe('/yms/external-management/get-process-type-enum/');
    expect(server.requests[0]?.headers['authorization']).toBe('tok-procesos');
    expect(server.requests[0]?.headers['content-type']).toBe('application/json');
  });

  it.each([
    ['a failure status', { status: 500, body: '{"1": "Nacional"}' }, 'Error: 500'],
    ['a name that is not a text', { status: 200, body: '{"1": 1}' }, 'Error: '],
    ['an answer that is not an object', { status: 201, body: '["Nacional"]' }, 'Error: '],
  ])('gives no types and logs "Error: " for %s', async (_what, answer, line) => {
    reply = answer;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = new ProcesoProvider();
    expect(await new ProcesosExternosController().getProceso(store)).toBe(false);
    expect(store.data).toEqual([]);
    // Other log lines are allowed; one must start with the expected text. Only the failure status
    // row also fixes what follows "Error: ".
    expect(log.mock.calls.some(([text]) => String(text).startsWith(line))).toBe(true);
    log.mockRestore();
  });
});
