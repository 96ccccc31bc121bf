/*
 * Checks two controllers by calling them against a local HTTP server that records what it
 * receives, covering both the request sent and the value or failure given back. The server answers
 * with whatever the shared `reply` holds, so a test sets it before calling a controller and reads
 * `server.requests` afterwards. The stored user and the server last for the whole run, while the
 * reply, the recorded requests and the gateway address are set again before each test. Dialogs and
 * covers are observed as entries of the navigator.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { parseMultipart } from '../../backoffice/src/util/multipart';
import { startRecordingServer } from '../../tests/support/recordingServer';
import type { Answer, RecordingServer } from '../../tests/support/recordingServer';
import { screenContext } from '../../tests/support/screenContext';
import { User } from '../models/User';
import { UserDataPrefs } from '../utils/UserDataPrefs';
import { setEnvForTests } from '../utils/config/env';
import { ImageRouteController } from './ImageRouteController';
import { ProcesosExternosController } from './ProcesosExternosController';

let server: RecordingServer;
let reply: Answer = {};

beforeAll(async () => {
  server = await startRecordingServer(() => reply);
  // Stored once for all tests; the upload test expects this text as the whole authorization
  // header, with no scheme in front.
  await new UserDataPrefs().setUserData(new User({ token: 'tok-operario-123' }));
});

afterAll(() => server.close());

beforeEach(() => {
  reply = {};
  // Empties the server's own array in place. Tests read `requests[0]`, so a request left from an
  // earlier test would be taken for theirs.
  server.requests.length = 0;
  setEnvForTests(`API_GATEWAY=${server.base}\n`);
});

const json = (value: unknown, status = 200): Answer => ({ status, body: JSON.stringify(value) });
/**
 * The first name carries a folder, which must not reach the server. The third byte tells the two
 * pictures apart, so a swapped order would show.
 */
const pictures = () => [
  new File([new Uint8Array([0xff, 0xd8, 1])], 'fotos/frente.jpg', { type: 'image/jpeg' }),
  new File([new Uint8Array([0xff, 0xd8, 2])], 'lado.jpg', { type: 'image/jpeg' }),
];
/**
 * Oldest entry first: the screen, then whatever opened over it. A cover left open would show as an
 * extra name.
 */
const entries = (navigator: ReturnType<typeof screenContext>['navigator']) =>
  navigator.entries.map((entry) => entry.name);

function parts(index = 0) {
  const request = server.requests[index]!;
  return parseMultipart(request.body, String(request.headers['content-type']), {
    fileBytes: 1 << 20,
    files: 50,
  });
}

describe('getTipoProcesos', () => {
  it('keeps the answer’s key order, also for keys that look like numbers', async () => {
    // Written as raw text because an object literal would list integer-like keys in ascending
    // order: 1, 2, 4. The same happens in a plain `JSON.parse`, so 2 before 1 survives only if the
    // reader keeps the text's order.
    reply = { body: '{"2":"Exportación","1":"Nacional","4":null}' };
    const types = await new ProcesosExternosController().getTipoProcesos();
    expect(types.map((t) => [t.id, t.name])).toEqual([
      ['2', 'Exportación'],
      ['1', 'Nacional'],
      ['4', undefined],
    ]);
    expect(server.requests[0]?.path).toBe('/yms/external-management/get-process-type-enum/');
  });

  // The 500 is refused by its status, while the other two are accepted and fail on reading; both
  // routes end in the same empty list.
  it.each([
    ['an error status', { status: 500, body: '{}' }],
    ['a name that is not a text', { body: '{"1":5}' }],
    ['an answer that is not an object', { body: '[]' }],
  ])('gives an empty list for %s', async (_case, answer) => {
    reply = answer;
    expect(await new ProcesosExternosController().getTipoProcesos()).toEqual([]);
  });
});

describe('uploadImagelogicMoment', () => {
  it('posts one "image" part per picture under its base name and gives the stored addresses', async () => {
    reply = json({ id: 'm-1', image_urls: ['http://x/a', 'http://x/b'] }, 201);
    const { navigator, context } = screenContext('FormStapperView');
    const urls = await new ImageRouteController().uploadImagelogicMoment(
      context,
      'm 1',
      pictures(),
    );
    expect(urls).toEqual(['http://x/a', 'http://x/b']);
    const request = server.requests[0]!;
    expect([request.method, request.url]).toEqual([
      'POST',
      '/yms/logistic-moments/upload-image/m%201/',
    ]);
    expect(request.headers.authorization).toBe('tok-operario-123');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(parts().map((p) => [p.name, p.filename, p.contentType, [...p.data]])).toEqual([
      ['image', 'frente.jpg', 'application/octet-stream', [0xff, 0xd8, 1]],
      ['image', 'lado.jpg', 'application/octet-stream', [0xff, 0xd8, 2]],
    ]);
    // The cover is gone again.
    expect(entries(navigator)).toEqual(['FormStapperView']);
  });

  it('gives [] when the answer names no addresses, false with the server dialog for an error', async () => {
    reply = json({ id: 'm-1' });
    const { context, navigator } = screenContext('FormStapperView');
    const controller = new ImageRouteController();
    expect(await controller.uploadImagelogicMoment(context, 'm-1', pictures())).toEqual([]);
    // `uploadImage` has no entry of its own for 400, so it takes the general refusal: false, with
    // the server dialog.
    reply = json({ error: 'x' }, 400);
    expect(await controller.uploadImagelogicMoment(context, 'm-1', pictures())).toBe(false);
    // Both calls share this navigator, so a single dialog also shows that the first call opened
    // none.
    expect(entries(navigator)).toEqual(['FormStapperView', 'dialogError']);
  });

  it('raises "Error: …" for an answer that cannot be read, with the cover closed', async () => {
    reply = { body: 'no es json' };
    const { context, navigator } = screenContext('FormStapperView');
    await expect(
      new ImageRouteController().uploadImagelogicMoment(context, 'm-1', pictures()),
    ).rejects.toThrow(/^Error: /);
    // The cover closes in the `finally` of `attempt`, before `settle` raises the error; no dialog
    // opens either.
    expect(entries(navigator)).toEqual(['FormStapperView']);
  });
});

describe('uploadImageProcesosExt', () => {
  // An empty value leaves its parameter out altogether instead of sending `status=`. In the last
  // row an unencoded `&` would split the id into two parameters.
  it.each([
    [
      'id and step',
      'pe-1',
      '3',
      '/yms/external-management/upload-images/?id_external_management=pe-1&status=3',
    ],
    ['only the step', '', '3', '/yms/external-management/upload-images/?status=3'],
    ['neither', '', '', '/yms/external-management/upload-images/'],
    [
      'a value to encode',
      'a&b=c',
      '1',
      '/yms/external-management/upload-images/?id_external_management=a%26b%3Dc&status=1',
    ],
  ])('puts in the address %s', async (_case, id, status, url) => {
    reply = json({ id: 'lote-9', image_urls: [] }, 201);
    const { context } = screenContext('RegistrationFormView');
    await new ProcesosExternosController().uploadImageProcesosExt(context, pictures(), id, status);
    expect(server.requests[0]?.url).toBe(url);
  });

  it('gives true with an id, and the new id and addresses without one', async () => {
    const { context } = screenContext('RegistrationFormView');
    const controller = new ProcesosExternosController();
    reply = json({ id: 'pe-1', image_urls: ['u1'] }, 201);
    // The id passed in decides the result: with one, the addresses in the answer are ignored.
    expect(await controller.uploadImageProcesosExt(context, pictures(), 'pe-1', '1')).toBe(true);
    // No `image_urls` here, which must read as an empty list and not as a failure.
    reply = json({ id: 'lote-9' }, 201);
    expect(await controller.uploadImageProcesosExt(context, pictures(), '', '1')).toEqual({
      id: 'lote-9',
      image_urls: [],
    });
  });

  it('sends a request with no part when there is no picture', async () => {
    reply = json({ id: 'pe-1', image_urls: [] }, 201);
    const { context } = screenContext('RegistrationFormView');
    expect(
      await new ProcesosExternosController().uploadImageProcesosExt(context, [], 'pe-1', '1'),
    ).toBe(true);
    expect(parts()).toEqual([]);
  });

  it('gives undefined, with no dialog, for an error status or an unreadable answer', async () => {
    const { context, navigator } = screenContext('RegistrationFormView');
    const controller = new ProcesosExternosController();
    reply = json({ error: 'x' }, 404);
    expect(
      await controller.uploadImageProcesosExt(context, pictures(), 'pe-1', '1'),
    ).toBeUndefined();
    // The body is parsed before the id is looked at, so an unreadable answer fails even for a
    // known process.
    reply = { body: '<html>' };
    expect(
      await controller.uploadImageProcesosExt(context, pictures(), 'pe-1', '1'),
    ).toBeUndefined();
    expect(entries(navigator)).toEqual(['RegistrationFormView']);
  });
});
