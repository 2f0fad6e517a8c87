import React from 'react';
import { Placeholder } from '../General/Placeholder';

/** The saved addresses, with their entry mode ("0" towards checkout, "1" from the Account tab). */
export function ShowAddress({ mode }: { mode: string }): React.ReactElement {
  return <Placeholder title="ShowAddress" page args={[mode]} />;
}
