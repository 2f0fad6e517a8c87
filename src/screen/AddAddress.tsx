import React from 'react';
import { Placeholder } from '../General/Placeholder';

/** The delivery-details form, with its entry mode ("0" towards checkout, "1" from the Account tab). */
export function AddAddress({ mode }: { mode: string }): React.ReactElement {
  return <Placeholder title="AddAddress" page args={[mode]} />;
}
