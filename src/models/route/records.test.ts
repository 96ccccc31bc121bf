/*
 * Pins down how the route records read JSON, refuse wrong kinds and write themselves back. Most
 * cases start from two shared texts, one for a delivery point and one for a detail that embeds it,
 * and vary a single member. The tests go through readJson and writeJson instead of the built-in
 * JSON because the records distinguish 4 from 4.0, which a plain JavaScript number cannot.
 */
import { describe, expect, it } from 'vitest';

import { readJson, type JsonObject } from '../../utils/json/readJson';
import { writeJson } from '../../utils/json/writeJson';
import { JsonKindError } from '../json/fields';
import { Ruta1 } from '../Ruta1';
import { Contacto, Observacion, Point1, PuntosDeRuta, Ubicacion, UltimaPosicion } from '.';

/**
 * The cast is unchecked; it holds because the texts passed here are JSON objects.
 */
const obj = (text: string) => readJson(text) as JsonObject;

/**
 * The extra text lands just before the closing brace, so it must start with a comma. It may repeat
 * a key that is already there.
 */
const pointText = (extra = '') => `{
  "id": "P1", "estado": 3, "orden": 2, "carga": 3, "tiempo_de_servicio": 15, "publicado": true,
  "punto_ruta": {"id": "C1", "nombre": "Panadería Ñandú",
    "contacto": {"nombre_contacto": "José", "telefono": [{"numero": "3001234567"}], "correo": "j@x.co"},
    "ubicacion": {"direccion": "Cra 7 # 12-30", "municipio": "Bogotá", "departamento": "Cundinamarca",
      "latitud": 4, "longitud": -74.0817}},
  "observaciones": [{"fecha": "2024-05-01T08:05:00Z", "tipo": "entrega", "texto": "ok",
    "imagen_url": "img/1", "firma_url": null}],
  "ventana_horaria": {"tiempo_inicio": "2024-05-01T08:05:00", "tiempo_final": "2024-05-01T17:30:00"},
  "caracteristicas": {"fragil": [1, 2.5]}${extra}
}`;

/**
 * Mixes the number forms on purpose for these tests: the customer latitude is the integer 4, the
 * last position the real 4.5, since only the first may be an integer.
 */
const detailText = `{
  "id": "R1", "fecha": "2024-05-01T10:20:30", "estado": 5, "completados": 1, "cancelados": 0,
  "hora_inicio_reportada": "2024-05-01T06:00:00", "bodega_llegada": null,
  "bodega_salida": {"id": "B1", "nombre_bodega": "Bodega Medellín",
    "ventana_horaria": {"tiempo_inicio": "2024-05-01T06:00:00"}},
  "puntos_de_ruta": [${pointText()}],
  "gps_movil": {"ultima_posicion": {"latitud": 4.5, "longitud": -74.1}, "geometria": "_p~iF~ps|U"},
  "indicadores_estimados": {"distancia": "12 km", "carga": 4, "emisiones_CO2": "1.2", "emisionesPM2": "0.1"},
  "vehiculo": {"placa_del_vehiculo": "ABC123", "capacidad_vehiculo": 10,
    "conductor_vehiculo": {"nombre": "Ana"}, "empresa_transportadora": {"viajes_disponibles": 3}}
}`;

describe('Point1.fromJson', () => {
  it('reads an empty object as an id of "" and every other field null', () => {
    const detail = Point1.fromJson({});
    // Splits off the one field with a text default so that the rest can be checked together.
    const { id, ...rest } = detail;
    expect(id).toBe('');
    // The comparison is strict, so a field left undefined instead of null would fail here.
    expect(Object.values(rest).every((v) => v === null)).toBe(true);
  });

  it('reads a full detail, numbers held as reals where the field is real', () => {
    const detail = Point1.fromJson(obj(detailText));
    const point = detail.puntos_de_ruta?.[0];
    expect(point?.punto_ruta?.nombre).toBe('Panadería Ñandú');
    expect(point?.punto_ruta?.ubicacion?.latitud).toBe(4);
    expect(point?.carga).toBe(3);
    // The text holds null for this key; the record turns it into an empty text.
    expect(point?.observaciones[0]?.firma_url).toBe('');
    expect(detail.gps_movil?.ultima_posicion?.latitud).toBe(4.5);
    expect(detail.bodega_salida?.contacto).toBeNull();
    // The company object is present but has no id, so the record exists and only its id is null.
    expect(detail.vehiculo?.empresa_transportadora?.id).toBeNull();
    expect(detail.fecha?.toDateText()).toBe('2024-05-01');
  });

  it('gives defaults for absent and null keys', () => {
    const ubicacion = Ubicacion.fromJson(obj('{"direccion": null, "latitud": null}'));
    expect(ubicacion).toMatchObject({
      direccion: '',
      municipio: '',
      departamento: '',
      latitud: null,
      longitud: null,
    });
    expect(Contacto.fromJson({}).telefono).toBeNull();
    // Covers the absent key and the explicit null, which must give the same empty list in the
    // record and in its output.
    for (const text of ['{}', '{"observaciones": null}']) {
      const point = PuntosDeRuta.fromJson(obj(text));
      expect(point.observaciones).toEqual([]);
      expect(point.toJson().observaciones).toEqual([]);
    }
    const observacion = Observacion.fromJson(obj('{"fecha": "2024-05-01"}'));
    expect(observacion).toMatchObject({ tipo: '', texto: '', imagen_url: '', firma_url: '' });
  });

  it.each([
    ['a text for "estado"', '"estado": "4"'],
    ['5.0 for an integer', '"estado": 5.0'],
    ['1e2 for an integer', '"orden": 1e2'],
    ['a number for a text', '"identificador": 7'],
    ['a text for a truth value', '"publicado": "true"'],
    ['an object for a list', '"observaciones": {}'],
    ['a list element that is not an object', '"observaciones": [1]'],
    ['a text for a record', '"punto_ruta": "C1"'],
  ])('fails the whole point for %s', (_what, member) => {
    // Where the member repeats a key of the base text, such as estado, the case depends on the
    // reader keeping the last value; the first one is valid and would not throw.
    expect(() => PuntosDeRuta.fromJson(obj(pointText(`, ${member}`)))).toThrow(JsonKindError);
  });

  // These texts are made with replace, which returns the text unchanged when the pattern is not
  // found. Changing the spacing or values of the shared detail can therefore leave a case with
  // nothing wrong in it, and it would then fail for lack of an error.
  it.each([
    [
      'a point of the wrong kind deep inside',
      detailText.replace('"tiempo_de_servicio": 15', '"tiempo_de_servicio": 15.0'),
    ],
    ['an integer last position', detailText.replace('"latitud": 4.5', '"latitud": 4')],
    [
      'a text phone list',
      detailText.replace('"telefono": [{"numero": "3001234567"}]', '"telefono": "300"'),
    ],
  ])('fails the whole detail for %s', (_what, text) => {
    expect(() => Point1.fromJson(obj(text))).toThrow(JsonKindError);
  });

  it('refuses an integer last position and accepts a real one', () => {
    // Both calls describe the same number; only the way it is written decides.
    expect(() => UltimaPosicion.fromJson(obj('{"latitud": 4}'))).toThrow(JsonKindError);
    expect(UltimaPosicion.fromJson(obj('{"latitud": 4.0}')).latitud).toBe(4);
  });

  it.each([
    ['an observation without "fecha"', '{}'],
    ['an observation whose "fecha" is null', '{"fecha": null}'],
    ['an observation whose "fecha" is not a date', '{"fecha": "ayer"}'],
  ])('fails for %s', (_what, text) => {
    // Accepts any error, because a missing date and an unparsable one need not fail with the same
    // class.
    expect(() => Observacion.fromJson(obj(text))).toThrow();
  });

  it('fails for a route date that is not a date-time', () => {
    expect(() => Point1.fromJson(obj('{"fecha": "01/05/2024"}'))).toThrow();
  });
});

describe('toJson', () => {
  it('writes the detail back with reals as doubles and the route date as the date alone', () => {
    // Goes through real text and back, so the number forms are tested as written and not just as
    // held in memory.
    const written = readJson(writeJson(Point1.fromJson(obj(detailText)).toJson())) as JsonObject;
    const again = Point1.fromJson(written);
    // Compares outputs, not records: the second record was read from a date without a time, so the
    // two dates may differ while their written form agrees.
    expect(again.toJson()).toEqual(Point1.fromJson(obj(detailText)).toJson());
    const text = writeJson(Point1.fromJson(obj(detailText)).toJson());
    expect(text).toContain('"fecha":"2024-05-01"');
    // The customer latitude came in as 4, so this shows the real form is added on writing.
    expect(text).toContain('"latitud":4.0');
    expect(text).toContain('"carga":3.0');
    // Raw values keep their own forms: the 1 in the list does not become 1.0.
    expect(text).toContain('"caracteristicas":{"fragil":[1,2.5]}');
    expect(writeJson(Contacto.fromJson({}).toJson())).toBe(
      '{"nombre_contacto":"","telefono":null,"correo":""}',
    );
  });

  // A time with an offset is moved to UTC, so 08:05 at -05:00 becomes 13:05 with a Z. A time
  // without one keeps its clock reading and gets no Z. Fractions are filled to three digits, and
  // six given digits are kept.
  it.each([
    ['2024-05-01T08:05:00Z', '2024-05-01T08:05:00.000Z'],
    ['2024-05-01 08:05:00-05:00', '2024-05-01T13:05:00.000Z'],
    ['2024-05-01T08:05:00.123456', '2024-05-01T08:05:00.123456'],
    ['2024-05-01T08:05', '2024-05-01T08:05:00.000'],
    ['2024-05-01', '2024-05-01T00:00:00.000'],
  ])('writes the observation date %s as %s', (fecha, written) => {
    const observacion = Observacion.fromJson({ fecha });
    expect(observacion.toJson().fecha).toBe(written);
  });

  // The day is taken after moving to UTC: 23:30 at -05:00 is 04:30 the next morning, so 31
  // December is written as 1 January. The early year checks that the leading zero survives.
  it.each([
    ['0987-03-04T10:00:00Z', '0987-03-04'],
    ['2024-12-31T23:30:00-05:00', '2025-01-01'],
  ])('writes the route date %s as %s', (fecha, written) => {
    expect(Point1.fromJson({ fecha }).toJson().fecha).toBe(written);
  });
});

describe('PuntosDeRuta.copyWith', () => {
  it('changes only the state and shares the observation list', () => {
    const point = PuntosDeRuta.fromJson(obj(pointText()));
    const delivered = point.copyWith(8);
    expect(delivered.estado).toBe(8);
    expect(point.estado).toBe(3);
    // Checks identity, not equality: the copy must hold the very same array.
    expect(delivered.observaciones).toBe(point.observaciones);
    expect(delivered.punto_ruta).toBe(point.punto_ruta);
    expect(delivered.toJson()).toEqual({ ...point.toJson(), estado: 8 });
  });
});

describe('Ruta1', () => {
  // Here puntos_de_ruta is a number, while in Point1 the same key holds the list of points.
  const routeText = `{"id": "R1", "estado": 4, "fecha": "2024-05-01", "puntos_de_ruta": 3,
    "empresa_transportadora": {"id": "E1", "nombre": "Transportes Ñ", "viajes_disponibles": 2}}`;

  it('reads a route with defaults and keeps only the company id', () => {
    const route = Ruta1.fromJson(obj(routeText));
    expect(route).toMatchObject({
      id: 'R1',
      estado: 4,
      puntos_de_ruta: 3,
      completados: 0,
      distancia: '',
      empresa_transportadora: 'E1',
    });
    // Without a company the field is null and not an empty text.
    expect(
      Ruta1.fromJson(obj('{"empresa_transportadora": null}')).empresa_transportadora,
    ).toBeNull();
    // Missing numbers become 0 and missing texts empty, unlike Point1, where estado and unidad
    // would be null.
    expect(Ruta1.fromJson({})).toMatchObject({ id: '', estado: 0, fecha: '', unidad: 0 });
  });

  // The company's other members are still checked although only its id is kept, so a wrong kind in
  // nombre or viajes_disponibles fails the route.
  it.each([
    ['"estado": "4"'],
    ['"estado": 4.0'],
    ['"empresa_transportadora": {"viajes_disponibles": 2.0}'],
    ['"empresa_transportadora": {"nombre": 3}'],
    ['"empresa_transportadora": "E1"'],
  ])('fails for %s', (member) => {
    expect(() => Ruta1.fromJson(obj(`{"id": "R1", ${member}}`))).toThrow(JsonKindError);
  });

  it('copyWith changes only the state', () => {
    const route = Ruta1.fromJson(obj(routeText));
    // Spreading both sides compares plain field sets, so any field lost or altered by the copy
    // shows up.
    expect({ ...route.copyWith(6) }).toEqual({ ...route, estado: 6 });
    expect(route.estado).toBe(4);
  });
});
