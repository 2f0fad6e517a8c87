import React from 'react';
import { Placeholder } from '../General/Placeholder';

/** The Account tab. */
export function ProfileView(): React.ReactElement {
  return <Placeholder title="Account" />;
}
