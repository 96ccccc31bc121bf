import { keepClosing } from '../../src/controllers/deliveryOutbox';
import { keepMoment } from '../../src/controllers/yardOutbox';
import { Ruta1 } from '../../src/models/Ruta1';
import { PuntosDeRuta } from '../../src/models/route/PuntosDeRuta';
import { appOutbox } from '../../src/outbox/appOutbox';

/** What the outbox figures call in the page: each keeps work on the phone and gives its time. */
export type OutboxBench = {
  /** Prepares a photo and a signature of those sizes, outside the measured time. */
  prepareClosing(photoBytes: number, signatureBytes: number): void;
  /** Keeps the prepared closing as a delivery closed offline; gives the milliseconds it took. */
  keepClosing(): Promise<number>;
  /** Prepares `count` pictures of `bytes` each, as the picture screens hand them over. */
  preparePictures(count: number, bytes: number): void;
  keepPictures(): Promise<number>;
  /** Empties the outbox between runs. */
  clear(): Promise<void>;
};

declare global {
  interface Window {
    outboxBench?: OutboxBench;
  }
}

/** Bytes that do not compress, as a JPEG's do not. */
function noise(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i += 65536) {
    crypto.getRandomValues(bytes.subarray(i, Math.min(length, i + 65536)));
  }
  return bytes;
}

let closing: { photo: Blob; signature: Blob } | null = null;
let pictures: File[] = [];
const route = Ruta1.fromJson({ id: 'bench-route', estado: 5 });
const point = PuntosDeRuta.fromJson({ id: 'bench-point', estado: 3 });

window.outboxBench = {
  prepareClosing(photoBytes, signatureBytes) {
    closing = {
      photo: new Blob([noise(photoBytes)], { type: 'image/jpeg' }),
      signature: new Blob([noise(signatureBytes)], { type: 'image/png' }),
    };
  },
  async keepClosing() {
    if (!closing) throw new Error('nothing prepared');
    const started = performance.now();
    const result = await keepClosing({
      route,
      point,
      pointId: 'bench-point',
      code: 8,
      observation: {
        routeId: route.id,
        pointId: 'bench-point',
        observation: 'Recibió en portería',
        photo: { name: `foto_${Date.now()}.jpg`, file: closing.photo },
        signature: { name: `firma_${Date.now()}.jpg`, file: closing.signature },
      },
      accepted: 0,
      isLost: false,
    });
    if (result !== 'kept') throw new Error(`not kept: ${result}`);
    return performance.now() - started;
  },
  preparePictures(count, bytes) {
    pictures = Array.from(
      { length: count },
      (_, i) => new File([noise(bytes)], `IMG_${i}.jpg`, { type: 'image/jpeg' }),
    );
  },
  async keepPictures() {
    const started = performance.now();
    const result = await keepMoment({
      route: { idRuta: 'bench', typeProcess: 1, depositId: 'bench-deposit', plate: 'BENCH1' },
      estado: 3,
      title: 'Zona de carga',
      observation: null,
      remision: '',
      muelle: '',
      images: pictures,
      isLost: false,
    });
    if (result !== 'kept') throw new Error(`not kept: ${result}`);
    return performance.now() - started;
  },
  async clear() {
    const outbox = appOutbox();
    await outbox.load();
    for (const entry of outbox.entries) await outbox.remove(entry.id);
  },
};
