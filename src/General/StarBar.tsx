import { IonIcon } from '@ionic/react';
import { star, starHalf, starOutline } from 'ionicons/icons';
import React, { useRef } from 'react';
import { STAR_LAYOUT, starFill, starValueAt } from './starRules';
import './StarBar.css';

const ICONS = { full: star, half: starHalf, empty: starOutline } as const;

export interface StarBarProps {
  value: number;
  /** Half stars can be chosen (else whole stars only). */
  halves: boolean;
  onChange(value: number): void;
  /** What the bar rates, for screen readers. */
  label: string;
  min?: number;
}

/**
 * Five amber stars that a tap or a drag sets, never below `min`. Arrow keys
 * step by the bar's step. Touches on the bar stay on it: the card or dialog
 * under it is not tapped.
 */
export function StarBar({ value, halves, onChange, label, min = 1 }: StarBarProps): React.ReactElement {
  const bar = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  const step = halves ? 0.5 : 1;

  const chooseAt = (clientX: number) => {
    const left = bar.current?.getBoundingClientRect().left ?? 0;
    const v = starValueAt(clientX - left, halves, min);
    if (v !== value) onChange(v);
  };

  return (
    <div
      ref={bar}
      className="star-bar"
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={STAR_LAYOUT.count}
      aria-valuenow={value}
      data-value={value}
      onPointerDown={(e) => {
        e.stopPropagation();
        dragging.current = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        chooseAt(e.clientX);
      }}
      onPointerMove={(e) => {
        if (dragging.current) chooseAt(e.clientX);
      }}
      onPointerUp={() => {
        dragging.current = false;
      }}
      onPointerCancel={() => {
        dragging.current = false;
      }}
      onClick={(e) => e.stopPropagation()}
      onKeyDown={(e) => {
        const delta = e.key === 'ArrowRight' || e.key === 'ArrowUp' ? step : e.key === 'ArrowLeft' || e.key === 'ArrowDown' ? -step : 0;
        if (delta === 0) return;
        e.preventDefault();
        const v = Math.min(STAR_LAYOUT.count, Math.max(min, value + delta));
        if (v !== value) onChange(v);
      }}
    >
      {Array.from({ length: STAR_LAYOUT.count }, (_, i) => {
        const fill = starFill(value, i);
        return <IonIcon key={i} className="star-bar__star" icon={ICONS[fill]} data-fill={fill} aria-hidden="true" />;
      })}
    </div>
  );
}
