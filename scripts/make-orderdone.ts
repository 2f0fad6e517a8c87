// Draws the order-placed picture, public/assets/images/orderdone1.png: a
// white tick on a green disc inside two pale rings, with confetti around it.
// Run: npx tsx scripts/make-orderdone.ts
import { writeFileSync } from 'node:fs';
import { encodePng, type Rgb } from '../backoffice/png';

const W = 720;
const H = 600;
const CX = 360;
const CY = 300;

/**
 * A shape is a colour and a test whether a point lies in it; positions are in pixels, with y
 * growing downwards.
 */
type Shape = { colour: Rgb; inside: (x: number, y: number) => boolean };

const disc = (cx: number, cy: number, r: number, colour: Rgb): Shape => ({
  colour,
  inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
});

const square = (cx: number, cy: number, half: number, colour: Rgb): Shape => ({
  colour,
  inside: (x, y) => Math.abs(x - cx) <= half && Math.abs(y - cy) <= half,
});

/**
 * Distance from a point to the segment a–b. t is the foot of the perpendicular along it, clamped
 * to 0…1 so that points past an end measure to that end. The ends must differ, or t is 0 / 0.
 */
function segmentDistance(x: number, y: number, [ax, ay]: number[], [bx, by]: number[]): number {
  const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)));
  return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay)));
}

const tick: Shape = {
  colour: [255, 255, 255],
  // Two strokes that meet at (340, 356). A distance of up to 14 makes them 28 pixels wide with
  // round ends and a round corner.
  inside: (x, y) => Math.min(segmentDistance(x, y, [288, 304], [340, 356]), segmentDistance(x, y, [340, 356], [436, 252])) <= 14,
};

// Painted in order, later over earlier.
const shapes: Shape[] = [
  disc(CX, CY, 230, [232, 245, 233]),
  disc(CX, CY, 190, [200, 230, 201]),
  disc(CX, CY, 150, [67, 160, 71]),
  tick,
  disc(150, 140, 12, [244, 67, 54]),
  square(572, 132, 12, [244, 67, 54]),
  disc(600, 430, 14, [255, 193, 7]),
  square(121, 431, 11, [255, 193, 7]),
  disc(560, 250, 8, [30, 136, 229]),
  disc(170, 300, 9, [30, 136, 229]),
  square(259, 99, 9, [142, 36, 170]),
  disc(470, 520, 10, [142, 36, 170]),
];

// 4 × 4 samples a pixel, for smooth edges.
const N = 4;
const png = encodePng(W, H, (px, py) => {
  const sum = [0, 0, 0];
  for (let i = 0; i < N; i++) {
    for (let j = 0; j < N; j++) {
      const x = px + (i + 0.5) / N;
      const y = py + (j + 0.5) / N;
      let c: Rgb = [255, 255, 255];
      // No early exit: the last shape that holds the sample sets its colour.
      for (const s of shapes) if (s.inside(x, y)) c = s.colour;
      for (let k = 0; k < 3; k++) sum[k] += c[k];
    }
  }
  // Averages the 16 samples per channel: 8 white and 8 with red 67 give (8 × 255 + 8 × 67) / 16 =
  // 161.
  return sum.map((v) => Math.round(v / (N * N))) as unknown as Rgb;
});
writeFileSync('public/assets/images/orderdone1.png', png);
console.log(`orderdone1.png: ${png.length} bytes`);
