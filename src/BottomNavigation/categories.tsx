import React from 'react';
import { Placeholder } from '../General/Placeholder';

/** The category tab. */
export function Cgategorywise(): React.ReactElement {
  return <Placeholder title="categories" />;
}
