import React from 'react';
import { Placeholder } from '../General/Placeholder';

/** The order-placed screen. */
export function ShowInVoiceId({ invoice }: { invoice: string }): React.ReactElement {
  return <Placeholder title="ShowInVoiceId" page args={[invoice]} />;
}
