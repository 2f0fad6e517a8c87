import React from 'react';
import type { Products } from '../model/catalogue';
import { DETAIL } from './productDetailRules';
import { ProductDetailView } from './ProductDetailView';

/** The product detail of a record the caller holds. */
export function ProductDetails({ product }: { product: Products }): React.ReactElement {
  return <ProductDetailView kind={DETAIL} requestId={product.product_is ?? ''} product={product} blocks={[product]} />;
}
