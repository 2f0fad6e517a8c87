import React from 'react';
import { Placeholder } from '../General/Placeholder';

/** The product detail of a product known by its id. */
export function ProductDetails1({ productId }: { productId: string }): React.ReactElement {
  return <Placeholder title="ProductDetails1" page args={[productId]} />;
}
