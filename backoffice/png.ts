/*
 * Builds PNG files in memory without an image library. `demoPicture` hashes a name into colours
 * and positions and hands `encodePng` a function that colours one pixel at a time; the rows are
 * then compressed and wrapped in checksummed chunks. Nothing is random, so the same name and size
 * give the same pixels.
 */
import { deflateSync } from 'node:zlib';

// A minimal PNG writer (8-bit RGB, no interlace) for the demo pictures.

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  // The XOR leaves a signed number, which the mask and `>>>` tolerate; the final `>>> 0` makes the
  // result unsigned, as writeUInt32BE requires.
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export type Rgb = readonly [number, number, number];

/** Encodes a picture given as a function from pixel position to colour. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new Error(`bad picture size ${width}x${height}`);
  }
  // Each row has one filter byte before its pixels: a width of 64 gives 193 bytes.
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      const o = y * stride + 1 + x * 3;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exact, which a plain product could lose to rounding.
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/**
 * A demo picture: a solid background, a diagonal stripe and a disc, with
 * colours and positions taken from the name so every picture differs.
 */
export function demoPicture(name: string, width: number, height: number): Buffer {
  const h = hash(name);
  const hue = h % 360;
  const bg = hsl(hue, 0.55, 0.5);
  const stripe = hsl(hue, 0.55, 0.72);
  const disc = hsl((hue + 150) % 360, 0.6, 0.45);
  const band = Math.max(4, Math.round(Math.min(width, height) / 5));
  const offset = (h >>> 9) % width;
  const r = Math.round(Math.min(width, height) * 0.28);
  // Places the centre between 25% and 74% of the width.
  const cx = Math.round(width * (0.25 + ((h >>> 17) % 50) / 100));
  const cy = Math.round(height / 2);
  return encodePng(width, height, (x, y) => {
    // Tested first, so the disc lies over the stripes.
    if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) return disc;
    if ((((x + y + offset) % (band * 3)) + band * 3) % (band * 3) < band) return stripe;
    return bg;
  });
}
