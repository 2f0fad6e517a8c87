import React from 'react';
import { Placeholder } from '../General/Placeholder';
import type { Products } from '../model/catalogue';

/** The vendor page with the time slots. */
export function VendorPage({ product, open_time, close_time }: { product: Products; open_time: string; close_time: string }): React.ReactElement {
  return <Placeholder title="VendorPage" page args={[product.productName ?? '', open_time, close_time]} />;
}
