/*
 * Shows a map with a marker in a box and reports where the marker is dropped. One effect opens the
 * map once a position is known; another, which runs at unmount, closes it. They share one state
 * object, because the map arrives through a promise that may settle after the component is gone.
 */
import React, { useEffect, useRef } from 'react';
import { background, debugPrint } from '../../General/log';
import { doubleToString } from '../../General/numbers';
import type { ShownMap } from '../../platform/map';
import type { Position } from '../../platform/ports';
import { service } from '../../platform/registry';
import './MarkerMap.css';

export interface MarkerMapProps {
  /** Where the map opens, with its marker; until it is known the box stays empty. */
  at: Position | undefined;
  markerId: string;
  onDragEnd(to: Position): void;
}

/**
 * A map 400 high with one draggable marker, built once, at the first
 * position it is given; later drags move only the marker.
 */
export function MarkerMap({ at, markerId, onDragEnd }: MarkerMapProps): React.ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(onDragEnd);
  // The map keeps the callback it was built with; reading through this ref reaches the newest
  // onDragEnd.
  latest.current = onDragEnd;
  const map = useRef<{ shown?: ShownMap; gone: boolean } | undefined>(undefined);

  useEffect(() => {
    if (!at || map.current || !box.current) return;
    const state: { shown?: ShownMap; gone: boolean } = { gone: false };
    // Set before the map has arrived, so a position that changes meanwhile does not start a second
    // one.
    map.current = state;
    service('map')
      .show(box.current, {
        center: at,
        zoom: 16,
        marker: { id: markerId, position: at, title: `${doubleToString(at.latitude)}  ${doubleToString(at.longitude)}` },
        onMarkerDragEnd: (d) => {
          if (!state.gone) latest.current({ latitude: d.latitude, longitude: d.longitude });
        },
      })
      .then(
        (shown) => {
          // The cleanup ran first and had no map to destroy, so that falls to this branch.
          if (state.gone) background(shown.destroy(), 'closing the map');
          else state.shown = shown;
        },
        (err: unknown) => debugPrint('the map could not be shown:', err instanceof Error ? err.message : String(err)),
      );
  }, [at, markerId]);

  useEffect(
    () => () => {
      const state = map.current;
      if (!state) return;
      state.gone = true;
      if (state.shown) background(state.shown.destroy(), 'closing the map');
    },
    [],
  );

  return <div ref={box} className="marker-map" data-shown={at ? 'true' : 'false'} />;
}
