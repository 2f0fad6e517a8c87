import React from 'react';
import { Placeholder } from '../General/Placeholder';

/** The sign-in screen. */
export function SignInPage(): React.ReactElement {
  return <Placeholder title="SignInPage" page />;
}
