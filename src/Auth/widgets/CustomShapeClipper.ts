// The two curved outlines of the account screens' gradient header. Each gives
// the closed path for a box of w × h (logical pixels) as segments and as SVG
// path data for `clip-path: path(...)`.

export type PathSegment =
  | { op: 'M'; x: number; y: number }
  | { op: 'L'; x: number; y: number }
  | { op: 'Q'; cx: number; cy: number; x: number; y: number }
  | { op: 'Z' };

export function toSvgPath(segments: readonly PathSegment[]): string {
  return segments
    .map((s) => {
      switch (s.op) {
        case 'M':
        case 'L':
          return `${s.op} ${s.x} ${s.y}`;
        case 'Q':
          return `Q ${s.cx} ${s.cy} ${s.x} ${s.y}`;
        case 'Z':
          return 'Z';
      }
    })
    .join(' ');
}

abstract class Clipper {
  abstract getClip(w: number, h: number): PathSegment[];

  pathData(w: number, h: number): string {
    return toSvgPath(this.getClip(w, h));
  }

  /** The CSS value for `clip-path`. */
  clipPath(w: number, h: number): string {
    return `path('${this.pathData(w, h)}')`;
  }

  // The path depends only on the size, so it is rebuilt on every layout.
  shouldReclip(): boolean {
    return true;
  }
}

export class CustomShapeClipper extends Clipper {
  getClip(w: number, h: number): PathSegment[] {
    return [
      { op: 'M', x: 0, y: 0 },
      { op: 'L', x: 0, y: h - 70 },
      { op: 'Q', cx: 0.25 * w, cy: h - 50, x: 0.5 * w, y: h - 30 },
      { op: 'Q', cx: 0.75 * w, cy: h - 10, x: w, y: h - 50 },
      { op: 'L', x: w, y: 0 },
      { op: 'Z' },
    ];
  }
}

export class CustomShapeClipper2 extends Clipper {
  getClip(w: number, h: number): PathSegment[] {
    return [
      { op: 'M', x: 0, y: 0 },
      { op: 'L', x: 0, y: h - 20 },
      { op: 'Q', cx: 0.25 * w, cy: h - 50, x: 0.5 * w, y: h - 30 },
      { op: 'Q', cx: 0.75 * w, cy: h - 20, x: w, y: h - 5 },
      { op: 'L', x: w, y: 0 },
      { op: 'Z' },
    ];
  }
}
