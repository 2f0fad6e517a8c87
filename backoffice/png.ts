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

// A 5 × 7 pixel font for the demo pictures' labels: each glyph is seven rows
// of five bits, the highest bit the leftmost pixel.
const GLYPHS: Record<string, readonly number[]> = {
  A: [14, 17, 17, 31, 17, 17, 17], B: [30, 17, 17, 30, 17, 17, 30], C: [14, 17, 16, 16, 16, 17, 14],
  D: [30, 17, 17, 17, 17, 17, 30], E: [31, 16, 16, 30, 16, 16, 31], F: [31, 16, 16, 30, 16, 16, 16],
  G: [14, 17, 16, 23, 17, 17, 15], H: [17, 17, 17, 31, 17, 17, 17], I: [14, 4, 4, 4, 4, 4, 14],
  J: [7, 2, 2, 2, 2, 18, 12], K: [17, 18, 20, 24, 20, 18, 17], L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17], N: [17, 17, 25, 21, 19, 17, 17], O: [14, 17, 17, 17, 17, 17, 14],
  P: [30, 17, 17, 30, 16, 16, 16], Q: [14, 17, 17, 17, 21, 18, 13], R: [30, 17, 17, 30, 20, 18, 17],
  S: [15, 16, 16, 14, 1, 1, 30], T: [31, 4, 4, 4, 4, 4, 4], U: [17, 17, 17, 17, 17, 17, 14],
  V: [17, 17, 17, 17, 17, 10, 4], W: [17, 17, 17, 21, 21, 21, 10], X: [17, 17, 10, 4, 10, 17, 17],
  Y: [17, 17, 10, 4, 4, 4, 4], Z: [31, 1, 2, 4, 8, 16, 31],
  '0': [14, 17, 19, 21, 25, 17, 14], '1': [4, 12, 4, 4, 4, 4, 14], '2': [14, 17, 1, 2, 4, 8, 31],
  '3': [31, 2, 4, 2, 1, 17, 14], '4': [2, 6, 10, 18, 31, 2, 2], '5': [31, 16, 30, 1, 1, 17, 14],
  '6': [6, 8, 16, 30, 17, 17, 14], '7': [31, 1, 2, 4, 8, 8, 8], '8': [14, 17, 17, 14, 17, 17, 14],
  '9': [14, 17, 17, 15, 1, 2, 12],
  ' ': [0, 0, 0, 0, 0, 0, 0], '&': [12, 18, 20, 8, 21, 18, 13], "'": [4, 4, 8, 0, 0, 0, 0],
  '-': [0, 0, 0, 31, 0, 0, 0], '%': [24, 25, 2, 4, 8, 19, 3], '.': [0, 0, 0, 0, 0, 12, 12],
  ',': [0, 0, 0, 0, 12, 4, 8], '/': [0, 1, 2, 4, 8, 16, 0], '+': [0, 4, 4, 31, 4, 4, 0],
  '?': [14, 17, 1, 2, 4, 0, 4],
};
const GLYPH_W = 5;
const GLYPH_H = 7;

/** The label's words, upper case, with anything the font lacks turned into a blank. */
function words(label: string): string[] {
  const known = [...label.toUpperCase().replace(/_/g, ' ')].map((c) => (GLYPHS[c] ? c : ' ')).join('');
  return known.split(/\s+/).filter((w) => w !== '');
}

/** Greedy wrapping into lines of at most `columns` characters; `undefined` when a word is longer. */
function wrap(ws: readonly string[], columns: number): string[] | undefined {
  const lines: string[] = [];
  for (const w of ws) {
    if (w.length > columns) return undefined;
    const last = lines.at(-1);
    if (last !== undefined && last.length + 1 + w.length <= columns) lines[lines.length - 1] = `${last} ${w}`;
    else lines.push(w);
  }
  return lines;
}

interface Layout {
  lines: string[];
  scale: number;
}

/** The largest whole scale at which `ws` wraps into the box; `undefined` when even 1 does not. */
function fit(ws: readonly string[], boxW: number, boxH: number, largest: number): Layout | undefined {
  for (let scale = largest; scale >= 1; scale--) {
    const columns = Math.floor((boxW + scale) / ((GLYPH_W + 1) * scale));
    const lines = columns > 0 ? wrap(ws, columns) : undefined;
    if (lines && lines.length * (GLYPH_H + 2) * scale - 2 * scale <= boxH) return { lines, scale };
  }
  return undefined;
}

/** The name, or its initials when the name would be drawn too small to read. */
function layout(label: string, width: number, height: number): Layout | undefined {
  const ws = words(label);
  if (ws.length === 0) return undefined;
  // A wide picture is often shown cut to a narrower box: its text keeps clear of the sides.
  const boxW = Math.floor(width * (width > height * 1.5 ? 0.78 : 0.9));
  const boxH = Math.floor(height * 0.72);
  // Large enough to read, never shouting.
  const largest = Math.max(4, Math.floor(Math.min(width, height) / 32));
  const whole = fit(ws, boxW, boxH, largest);
  // Below twice its size the font is too small to read on a phone.
  const readable = 2;
  if (whole && whole.scale >= readable) return whole;
  const initials = fit([ws.slice(0, 3).map((w) => w[0]).join('')], boxW, boxH, largest);
  return initials && (!whole || initials.scale > whole.scale) ? initials : whole;
}

/**
 * A demo picture that reads as its item: `label` (a product's or a
 * category's name), or its initials on a small picture, in a light colour on
 * a calm one taken from the label. The same label always gives the same
 * picture, wherever it is served from.
 */
export function demoPicture(label: string, width: number, height: number): Buffer {
  const hue = hash(label) % 360;
  const bg = hsl(hue, 0.32, 0.46);
  const frame = hsl(hue, 0.3, 0.4);
  const ink = hsl(hue, 0.35, 0.96);
  const at = layout(label, width, height);
  const lit = new Uint8Array(width * height);
  if (at) {
    const { lines, scale } = at;
    const lineH = (GLYPH_H + 2) * scale;
    const top = Math.round((height - (lines.length * lineH - 2 * scale)) / 2);
    lines.forEach((line, li) => {
      const left = Math.round((width - (line.length * (GLYPH_W + 1) - 1) * scale) / 2);
      [...line].forEach((c, ci) => {
        const rows = GLYPHS[c];
        for (let gy = 0; gy < GLYPH_H; gy++) {
          for (let gx = 0; gx < GLYPH_W; gx++) {
            if (!((rows[gy] >> (GLYPH_W - 1 - gx)) & 1)) continue;
            const x0 = left + (ci * (GLYPH_W + 1) + gx) * scale;
            const y0 = top + li * lineH + gy * scale;
            for (let y = y0; y < y0 + scale; y++) for (let x = x0; x < x0 + scale; x++) lit[y * width + x] = 1;
          }
        }
      });
    });
  }
  const edge = Math.max(1, Math.round(Math.min(width, height) / 32));
  return encodePng(width, height, (x, y) => {
    if (lit[y * width + x]) return ink;
    if (x < edge || y < edge || x >= width - edge || y >= height - edge) return frame;
    return bg;
  });
}
