import React from 'react';
import { Placeholder } from '../General/Placeholder';

/** The cart screen. */
export function WishList(): React.ReactElement {
  return <Placeholder title="Cart" page />;
}
