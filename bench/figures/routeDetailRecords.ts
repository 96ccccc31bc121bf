/*
 * Measures how long a large route detail takes to go from JSON text to a `Point1`. The text is
 * built once, before any timing, and the same string is read on every pass, so the figure covers
 * parsing and record building together but not making the sample.
 */
import { Point1 } from '../../src/models/route/Point1';
import { readJson, type JsonObject } from '../../src/utils/json/readJson';

/** A route detail of the back office's shape with `points` delivery points, one observation each. */
function detailText(points: number): string {
  const list: string[] = [];
  for (let i = 0; i < points; i++) {
    // Coordinates are spliced in as raw text because a stringified number loses its trailing
    // zeros: point 0 keeps `4.6000`, where JSON.stringify would write `4.6`.
    list.push(
      JSON.stringify({
        id: `P${i}`,
        punto_ruta: {
          id: `C${i}`,
          nombre: `Panadería Ñandú ${i}`,
          contacto: {
            nombre_contacto: 'José',
            telefono: [{ numero: '601 555 0101' }],
            correo: 'a@b.co',
          },
          ubicacion: {
            direccion: `Calle ${i} # 1-2`,
            municipio: 'Bogotá',
            departamento: 'Cundinamarca',
          },
        },
        caracteristicas: {},
        estado: 2 + (i % 7),
        observaciones: [
          {
            fecha: '2026-03-01T10:00:00.000Z',
            tipo: 'entrega',
            texto: 'ok',
            imagen_url: 'i',
            firma_url: 'f',
          },
        ],
        ventana_horaria: {
          tiempo_inicio: '2026-03-01T08:00:00',
          tiempo_final: '2026-03-01T12:00:00',
        },
        tiempo_llegada_generado: '09:05',
        identificador: `CLI-${i}`,
        tiempo_de_servicio: 10,
        publicado: true,
        orden: i + 1,
      }).replace(
        '"ubicacion":{',
        `"ubicacion":{"latitud":4.${6000 + i},"longitud":-74.${1000 + i},`,
      ),
    );
  }
  // The points are already JSON text, so they are joined as they stand; stringifying them again
  // would turn each into a quoted string.
  return `{"id":"R1","fecha":"2026-03-01","estado":5,"completados":0,"cancelados":0,"puntos_de_ruta":[${list.join(',')}]}`;
}

function median(values: number[]): number {
  // Sorts a copy, leaving the caller's order alone; without the comparator, 10.2 would sort before
  // 9.8 as text.
  const sorted = [...values].sort((a, b) => a - b);
  // With 15 values this is index 7, the exact middle; an even count gives the upper of the two
  // middle values.
  return sorted[Math.floor(sorted.length / 2)] as number;
}

export async function run(): Promise<string[]> {
  const text = detailText(2000);
  const read = () => Point1.fromJson(readJson(text) as JsonObject);
  // Untimed passes first, so that one-off warm-up costs of the engine stay out of the median.
  for (let i = 0; i < 3; i++) read();
  const runs = 15;
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    read();
    times.push(performance.now() - start);
  }
  return [
    `Route detail records, 2,000 points (${(text.length / 1e6).toFixed(1)} MB) read into Point1, median of ${runs} runs:`,
    `  ${median(times).toFixed(1)} ms`,
  ];
}
