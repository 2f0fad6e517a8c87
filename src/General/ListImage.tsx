import type React from 'react';
import type { FallbackRule, ImageFit } from './NetworkImage';
// The picture's own classes are NetworkImage's.
import './NetworkImage.css';
import './ListImage.css';

export interface ListImageProps {
  /** URL prefix the name is appended to. */
  prefix: string;
  /** Picture name as the back office sends it; missing when it sent none. */
  name: string | null | undefined;
  fallback: FallbackRule;
  /** A class of the caller's CSS that gives the box its size. */
  className: string;
  fit: ImageFit;
}

const state = (phase: 'loaded' | 'failed') => (ev: React.SyntheticEvent<HTMLImageElement>) => {
  const box = ev.currentTarget.parentElement;
  if (box) box.dataset.state = phase;
};

/**
 * NetworkImage for the rows of long lists: a plain image, fetched as it
 * nears the screen, that marks its own box loaded or failed, so a picture
 * arriving redraws no component. A tinted box while it loads (hundreds of
 * turning spinners would cost every frame), the error mark when it fails.
 */
export function ListImage({ prefix, name, fallback, className, fit }: ListImageProps): React.ReactElement {
  const src = fallback(name ?? undefined) ?? prefix + (name ?? '');
  return (
    // A new address is a new box, loading again.
    <span key={src} className={`list-image ${className}`} data-state="loading">
      <img
        className={`network-image__img network-image__img--${fit} list-image__img`}
        src={src}
        alt=""
        loading="lazy"
        decoding="async"
        onLoad={state('loaded')}
        onError={state('failed')}
      />
    </span>
  );
}
