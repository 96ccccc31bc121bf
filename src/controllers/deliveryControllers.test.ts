/*
 * Sends the delivery controllers' requests over HTTP to a local recording server and checks both
 * what arrives and what the controllers make of the answer. One server and one stored token serve
 * all the tests, while the recorded requests, the answer and the gateway address are reset before
 * each. A test changes the answer by assigning `reply`, and provokes a failure to send by pointing
 * the gateway at a port that has just been closed. The photo and signature downloads share one
 * table-driven block, since they differ only in path, marker, error prefix and observation field.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { DigitalSignatureController } from './DigitalSignatureController';
import { PhotoController } from './PhotoController';
import { PointController } from './PointController';
import { PhotoModel } from '../models/PhotoModel';
import { PuntosDeRuta } from '../models/route/PuntosDeRuta';
import { Ruta1 } from '../models/Ruta1';
import { SignedModel } from '../models/SignedModel';
import { User } from '../models/User';
import { setEnvForTests } from '../utils/config/env';
import { UserDataPrefs } from '../utils/UserDataPrefs';
import { startRecordingServer } from '../../tests/support/recordingServer';
import type { Answer, RecordingServer } from '../../tests/support/recordingServer';

let server: RecordingServer;
let reply: () => Answer = () => ({});

beforeAll(async () => {
  // The arrow looks `reply` up at each request; passing `reply` itself would fix the first
  // function and ignore later assignments.
  server = await startRecordingServer(() => reply());
  await new UserDataPrefs().setUserData(new User({ token: 'tok-conductor-1' }));
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so the server goes on recording into the same array.
  server.requests.length = 0;
  reply = () => ({});
  // Set again before each test because some tests point the gateway at a closed port.
  setEnvForTests(`API_GATEWAY=${server.base}\n`);
});
afterEach(() => vi.restoreAllMocks());

const route = Ruta1.fromJson({ id: 'R1', estado: 5 });
/**
 * Both keys are `unknown` so that tests can also pass values such as a number.
 */
const observation = (imagen: unknown, firma: unknown) => ({
  fecha: '2024-05-01T10:00:00Z',
  texto: 'Recibido',
  imagen_url: imagen,
  firma_url: firma,
});
const point = (observaciones: unknown[] = [], id = 'P7') =>
  PuntosDeRuta.fromJson({ id, estado: 3, observaciones } as never);

/**
 * Starts a server only to learn a free port, then closes it, so a connection to that address finds
 * nobody listening.
 */
async function closedPort(): Promise<string> {
  const closed = await startRecordingServer(() => ({}));
  await closed.close();
  return closed.base;
}

/** The parts of a multipart body: name, the header lines after the first, and the data. */
function parts(body: Buffer, contentType: string) {
  // The boundary is chosen by the sender, so it has to be read from the request's own content
  // type.
  const boundary = /boundary=(\S+)/.exec(contentType)?.[1] ?? '';
  return body
    .toString('latin1')
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      // The outer slice drops what precedes the first boundary and the closing "--"; this one
      // drops the line break at either end of a part. The first blank line ends the headers, and
      // joining the rest with the same separator keeps data that holds a blank line whole. Latin-1
      // maps each byte to one character, so picture bytes survive the round trip.
      const [head = '', ...rest] = chunk.slice(2, -2).split('\r\n\r\n');
      return { head: head.split('\r\n'), data: Buffer.from(rest.join('\r\n\r\n'), 'latin1') };
    });
}

describe('PointController.changeStatePoint', () => {
  it('PUTs route, point and code in the path, no body, with the stored token', async () => {
    expect(await new PointController({ point: point(), route }).changeStatePoint(8)).toBe(true);
    const [request] = server.requests;
    expect(request).toMatchObject({
      method: 'PUT',
      url: '/tracker/routes/change-status-delivery/R1/P7/8/',
    });
    expect(request?.headers.authorization).toBe('tok-conductor-1');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.body).toHaveLength(0);
  });

  // Even 201 and 204 count as refusals here, so this call is stricter than a check for any 2xx
  // status.
  it.each([201, 204, 400, 500])('counts a %i as a refusal', async (status) => {
    reply = () => ({ status });
    expect(await new PointController({ point: point(), route }).changeStatePoint(7)).toBe(false);
  });

  it('raises a failure to send as "Error: " and the cause', async () => {
    setEnvForTests(`API_GATEWAY=${await closedPort()}\n`);
    // The port differs from run to run, hence `\d+`; the anchors make sure nothing else is added
    // to the message.
    await expect(
      new PointController({ point: point(), route }).changeStatePoint(8),
    ).rejects.toThrow(/^Error: Failed host lookup: '127\.0\.0\.1:\d+'$/);
  });
});

describe('PointController.novelty', () => {
  it('sends only the text part when neither photo nor signature is held', async () => {
    expect(await new PointController({ point: point(), route, observation: '' }).novelty()).toBe(
      true,
    );
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', url: '/tracker/novelty/add-novelty/R1/P7/' });
    expect(request?.headers.authorization).toBe('tok-conductor-1');
    const sent = parts(request!.body, String(request!.headers['content-type']));
    // Comparing the whole list also proves that no picture part is sent, and that an empty
    // observation still travels as a part with no data.
    expect(sent).toEqual([
      {
        head: [
          'Content-Disposition: form-data; name="observaciones"',
          'Content-Type: text/plain; charset=utf-8',
        ],
        data: Buffer.alloc(0),
      },
    ]);
  });

  it('sends text, photo and signature in that order, each file name with its own clock reading', async () => {
    const clock = vi.spyOn(Date, 'now');
    // The photo's name takes the first reading and the signature's the second. An extra
    // `Date.now()` call before them would shift both names.
    clock.mockReturnValueOnce(1700000000001).mockReturnValueOnce(1700000000002);
    // Several bytes lie above 0x7f, so treating the data as UTF-8 text on the way would change
    // them and fail the comparison below.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 4, 5]);
    const isSent = await new PointController({
      point: point(),
      route,
      observation: 'Recibió Begoña',
      photo: new PhotoModel(new File([jpeg], 'recorte.jpg', { type: 'image/jpeg' })),
      signature: new SignedModel(new File([png], 'firma_1.jpg', { type: 'image/png' })),
    }).novelty();
    expect(isSent).toBe(true);
    const [request] = server.requests;
    const sent = parts(request!.body, String(request!.headers['content-type']));
    // The files' own names and image types must not appear: each part gets a clock-based name and
    // the general binary type.
    expect(sent.map((p) => p.head)).toEqual([
      [
        'Content-Disposition: form-data; name="observaciones"',
        'Content-Type: text/plain; charset=utf-8',
      ],
      [
        'Content-Disposition: form-data; name="imagen"; filename="foto_1700000000001.jpg"',
        'Content-Type: application/octet-stream',
      ],
      [
        'Content-Disposition: form-data; name="firma"; filename="firma_1700000000002.jpg"',
        'Content-Type: application/octet-stream',
      ],
    ]);
    expect(sent[0]?.data.equals(Buffer.from('Recibió Begoña', 'utf8'))).toBe(true);
    expect(sent[1]?.data.equals(Buffer.from(jpeg))).toBe(true);
    expect(sent[2]?.data.equals(Buffer.from(png))).toBe(true);
  });

  it('logs a refusal by its status alone and gives false', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    for (const status of [201, 413, 500]) {
      reply = () => ({ status });
      expect(await new PointController({ point: point(), route }).novelty()).toBe(false);
      // The exact argument matters: the status is logged as text, with nothing from the answer
      // beside it.
      expect(log).toHaveBeenLastCalledWith(String(status));
    }
  });

  it('raises a failure to send as "Error: " and the cause', async () => {
    setEnvForTests(`API_GATEWAY=${await closedPort()}\n`);
    await expect(new PointController({ point: point(), route }).novelty()).rejects.toThrow(
      /^Error: Failed host lookup/,
    );
  });
});

// Each row runs the whole block once. `marker` is the value given in place of bytes when there is
// no picture, and `isPhoto` tells which observation field holds the key.
describe.each([
  {
    name: 'PhotoController.getPhoto',
    fetch: (p: PuntosDeRuta) => new PhotoController(p).getPhoto(),
    path: '/tracker/novelty/get-novelty-image/',
    marker: 'sin_foto',
    failure: 'Error al obtener foto: ',
    isPhoto: true,
  },
  {
    name: 'DigitalSignatureController.getSignature',
    fetch: (p: PuntosDeRuta) => new DigitalSignatureController(p).getSignature(),
    path: '/tracker/novelty/get-novelty-signature/',
    marker: 'sin_firma',
    failure: 'Error al obtener firma: ',
    isPhoto: false,
  },
])('$name', ({ fetch, path, marker, failure, isPhoto }) => {
  // The key goes in the field under test and "otra" in its neighbour, with a second observation
  // behind. Reading the wrong field or the wrong observation would show up in the requested
  // address.
  const keyed = (key: unknown) =>
    point([
      isPhoto ? observation(key, 'otra') : observation('otra', key),
      observation('segunda', 'segunda'),
    ]);

  // The last column is the end of the address after `path`. A key "a/b" must become "a%2Fb",
  // because a bare slash would split it into two segments.
  it.each<[string, PuntosDeRuta, string]>([
    ["the first observation's key", keyed('novedad-abc_1'), 'novedad-abc_1/'],
    ['"sindato" without observations', point([]), 'sindato/'],
    ['an empty key as it is', keyed(''), '/'],
    ['a key with "/" as one segment', keyed('a/b'), 'a%2Fb/'],
    ['a number key as its text', keyed(12), '12/'],
  ])('asks for %s', async (_, subject, tail) => {
    await fetch(subject);
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', `${path}${tail}`]]);
    expect(server.requests[0]?.headers.authorization).toBe('tok-conductor-1');
    expect(server.requests[0]?.headers['content-type']).toBe('application/json');
  });

  it('gives the bytes of a 200 whatever they are, the marker for any other status', async () => {
    // The content type is deliberately not an image: the status alone decides whether the bytes
    // are given.
    reply = () => ({ status: 200, contentType: 'text/html', body: Buffer.from([1, 2, 3]) });
    expect((await fetch(keyed('k'))).value).toEqual(new Uint8Array([1, 2, 3]));
    for (const status of [201, 404, 500]) {
      reply = () => ({ status, body: '{}' });
      expect((await fetch(keyed('k'))).value).toBe(marker);
    }
  });

  it('asks nothing for a key that would leave its place in the address', async () => {
    // URL parsing resolves "." and ".." as path steps, so such a key would address another
    // resource. The marker comes back without a request.
    for (const key of ['.', '..']) expect((await fetch(keyed(key))).value).toBe(marker);
    expect(server.requests).toHaveLength(0);
  });

  it('logs a failure and raises it with its own prefix', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    setEnvForTests(`API_GATEWAY=${await closedPort()}\n`);
    // Catching the rejection as a value lets one call serve both checks, the raised message and
    // the logged line.
    const error = await fetch(keyed('k')).catch((e: unknown) => e);
    // The raised message starts with the row's own prefix, while the logged one starts with
    // "Error: ". Backslashes are doubled because the pattern is built from a string.
    expect(String((error as Error).message)).toMatch(
      new RegExp(`^${failure}Failed host lookup: '127\\.0\\.0\\.1:\\d+'$`),
    );
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error: Failed host lookup/));
  });
});
