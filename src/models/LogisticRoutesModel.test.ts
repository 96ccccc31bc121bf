/*
 * Runs JSON text through `readJson` and the models' `fromJson` to fix which records are accepted,
 * what is kept of them and what is refused. A refusal is a throw for the whole record, however
 * deep the wrong value sits.
 */
import { describe, expect, it } from 'vitest';

import { DepositModel } from './DepositModel';
import { LogisticRoutesModel } from './LogisticRoutesModel';
import { readJson } from '../utils/json/readJson';

/**
 * Starts from text because the spelling of a number matters: `JSON.parse` would turn 5.0 into 5,
 * and the fraction cases below could not be told apart from whole numbers.
 */
const read = (text: string) => LogisticRoutesModel.fromJson(readJson(text));

describe('LogisticRoutesModel.fromJson', () => {
  it('keeps the fields it uses and reads moments and novelties', () => {
    // `extra` is a key the model never looks up, so its list and its 2.5 do no harm, though a
    // fraction in `carga` would.
    const routeRecord = read(`{
      "id_ruta": "R1", "id_deposito": "D1", "nombre_deposito": "Bogotá", "ciudad_deposito": "Bogotá",
      "direccion_deposito": "Cra 1", "id_vehiculo": "V1", "placa_vehiculo": "ABC123",
      "nombre_conductor": "Ana", "documento_conductor": "123", "carga": 12, "fecha": "2026-12-20",
      "empresa_transporte": {"id": "E1", "nombre": "Transportes", "viajes_disponibles": 3},
      "tipo_proceso": 1, "numero_contenedor": null, "extra": [1, 2.5],
      "momentos_logisticos": [{"id": "M1", "imagen_urls": ["a.jpg"], "estado": 1,
        "observaciones": "ok", "fecha_creacion": "2026-12-20T07:05:09Z"}]
    }`);
    // A null container number becomes undefined, and the absent `novedades` becomes an empty list,
    // so callers can loop without a check.
    expect(routeRecord).toMatchObject({
      id_ruta: 'R1',
      placa_vehiculo: 'ABC123',
      nombre_conductor: 'Ana',
      documento_conductor: '123',
      carga: 12,
      tipo_proceso: 1,
      numero_contenedor: undefined,
      novedades: [],
    });
    expect(routeRecord.momentos_logisticos).toEqual([
      expect.objectContaining({
        id: 'M1',
        imagenUrls: ['a.jpg'],
        estado: 1,
        observaciones: 'ok',
        fechaCreacion: '2026-12-20T07:05:09Z',
      }),
    ]);
  });

  // Both lists fall back to empty, at the route and inside a novelty. The `?.` hides nothing: a
  // missing novelty would give undefined, which does not equal an empty list.
  it('treats absent and null alike', () => {
    const routeRecord = read('{"momentos_logisticos": null, "novedades": [{"imagen_urls": null}]}');
    expect(routeRecord.momentos_logisticos).toEqual([]);
    expect(routeRecord.novedades[0]?.imagenUrls).toEqual([]);
    expect(routeRecord.tipo_proceso).toBeUndefined();
  });

  // Each row holds one wrong value. Keys such as `id_deposito` and the carrier are read for their
  // kind alone, so they can refuse a route although nothing of them is kept.
  it.each([
    ['an integer written with a fraction', '{"carga": 5.0}'],
    ['a process type as text', '{"tipo_proceso": "1"}'],
    ['a plate as a number', '{"placa_vehiculo": 123}'],
    ['an unkept key of the wrong kind', '{"id_deposito": 7}'],
    ['a carrier that is not an object', '{"empresa_transporte": "E1"}'],
    [
      'a carrier with a fractional trip count',
      '{"empresa_transporte": {"viajes_disponibles": 2.0}}',
    ],
    ['moments that are not a list', '{"momentos_logisticos": {}}'],
    ['a moment that is not an object', '{"novedades": [3]}'],
    ['a state written with a fraction', '{"novedades": [{"estado": 3.0}]}'],
    ['a picture address that is not a text', '{"momentos_logisticos": [{"imagen_urls": [1]}]}'],
    ['a record that is not an object', '[]'],
  ])('refuses %s', (_what, text) => {
    // Parsing happens inside the arrow too, so an error from either stage counts as the refusal.
    expect(() => read(text)).toThrow();
  });
});

describe('DepositModel.fromJson', () => {
  it('reads the deposit and its location', () => {
    const deposit = DepositModel.fromJson(
      readJson(
        '{"id": "D1", "nombre_bodega": "Bogotá", "ubicacion": {"direccion": "Cra 1", "municipio": "Bogotá", "departamento": "Cundinamarca"}}',
      ),
    );
    expect(deposit).toMatchObject({
      id: 'D1',
      nombre_bodega: 'Bogotá',
      ubicacion: { direccion: 'Cra 1', municipio: 'Bogotá' },
    });
  });

  // Unlike a route's optional parts, the location is required. An empty one is enough, which
  // leaves the numeric id as the only fault in the last row.
  it.each([
    ['a null location', '{"id": "D1", "ubicacion": null}'],
    ['no location', '{"id": "D1"}'],
    ['a department that is not a text', '{"ubicacion": {"departamento": 5}}'],
    ['an id that is not a text', '{"id": 1, "ubicacion": {}}'],
  ])('refuses %s', (_what, text) => {
    expect(() => DepositModel.fromJson(readJson(text))).toThrow();
  });
});
