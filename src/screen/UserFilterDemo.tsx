import React from 'react';
import { Placeholder } from '../General/Placeholder';

/** The search of product categories. */
export function UserFilterDemo(): React.ReactElement {
  return <Placeholder title="UserFilterDemo" page />;
}
