/*
 * Pins the exact outlines of both header clippers for one box size, as path data, as a CSS value
 * and as segments.
 */
import { describe, expect, it } from 'vitest';
import { CustomShapeClipper, CustomShapeClipper2 } from './CustomShapeClipper';

describe('header clippers for a 400 × 300 box', () => {
  it.each([
    ['CustomShapeClipper', new CustomShapeClipper(), 'M 0 0 L 0 230 Q 100 250 200 270 Q 300 290 400 250 L 400 0 Z'],
    ['CustomShapeClipper2', new CustomShapeClipper2(), 'M 0 0 L 0 280 Q 100 250 200 270 Q 300 280 400 295 L 400 0 Z'],
  ])('%s', (_name, clipper, path) => {
    // In the first outline the left edge ends at 300 - 70 = 230 and the right edge at 300 - 50 =
    // 250, with the curves meeting at x = 400 / 2 = 200.
    expect(clipper.pathData(400, 300)).toBe(path);
    expect(clipper.clipPath(400, 300)).toBe(`path('${path}')`);
    expect(clipper.shouldReclip()).toBe(true);
  });

  it('gives the same points as segments', () => {
    expect(new CustomShapeClipper().getClip(400, 300)).toEqual([
      { op: 'M', x: 0, y: 0 },
      { op: 'L', x: 0, y: 230 },
      { op: 'Q', cx: 100, cy: 250, x: 200, y: 270 },
      { op: 'Q', cx: 300, cy: 290, x: 400, y: 250 },
      { op: 'L', x: 400, y: 0 },
      { op: 'Z' },
    ]);
  });
});
