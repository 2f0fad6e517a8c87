import { close } from 'ionicons/icons';
import React from 'react';
import { Constant } from '../General/AppConstant';
import { ListImage } from '../General/ListImage';
import type { FallbackRule } from '../General/NetworkImage';
import './cartLineParts.css';

// What a cart line shows on the cart screen and at checkout alike.

// No asset stands in: a missing picture name shows the picture's error mark.
const noFallback: FallbackRule = () => undefined;

/** A line's picture under the cart-line prefix; `className` gives its size. */
export function LinePicture({ name, className }: { name: string | undefined; className: string }): React.ReactElement {
  return <ListImage className={className} prefix={Constant.Product_Imageurl} name={name} fallback={noFallback} fit="cover" />;
}

/**
 * An icon of Ionicons' set drawn as a mask in the text colour: a plain span,
 * far lighter than an icon element in each of hundreds of lines. Filled
 * icons only (their outline-only paths are left out).
 */
export function MaskIcon({ icon, className }: { icon: string; className: string }): React.ReactElement {
  let style = masks.get(icon);
  if (!style) {
    style = { '--mask-icon': `url("${icon.replace(/<path[^>]*class='ionicon-fill-none'[^>]*\/>/g, '')}")` } as React.CSSProperties;
    masks.set(icon, style);
  }
  return <span className={`mask-icon ${className}`} style={style} aria-hidden="true" />;
}

const masks = new Map<string, React.CSSProperties>();

/** The small red square with a white close mark that removes a line. */
export function RemoveMark({ disabled, onTap, className }: { disabled: boolean; onTap: () => void; className: string }): React.ReactElement {
  return (
    <button type="button" className={`line-remove ${className}`} aria-label="Remove" disabled={disabled} onClick={onTap}>
      <MaskIcon icon={close} className="line-remove-mark" />
    </button>
  );
}
