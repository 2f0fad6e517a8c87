import React from 'react';
import { Placeholder } from '../General/Placeholder';

/** Checkout, with the booking date and slot texts ("" on the other roads). */
export function CheckOutPage({ date, slot }: { date: string; slot: string }): React.ReactElement {
  return <Placeholder title="CheckOutPage" page args={[date, slot]} />;
}
