import React from 'react';
import { Placeholder } from '../General/Placeholder';

/** The review list. */
export function MyReview(): React.ReactElement {
  return <Placeholder title="MyReview" page />;
}
