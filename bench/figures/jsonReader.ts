/*
 * Measures how much longer `readJson` takes than the built-in `JSON.parse` on the same text. Three
 * makers build JSON text with different mixes of numbers and strings, and `ofSize` picks the
 * record count that brings each to about 5 million characters. `run` warms both readers up, times
 * them in turn and compares their medians. The goals are only printed beside the ratios: a slow
 * reader does not make the run fail.
 */
import { readJson } from '../../src/utils/json/readJson';

/** Text of a route detail as the back office sends it: points with coordinates and observations. */
export function routeDetailText(points: number): string {
  // A fixed seed, so each call with the same count gives the same text and runs can be compared.
  // The first step turns 7 into 1282168116, which divided by 2^31 gives about 0.597; results stay
  // from 0 up to, not including, 1.
  let seed = 7;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  // Up to 0.2 above the base, with 6 to 13 decimals, so the numbers differ in length.
  const coordinate = (base: number) =>
    (base + random() * 0.2).toFixed(6 + Math.floor(random() * 8));
  const parts: string[] = [];
  for (let i = 0; i < points; i++) {
    const observations: string[] = [];
    for (let j = 0; j < 8; j++) {
      // Ids stay unique because j stays under 10: point 3 has 30 to 37. The text carries escaped
      // quotes and accented letters, so strings are not all plain ASCII.
      observations.push(
        `{"id":${i * 10 + j},"observacion":"Entrega parcial, cliente ausente \\"portería\\" ñandú ${j}","fecha":"2026-03-${String(1 + (j % 28)).padStart(2, '0')}T10:${String(j).padStart(2, '0')}:00.000Z","imagen":"novelty/img-${i}-${j}.png","firma":"novelty/sig-${i}-${j}.png","latitud":${coordinate(4.6)},"longitud":${coordinate(-74.1)},"estado":${j % 8},"precision":${(random() * 20).toFixed(1)}}`,
      );
    }
    // Numbers come in several spellings: 12500.0 keeps its trailing zero, and `toExponential(3)`
    // writes 0.597 as 5.970e-1.
    parts.push(
      `{"id":"${i}","orden":${i},"nombre":"Cliente ${i} S.A.S.","direccion":"Calle ${i} # ${i % 90}-${i % 13} Bogotá","latitud":${coordinate(4.6)},"longitud":${coordinate(-74.1)},"estado":${i % 8},"peso":${(random() * 1000).toFixed(2)},"volumen":${random().toExponential(3)},"cantidad":${Math.floor(random() * 100)},"ventana":{"inicio":"08:00","fin":"17:00","minutos":540},"productos":[{"sku":"SKU-${i}-A","cantidad":3,"valor":12500.0},{"sku":"SKU-${i}-B","cantidad":1,"valor":9900.5}],"observaciones":[${observations.join(',')}],"entregado":${i % 3 === 0},"notas":null}`,
    );
  }
  return `{"id":"R1","placa":"ABC123","estado":5,"distancia":123456.78,"polyline":"a~l~Fjk~uOwHJy@P","puntos_de_ruta":[${parts.join(',')}]}`;
}

/** Records with integers alone: ids, counts, states and lists of ids. */
export function integersText(records: number): string {
  const parts: string[] = [];
  for (let i = 0; i < records; i++) {
    parts.push(
      `{"id":${i},"id_deposito":${i % 17},"estado":${i % 7},"orden":${i % 300},"cantidad":${(i * 7919) % 100000},"puntos":[${i},${i + 1},${i + 2},${i + 3}],"vehiculo":{"id":${i % 500},"capacidad":${1000 + (i % 9000)}},"activo":${i % 2 === 0}}`,
    );
  }
  return `[${parts.join(',')}]`;
}

/** Records whose strings look like decimals ("12.50", "1250.00") beside a few plain numbers. */
export function decimalStringsText(records: number): string {
  const parts: string[] = [];
  for (let i = 0; i < records; i++) {
    // Record 7 has cents "07", which gives precio "7.07", peso "0.075" and total "91.00", all
    // inside quotes.
    const cents = String(i % 100).padStart(2, '0');
    parts.push(
      `{"id":${i},"precio":"${i % 1000}.${cents}","total":"${(i * 13) % 100000}.00","peso":"0.${cents}5","tasa":"1.0","coordenadas":"4.6${cents}1,-74.0${cents}2","hora":"10:${cents.slice(0, 1)}0:00.000Z","nota":"Pago de 12.50 y 5.0 (\\"1.0\\")","resumen":"total: ${i % 1000}.00, iva: 19.0, [5.0]","cantidad":${i % 50}}`,
    );
  }
  return `[${parts.join(',')}]`;
}

/** Repeats a text maker until its text reaches the given size. */
function ofSize(make: (count: number) => string, bytes: number): string {
  // Average length per record over 100 records, wrapper included. At 250 characters each, 5e6 asks
  // for 20,000 records; the size is approximate, as larger ids take more digits.
  const probe = make(100).length / 100;
  // Decoded from bytes, as an answer's body is: one flat string.
  return new TextDecoder().decode(new TextEncoder().encode(make(Math.ceil(bytes / probe))));
}

/**
 * Expects at least one value. With 15 runs it takes index 7, the middle one; an even count would
 * give the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/**
 * Present only when Node runs with `--expose-gc`; otherwise `timed` goes without the collection.
 */
const collectGarbage = (globalThis as { gc?: () => void }).gc;

/**
 * Collects before the clock starts, so the garbage of one reader is not charged to the next.
 */
function timed(work: () => unknown): number {
  collectGarbage?.();
  const start = performance.now();
  work();
  return performance.now() - start;
}

const SHAPES = [
  { name: 'route detail', make: routeDetailText, goal: 2 },
  { name: 'integers only', make: integersText, goal: 3 },
  { name: 'strings that look like decimals', make: decimalStringsText, goal: 3 },
] as const;

export async function run(): Promise<string[]> {
  const runs = 15;
  const lines = [`JSON reader against JSON.parse on texts of 5 MB, median of ${runs} runs each:`];
  for (const { name, make, goal } of SHAPES) {
    const text = ofSize(make, 5e6);
    // Untimed passes first, so that the measured ones do not include the engine's warm-up.
    for (let i = 0; i < 3; i++) {
      JSON.parse(text);
      readJson(text);
    }
    // Interleaved, so a busy machine slows both alike.
    const plain: number[] = [];
    const ours: number[] = [];
    for (let i = 0; i < runs; i++) {
      plain.push(timed(() => JSON.parse(text)));
      ours.push(timed(() => readJson(text)));
    }
    // Medians of 30 ms and 15 ms give 2.00; lower is better for `readJson`.
    const ratio = median(ours) / median(plain);
    lines.push(
      `  ${name} (${(text.length / 1e6).toFixed(1)} MB): JSON.parse ${median(plain).toFixed(1)} ms, readJson ${median(ours).toFixed(1)} ms, ratio ${ratio.toFixed(2)} (goal at most ${goal.toFixed(2)})`,
    );
  }
  await Promise.resolve();
  return lines;
}
