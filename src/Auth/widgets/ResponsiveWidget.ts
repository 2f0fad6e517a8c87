// Size classes by physical width (logical width × device pixel ratio), so a
// dense phone and a tablet of the same logical width are told apart.
const LARGE_MIN = 1440;
const MEDIUM_MIN = 1080;

function physicalWidth(width?: number, devicePixelRatio?: number): number {
  const w = width ?? window.innerWidth;
  const ratio = devicePixelRatio ?? (window.devicePixelRatio || 1);
  return w * ratio;
}

/** Static tests of the screen size; both read the window when no size is given. */
export class ResponsiveWidget {
  private constructor() {}

  static isScreenLarge(width?: number, devicePixelRatio?: number): boolean {
    return physicalWidth(width, devicePixelRatio) >= LARGE_MIN;
  }

  static isScreenMedium(width?: number, devicePixelRatio?: number): boolean {
    const physical = physicalWidth(width, devicePixelRatio);
    return physical < LARGE_MIN && physical >= MEDIUM_MIN;
  }
}
