/*
 * Draws the made-up evidence photos and signatures pixel by pixel and encodes them as PNG. Seeds
 * from 0 up are first reduced to a small range, so they share 12 photos and 6 signatures; each is
 * drawn at first use and then kept in one map.
 */
import { encodePng, type Rgb } from '../util/png.ts';

const made = new Map<string, Buffer>();

/**
 * Callers with the same key share one Buffer, so it must not be written to.
 */
function once(key: string, draw: () => Buffer): Buffer {
  const known = made.get(key);
  if (known) return known;
  const picture = draw();
  made.set(key, picture);
  return picture;
}

/** A stand-in evidence photo: a warm gradient with a parcel-like box, tinted per seed. */
export function seedPhoto(seed: number): Buffer {
  // Seeds 2 and 14 give the same picture, photo-2.
  return once(`photo-${seed % 12}`, () => drawPhoto(seed % 12));
}

/** A stand-in signature: a dark stroke across a white pad. */
export function seedSignature(seed: number): Buffer {
  return once(`signature-${seed % 6}`, () => drawSignature(seed % 6));
}

function drawPhoto(seed: number): Buffer {
  const hue = (seed * 47) % 255;
  return encodePng(240, 180, (x, y): Rgb => {
    const inBox = x > 70 && x < 170 && y > 50 && y < 140;
    const tape = inBox && Math.abs(x - 120) < 6;
    if (tape) return [222, 190, 120];
    if (inBox) return [181, 131, 78];
    return [(120 + hue + (x >> 2)) % 256, 150 + (y >> 3), 200 - (x >> 3)];
  });
}

function drawSignature(seed: number): Buffer {
  return encodePng(300, 120, (x, y): Rgb => {
    // The curve stays between y 30 and 90, inside the 120-pixel height.
    const curve = 60 + 30 * Math.sin((x + seed * 13) / 18) * Math.cos(x / 53);
    return Math.abs(y - curve) < 2.2 && x > 20 && x < 280 ? [20, 20, 30] : [255, 255, 255];
  });
}
