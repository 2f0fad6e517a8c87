import React from 'react';
import { Placeholder } from '../General/Placeholder';

/** The order detail. */
export function FinalOrderTracker({ invoice, deliveryDate, state }: { invoice: string; deliveryDate: string; state: string }): React.ReactElement {
  return <Placeholder title="FinalOrderTracker" page args={[invoice, deliveryDate, state]} />;
}
