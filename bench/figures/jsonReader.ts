import { readJson } from '../../src/utils/json/readJson';

/** Text of a route detail as the back office sends it: points with coordinates and observations. */
export function routeDetailText(points: number): string {
  let seed = 7;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const coordinate = (base: number) =>
    (base + random() * 0.2).toFixed(6 + Math.floor(random() * 8));
  const parts: string[] = [];
  for (let i = 0; i < points; i++) {
    const observations: string[] = [];
    for (let j = 0; j < 8; j++) {
      observations.push(
        `{"id":${i * 10 + j},"observacion":"Entrega parcial, cliente ausente \\"portería\\" ñandú ${j}","fecha":"2026-03-${String(1 + (j % 28)).padStart(2, '0')}T10:${String(j).padStart(2, '0')}:00.000Z","imagen":"novelty/img-${i}-${j}.png","firma":"novelty/sig-${i}-${j}.png","latitud":${coordinate(4.6)},"longitud":${coordinate(-74.1)},"estado":${j % 8},"precision":${(random() * 20).toFixed(1)}}`,
      );
    }
    parts.push(
      `{"id":"${i}","orden":${i},"nombre":"Cliente ${i} S.A.S.","direccion":"Calle ${i} # ${i % 90}-${i % 13} Bogotá","latitud":${coordinate(4.6)},"longitud":${coordinate(-74.1)},"estado":${i % 8},"peso":${(random() * 1000).toFixed(2)},"volumen":${random().toExponential(3)},"cantidad":${Math.floor(random() * 100)},"ventana":{"inicio":"08:00","fin":"17:00","minutos":540},"productos":[{"sku":"SKU-${i}-A","cantidad":3,"valor":12500.0},{"sku":"SKU-${i}-B","cantidad":1,"valor":9900.5}],"observaciones":[${observations.join(',')}],"entregado":${i % 3 === 0},"notas":null}`,
    );
  }
  return `{"id":"R1","placa":"ABC123","estado":5,"distancia":123456.78,"polyline":"a~l~Fjk~uOwHJy@P","puntos_de_ruta":[${parts.join(',')}]}`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

const collectGarbage = (globalThis as { gc?: () => void }).gc;

function timed(work: () => unknown): number {
  collectGarbage?.();
  const start = performance.now();
  work();
  return performance.now() - start;
}

export async function run(): Promise<string[]> {
  // Decoded from bytes, as an answer's body is: one flat string.
  const text = new TextDecoder().decode(new TextEncoder().encode(routeDetailText(2000)));
  for (let i = 0; i < 3; i++) {
    JSON.parse(text);
    readJson(text);
  }
  // Interleaved, so a busy machine slows both alike.
  const runs = 15;
  const plain: number[] = [];
  const ours: number[] = [];
  for (let i = 0; i < runs; i++) {
    plain.push(timed(() => JSON.parse(text)));
    ours.push(timed(() => readJson(text)));
  }
  const ratio = median(ours) / median(plain);
  return [
    `JSON reader, route detail of 2,000 points (${(text.length / 1e6).toFixed(1)} MB), median of ${runs} runs:`,
    `  JSON.parse ${median(plain).toFixed(1)} ms, readJson ${median(ours).toFixed(1)} ms, ratio ${ratio.toFixed(2)} (goal at most 2.50)`,
  ];
}
