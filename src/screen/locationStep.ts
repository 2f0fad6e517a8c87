import { useEffect } from 'react';
import type { Position } from '../platform/ports';
import { service } from '../platform/registry';
import { background } from '../General/log';

/**
 * The address screens' location step: a denied permission is asked for,
 * then, whatever the answer, the position is asked for (at the service's
 * default accuracy). `onPosition` runs once, if a position comes, while the
 * screen is there.
 */
export function useLocationStep(onPosition: (p: Position) => void): void {
  useEffect(() => {
    let gone = false;
    const location = service('location');
    background(
      (async () => {
        if ((await location.checkPermission()) === 'denied') await location.requestPermission();
        const p = await location.currentPosition({ highAccuracy: false });
        if (!gone) onPosition(p);
      })(),
      'the position',
    );
    return () => {
      gone = true;
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
