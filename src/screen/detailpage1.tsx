import React from 'react';
import { productdetail } from '../dbhelper/database_helper';
import { useScreenRequest, valueOf } from '../navigation/useScreenRequest';
import { DETAIL_BY_ID } from './productDetailRules';
import { ProductDetailView } from './ProductDetailView';

/** The product detail of a product known by its id. */
export function ProductDetails1({ productId }: { productId: string }): React.ReactElement {
  // One reply serves both the prices and the product block.
  const loaded = useScreenRequest(() => productdetail(productId), [productId], { whenShownAgain: false });
  const list = valueOf(loaded.outcome);
  const product = loaded.outcome === undefined ? undefined : (list?.[0] ?? null);
  return <ProductDetailView kind={DETAIL_BY_ID} requestId={productId} product={product} blocks={list ?? []} />;
}
