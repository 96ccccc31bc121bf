/*
 * Exercises how the server reads JSON request bodies: very deep nesting, named and unnamed
 * character sets, and bytes that do not fit the set. The tests share one server, so processes
 * created by one remain in the Cali deposit for the next; assertions therefore look for a
 * particular name or compare with a list taken just before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEPOSITS } from '../src/seed/seedIds.ts';
import { call, startTestBackoffice, stopTestBackoffice, type Running } from './support.ts';

const MIB = 1024 * 1024;

/** An external process as the registration form sends it, with the driver's name given. */
const registration = (nombre: string) =>
  JSON.stringify({
    id_deposito: DEPOSITS.cali,
    tipo_proceso: 3,
    conductor: { nombre, numero_identificacion: '1' },
    observacion: '',
    evidencia_fotografica: [],
    placa_vehiculo: 'LAT001',
    numero_contenedor: 'C1',
  });

describe('JSON bodies', () => {
  let bo: Running;
  beforeAll(async () => {
    bo = await startTestBackoffice();
  });
  afterAll(() => stopTestBackoffice(bo));

  const send = (path: string, body: Uint8Array | string, contentType: string) =>
    call(bo, 'POST', path, {
      body: typeof body === 'string' ? body : new Blob([new Uint8Array(body)]),
      headers: { 'Content-Type': contentType },
    });
  // Reads the names back through the API, so a test sees the text as the server decoded and kept
  // it.
  const driversOfCali = async () =>
    (
      (
        await call(bo, 'GET', `/yms/external-management/list/?id_deposito=${DEPOSITS.cali}`)
      ).json() as { nombre_conductor: string }[]
    ).map((r) => r.nombre_conductor);

  // The first body is exactly 1 MiB: 524,288 opening and as many closing brackets. The second
  // repeats 6 characters 174,762 times around one digit, 1,048,573 in total. The third is about
  // half a MiB and wraps an escaped lone surrogate.
  it.each([
    ['arrays', '['.repeat(MIB / 2) + ']'.repeat(MIB / 2)],
    [
      'objects',
      '{"a":'.repeat(Math.floor((MIB - 1) / 6)) + '1' + '}'.repeat(Math.floor((MIB - 1) / 6)),
    ],
    ['arrays around a lone surrogate', `${'['.repeat(MIB / 4)}"\\ud800"${']'.repeat(MIB / 4)}`],
  ])('answers 1 MiB of nested %s with 400', async (_name, body) => {
    // The bodies are plain ASCII, so their length in characters is also their size in bytes.
    expect(body.length).toBeLessThanOrEqual(MIB);
    const answer = await send(
      '/yms/logistic-moments/create/',
      body,
      'application/json; charset=UTF-8',
    );
    expect(answer.status).toBe(400);
    expect(answer.json()).toMatchObject({ error: expect.any(String) });
  });

  it.each([
    'application/json; charset=iso-8859-1',
    'application/json; charset="ISO-8859-1"',
    'application/json;charset=latin1',
  ])('reads a body sent as "%s" in that character set', async (contentType) => {
    // The header lengths are 36, 38 and 31, so each case registers its own name and cannot pass on
    // a row left by another.
    const nombre = `Ñeco Pérez ${contentType.length}`;
    const answer = await send(
      '/yms/external-management/create/',
      Buffer.from(registration(nombre), 'latin1'),
      contentType,
    );
    expect(answer.status).toBe(201);
    expect(await driversOfCali()).toContain(nombre);
  });

  it('reads UTF-8 when no character set is named, and refuses bytes that are not UTF-8', async () => {
    const ok = await send(
      '/yms/external-management/create/',
      Buffer.from(registration('Begoña Núñez'), 'utf8'),
      'application/json',
    );
    expect(ok.status).toBe(201);
    // In Latin-1 "ñ" is the single byte F1, which in UTF-8 must be followed by continuation bytes;
    // the plain "a" after it makes the body invalid.
    const bad = await send(
      '/yms/external-management/create/',
      Buffer.from(registration('Begoña Latin'), 'latin1'),
      'application/json; charset=utf-8',
    );
    expect(bad.status).toBe(400);
    expect(bad.json()).toMatchObject({ field: 'body' });
    expect(await driversOfCali()).toContain('Begoña Núñez');
    // A lenient decoder would have put U+FFFD in place of the bad byte and stored the name.
    expect((await driversOfCali()).some((n) => n.includes('\uFFFD'))).toBe(false);
  });

  it.each(['shift_jis', 'utf-16le', 'x-inventado'])(
    'refuses a body in the character set "%s" with 415, changing nothing',
    async (charset) => {
      // Taken inside the test because earlier tests have already added drivers.
      const before = await driversOfCali();
      const answer = await send(
        '/yms/external-management/create/',
        Buffer.from(registration('Ana'), 'latin1'),
        `application/json; charset=${charset}`,
      );
      expect(answer.status).toBe(415);
      expect(answer.json()).toMatchObject({ field: 'Content-Type' });
      expect(await driversOfCali()).toEqual(before);
    },
  );
});
