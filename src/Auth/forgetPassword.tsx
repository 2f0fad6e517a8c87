import React from 'react';
import { Placeholder } from '../General/Placeholder';

/** The mobile-number screen. */
export function ForgetPass(): React.ReactElement {
  return <Placeholder title="ForgetPass" page />;
}
