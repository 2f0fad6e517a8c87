import React from 'react';
import { Placeholder } from '../General/Placeholder';

/** Sign-up. */
export function Form6(): React.ReactElement {
  return <Placeholder title="Form6" page />;
}
