import React from 'react';
import './ListGroups.css';

/**
 * A long list's rows in groups of `size`, which the browser neither lays out
 * nor paints while they are out of sight. Groups rather than rows: the
 * browser checks every such element on every frame of a scroll, and a
 * thousand of them cost more than they save. `className` gives a group its
 * estimated height (`contain-intrinsic-size`) and the spacing of its rows.
 */
export function ListGroups<T>({
  items,
  size,
  className,
  row,
}: {
  items: readonly T[];
  size: number;
  className: string;
  row: (item: T, index: number) => React.ReactNode;
}): React.ReactElement {
  const groups: React.ReactElement[] = [];
  for (let start = 0; start < items.length; start += size) {
    groups.push(
      <div key={start} className={`list-group ${className}`}>
        {items.slice(start, start + size).map((item, i) => row(item, start + i))}
      </div>,
    );
  }
  return <>{groups}</>;
}
