import React from 'react';
import { Placeholder } from '../General/Placeholder';

/** The home tab. */
export function Screen(): React.ReactElement {
  return <Placeholder title="Home" />;
}
