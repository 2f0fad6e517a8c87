import React from 'react';
import { Placeholder } from '../../General/Placeholder';

/** The map picker. */
export function MapActivity({ mode }: { mode: string }): React.ReactElement {
  return <Placeholder title="MapActivity" page args={[mode]} />;
}
