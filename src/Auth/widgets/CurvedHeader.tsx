import React, { useEffect, useId, useState } from 'react';
import { LOGO_ASSET } from '../../General/NetworkImage';
import { CustomShapeClipper, CustomShapeClipper2 } from './CustomShapeClipper';
import { ResponsiveWidget } from './ResponsiveWidget';
import './CurvedHeader.css';

export type SizeClass = 'small' | 'medium' | 'large';

export interface ScreenSize {
  width: number;
  height: number;
  pixelRatio: number;
  size: SizeClass;
}

function measure(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  const pixelRatio = window.devicePixelRatio || 1;
  const size = ResponsiveWidget.isScreenLarge(width, pixelRatio)
    ? 'large'
    : ResponsiveWidget.isScreenMedium(width, pixelRatio)
      ? 'medium'
      : 'small';
  return { width, height, pixelRatio, size };
}

/** The screen's size and size class, measured again whenever the window changes. */
export function useScreenSize(): ScreenSize {
  const [size, setSize] = useState(measure);
  useEffect(() => {
    const onResize = () => setSize(measure());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

// Screen height divided by these gives each layer's height.
const FIRST_LAYER = { small: 3.5, medium: 3.75, large: 4 } as const;
const SECOND_LAYER = { small: 4, medium: 4.25, large: 4.5 } as const;

const first = new CustomShapeClipper();
const second = new CustomShapeClipper2();

function Layer({ kind, width, height, path }: { kind: 'first' | 'second'; width: number; height: number; path: string }) {
  // useId's text holds characters that url(#…) does not take.
  const gradient = `curved-header-${kind}-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    // The CSS gives the box its size; the path is drawn for the same size.
    <svg
      className={`curved-header-layer curved-header-layer--${kind}`}
      viewBox={`0 0 ${width} ${height}`}
      preserveAspectRatio="none"
      aria-hidden="true"
    >
      <defs>
        <linearGradient id={gradient}>
          <stop offset="0" className="curved-header-from" />
          <stop offset="1" className="curved-header-to" />
        </linearGradient>
      </defs>
      <path d={path} fill={`url(#${gradient})`} />
    </svg>
  );
}

/**
 * The curved header of the mobile-number, sign-in and sign-up screens: two
 * gradient layers cut by the two clippers, and the logo over them, all sized
 * by the screen height and size class.
 */
export function CurvedHeader({ screen }: { screen: ScreenSize }): React.ReactElement {
  const { width, height, size } = screen;
  const h1 = height / FIRST_LAYER[size];
  const h2 = height / SECOND_LAYER[size];
  return (
    <div className={`curved-header curved-header--${size}`} data-testid="curved-header">
      <Layer kind="first" width={width} height={h1} path={first.pathData(width, h1)} />
      <Layer kind="second" width={width} height={h2} path={second.pathData(width, h2)} />
      <div className="curved-header-logo">
        <img src={LOGO_ASSET} alt="" />
      </div>
    </div>
  );
}
