import React from 'react';
import { Placeholder } from '../General/Placeholder';
import type { Products } from '../model/catalogue';

/** The product detail. */
export function ProductDetails({ product }: { product: Products }): React.ReactElement {
  return <Placeholder title="ProductDetails" page args={[product.productName ?? '']} />;
}
