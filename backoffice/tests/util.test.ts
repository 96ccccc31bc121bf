/*
 * Checks helpers of the back office with fixed inputs and exact outputs: polyline encoding, JSON
 * numbers, log redaction and multipart parsing. They are called directly, without a running
 * server, so the blocks don't depend on each other or on an order.
 */
import polyline from '@mapbox/polyline';
import { describe, expect, it } from 'vitest';

import { Real, formatReal, writeJson } from '../src/util/json.ts';
import { parseMultipart } from '../src/util/multipart.ts';
import { decodePolyline, encodePolyline } from '../src/util/polyline.ts';
import { redact } from '../src/util/redact.ts';

describe('encoded polylines', () => {
  it('encodes the reference example and reads back what the map decoder reads', () => {
    // Each point after the first is stored as a difference in units of 1e-5: from 38.5 to 40.7 is
    // 2.2, encoded as 220000.
    const points: [number, number][] = [
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ];
    expect(encodePolyline(points)).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    const bogota: [number, number][] = [
      [4.6256, -74.1142],
      [4.66008, -74.06],
      [4.6097, -74.0817],
    ];
    // Each direction is checked against the library, as an encoder and decoder sharing one mistake
    // would still agree with each other. Five decimals at most keep the round trip exact.
    expect(polyline.decode(encodePolyline(bogota))).toEqual(bogota);
    expect(decodePolyline(polyline.encode(bogota))).toEqual(bogota);
    expect(encodePolyline([])).toBe('');
  });
});

describe('numbers with fractions', () => {
  it.each([
    [4, '4.0'],
    [-74.0817, '-74.0817'],
    [0, '0.0'],
    [5e-7, '5e-7'],
    [1e21, '1e+21'],
  ])('writes %d as %s', (n, text) => {
    expect(formatReal(n)).toBe(text);
  });

  it('keeps plain numbers as integers and reals with their fraction inside JSON', () => {
    // A plain 4 would be written without a fraction, so `Real` marks the values that must read
    // 4.0. The undefined member disappears and the null stays.
    expect(
      writeJson({
        estado: 5,
        p: { latitud: new Real(4), longitud: new Real(-74.5) },
        x: undefined,
        n: null,
      }),
    ).toBe('{"estado":5,"p":{"latitud":4.0,"longitud":-74.5},"n":null}');
  });
});

describe('log redaction', () => {
  // The last row guards the other side: a route id must stay readable in the log. The 43-character
  // row has no path or parameter name to go by, only the long run itself.
  it.each([
    ['GET /ws/getroute/rt-1/abc.DEF_ghi/ 101', 'GET /ws/getroute/rt-1/[token]/ 101'],
    ['GET /ws/realtime_location/rt-1/NO%20HAY%20TOKEN/', 'GET /ws/realtime_location/rt-1/[token]/'],
    ['/cb?code=xyz&state=s1&x=1', '/cb?code=[redactado]&state=[redactado]&x=1'],
    [`token ${'a'.repeat(43)} end`, 'token [redactado] end'],
    [
      'GET /manager/routes/detail/rt-abc123-0002/ 200',
      'GET /manager/routes/detail/rt-abc123-0002/ 200',
    ],
  ])('turns %s into %s', (line, expected) => {
    expect(redact(line)).toBe(expected);
  });
});

describe('multipart bodies', () => {
  const limits = { fileBytes: 100, files: 2 };
  // Puts `--B` before each part and `--B--` at the end; `body([])` is just that closing line.
  const body = (parts: string[]) =>
    Buffer.from(`${parts.map((p) => `--B\r\n${p}\r\n`).join('')}--B--\r\n`);

  it('reads text and file parts with quoted and encoded names', () => {
    const parts = parseMultipart(
      body([
        'Content-Disposition: form-data; name="observaciones"\r\nContent-Type: text/plain; charset=utf-8\r\n\r\nSeñor Peña',
        `Content-Disposition: form-data; name="imagen"; filename*=UTF-8''foto%C3%B1.jpg\r\n\r\n\u0001\u0002`,
      ]),
      'multipart/form-data; boundary=B',
      limits,
    );
    expect(parts.map((p) => [p.name, p.filename, p.data.toString()])).toEqual([
      ['observaciones', null, 'Señor Peña'],
      ['imagen', 'fotoñ.jpg', '\u0001\u0002'],
    ]);
  });

  // Three files against a limit of 2 give 413; the other two rows give 400.
  it.each([
    ['no boundary', 'multipart/form-data', body([]), 400],
    [
      'a part without name',
      'multipart/form-data; boundary=B',
      body(['Content-Disposition: form-data\r\n\r\nx']),
      400,
    ],
    [
      'too many files',
      'multipart/form-data; boundary=B',
      body(
        [1, 2, 3].map(
          (i) => `Content-Disposition: form-data; name="image"; filename="${i}.jpg"\r\n\r\nx`,
        ),
      ),
      413,
    ],
  ])('refuses %s', (_name, type, data, status) => {
    expect(() => parseMultipart(data, type, limits)).toThrow(expect.objectContaining({ status }));
  });
});
