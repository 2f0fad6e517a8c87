import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import type React from 'react';
import { useState } from 'react';
import './NetworkImage.css';

/** The app's logo, shown in place of most missing pictures. */
export const LOGO_ASSET = 'assets/images/logo.png';

/** Which asset stands in for a picture name, or `undefined` to load the name from the server. */
export type FallbackRule = (name: string | undefined) => string | undefined;

/** The common rule: the logo for a missing or empty name. */
export const logoForMissing: FallbackRule = (name) => (name === undefined || name === '' ? LOGO_ASSET : undefined);

/** No stand-in: the name is always loaded (a missing one shows the error mark). */
export const noFallback: FallbackRule = () => undefined;

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface NetworkImageProps {
  /** URL prefix the name is appended to, e.g. `Constant.logo_Image_cat`. */
  prefix: string;
  /** Picture name as the back office sends it; missing when it sent none. */
  name: string | null | undefined;
  fallback: FallbackRule;
  /**
   * A class of the caller's CSS that gives the box its width and height (or a
   * width and an `aspect-ratio`). The picture fills the box, so the layout
   * does not move when it arrives.
   */
  className: string;
  fit: ImageFit;
  alt?: string;
}

type Phase = 'loading' | 'loaded' | 'failed';

/** A picture from `prefix` + `name`, with a spinner while it loads and an error mark when it cannot. */
export function NetworkImage({ prefix, name, fallback, className, fit, alt = '' }: NetworkImageProps): React.ReactElement {
  const asset = fallback(name ?? undefined);
  const src = asset ?? prefix + (name ?? '');
  // The phase belongs to one address; a new address starts loading again.
  const [status, setStatus] = useState<{ src: string; phase: Phase }>({ src, phase: 'loading' });
  const phase: Phase = status.src === src ? status.phase : 'loading';

  return (
    <div className={`network-image ${className}`} data-state={phase}>
      <img
        key={src}
        className={`network-image__img network-image__img--${fit}`}
        src={src}
        alt={alt}
        decoding="async"
        onLoad={() => setStatus({ src, phase: 'loaded' })}
        onError={() => setStatus({ src, phase: 'failed' })}
      />
      {phase === 'loading' && <IonSpinner className="network-image__spinner" aria-label="Loading" />}
      {phase === 'failed' && (
        <IonIcon className="network-image__error" icon={alertCircleOutline} role="img" aria-label="Picture not available" />
      )}
    </div>
  );
}
